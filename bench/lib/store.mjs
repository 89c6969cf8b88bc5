// Runs the store benchmark page (bench/store) in the browser and returns its figures.
export async function storeTimes(browser, url) {
  const context = await browser.newContext({ serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForFunction(() => window.__storeBench || window.__storeBenchError, null, {
      timeout: 120_000,
      polling: 200,
    })
    const { result, error } = await page.evaluate(() => ({
      result: window.__storeBench,
      error: window.__storeBenchError,
    }))
    if (error) throw new Error(`store benchmark: ${error}`)
    return result
  } finally {
    await context.close()
  }
}
