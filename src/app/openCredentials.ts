import { loadCredential } from '~/platform/credentials'

// Imported first by the entry: the credential store starts opening while the rest of the code is still
// being evaluated, so a saved sign-in's first requests can leave as soon as the code has run.
export const credential = loadCredential()
