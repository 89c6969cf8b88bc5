// The bus lives below the store (the store raises events too); pages and the app shell reach it here.
export { bus, type AppEvents } from '~/tavono/bus'
