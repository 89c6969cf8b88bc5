import type { Locator } from '@playwright/test'
import { test, expect } from './fixtures'
import { cartRows, customerWithCart } from './support/cart'

// The count keys of a cart line are aimed at with a thumb: each takes a 48 × 48 px square of taps.

const MIN_HIT = 48

/** How far the taps that reach `key` stretch across and down through its middle, in CSS pixels. */
function hitArea(key: Locator): Promise<{ w: number; h: number }> {
  return key.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const reaches = (x: number, y: number) => document.elementFromPoint(x, y)?.closest('button') === el
    const walk = (dx: number, dy: number) => {
      let n = 0
      while (n < 200 && reaches(cx + dx * (n + 1), cy + dy * (n + 1))) n++
      return n
    }
    return { w: walk(-1, 0) + walk(1, 0) + 1, h: walk(0, -1) + walk(0, 1) + 1 }
  })
}

test('the count keys of a cart line are thumb-sized at 320 and 390 px', async ({ page, api, outbox, ops, signIn }) => {
  await customerWithCart({ page, api, outbox, ops, signIn }, { tag: 'keys', shopName: '築地カウント食堂' })
  const line = cartRows(page).first()
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 760 })
    const field = line.getByRole('textbox')
    for (const key of ['+', '-']) {
      const button = line.locator(`.number-box__key[data-key="${key}"]`)
      await button.scrollIntoViewIfNeeded()
      const { w, h } = await hitArea(button)
      expect(w, `${key} at ${width}px: ${w} × ${h}`).toBeGreaterThanOrEqual(MIN_HIT)
      expect(h, `${key} at ${width}px: ${w} × ${h}`).toBeGreaterThanOrEqual(MIN_HIT)
    }
    // A tap on either key still counts, and the field between them keeps its own taps.
    await line.locator('.number-box__key[data-key="+"]').tap()
    await expect(field).toHaveValue('2')
    await line.locator('.number-box__key[data-key="-"]').tap()
    await expect(field).toHaveValue('1')
    const box = (await field.boundingBox())!
    const middle = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.className ?? '',
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(middle).toContain('number-box__field')
  }
})
