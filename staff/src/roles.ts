// The server's role rules, the console's one way in to them.
export { mayDo, rolesFor, STAFF_RIGHTS, type StaffRight, type StaffRole } from '../../server/src/contract/roles.js'
