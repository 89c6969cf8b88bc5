// Input helpers that behave like a finger on a phone.
import { expect, type Locator, type Page } from '@playwright/test'

/** A left swipe through the browser's real touch pipeline. */
export async function swipeLeft(page: Page, row: Locator, distance = 200): Promise<void> {
  // The loading mask (also while it fades out) would take the touches.
  await expect(page.locator('.mk-loading-mask')).toHaveCount(0)
  const box = await row.boundingBox()
  if (!box) throw new Error('row not visible')
  const y = box.y + box.height / 2
  const x0 = box.x + box.width - 20
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - (distance * i) / 8, y }] })
  }
  // Rest the finger before lifting it, so the browser sees no fling (a fling would swallow the next tap).
  await page.waitForTimeout(120)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - distance, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Taps until the expected screen shows: a loading mask that appears between Playwright's hit test
 * and the touch (the app reloads lists on its own) would take the tap instead.
 */
export async function tapUntil(target: Locator, shown: Locator): Promise<void> {
  await expect(async () => {
    if (!(await shown.isVisible())) await target.tap({ timeout: 2000 })
    await expect(shown).toBeVisible({ timeout: 2000 })
  }).toPass({ timeout: 20_000 })
}
