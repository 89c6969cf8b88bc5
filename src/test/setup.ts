// Unit tests switch languages freely: every table is loaded up front, as the app does once idle.
import { warmLanguages } from '~/messages'

await warmLanguages()
