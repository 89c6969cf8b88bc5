// Renders the app icons from scripts/assets/app-icon.svg with the system Chromium (run once after editing the SVG).
import { readFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const svg = readFileSync(new URL('./assets/app-icon.svg', import.meta.url), 'utf8')
const out = (name) => new URL(`../public/icons/${name}`, import.meta.url).pathname
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
const page = await browser.newPage()
// Maskable icons keep their drawing inside the central 80 % safe zone.
const targets = [
  { name: 'icon-192.png', size: 192, scale: 1 },
  { name: 'icon-512.png', size: 512, scale: 1 },
  { name: 'maskable-512.png', size: 512, scale: 0.78 },
  { name: 'apple-touch-icon.png', size: 180, scale: 1 },
  { name: 'favicon-32.png', size: 32, scale: 1 },
]
for (const { name, size, scale } of targets) {
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(
    `<html><body style="margin:0;background:#0527AF;display:grid;place-items:center;width:${size}px;height:${size}px">` +
      `<div style="width:${size * scale}px;height:${size * scale}px">${svg.replace('<svg ', '<svg width="100%" height="100%" ')}</div></body></html>`,
  )
  await page.screenshot({ path: out(name), omitBackground: false })
}
await browser.close()
