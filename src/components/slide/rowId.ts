let last = 0

/** A fresh identity for each row, unique for the life of the app. */
export function nextRowId(): number {
  return ++last
}
