/** How close to the screen's bottom a list must end for the host's reach-bottom to be out of reach. */
export const REACH_DISTANCE = 50

export interface FillCheck {
  /** Records now in the list. */
  count: number
  /** The count at the previous check: an unchanged list (an empty or failed page) asks no more. */
  checked: number
  perPage: number
  /** Bottom edge of the list on screen, in px from the top of the viewport. */
  listBottom: number
  screenHeight: number
}

/**
 * A list that ends with a full page but does not reach below the screen cannot be scrolled, so the
 * reach-bottom that loads the next page never comes: such a list asks for its next page itself.
 */
export function wantsNextPage({ count, checked, perPage, listBottom, screenHeight }: FillCheck): boolean {
  if (count <= 0 || count === checked || perPage <= 0 || count % perPage !== 0) return false
  return listBottom <= screenHeight + REACH_DISTANCE
}
