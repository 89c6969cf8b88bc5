import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Context } from '../context.js'
import {
  createFirstScreen,
  entryStyle,
  pageCode,
  type BuildManifest,
  type FirstScreen,
  type FirstScreenPages,
  type Visit,
} from '../lib/firstScreen.js'
import { goodsDrawing } from '../lib/firstDrawing.js'
import { detailFooter, homeDrawing, signInPrompt } from '../lib/homeDrawing.js'
import { goodsDetail, recommendGroups, searchHint, topGroups } from '../routes/goods.js'

// Which answers each customer page address carries in the served page. They are built by the same code as
// the API's answers and follow the same catalogue version, so a price or goods change shows at once.

const HOME = new Set(['', 'index.html', 'pages/index/index'])
const DETAIL = 'pages/goodsDetail/index'
const DETAIL_SOURCE = 'src/pages/goodsDetail/index.vue'

/** What the first screen of a page address needs; undefined for a page that gets the plain index.html. */
export async function firstScreenOf(
  ctx: Context,
  path: string,
  query: Record<string, unknown>,
  base: string,
  manifest: BuildManifest = {},
  visit: Visit = { lang: 'ja', signedIn: false },
): Promise<FirstScreen | undefined> {
  const { lang } = visit
  const page = path.replace(/^\/+|\/+$/g, '')
  if (HOME.has(page)) {
    const [recommends, groups, hint] = [
      await recommendGroups(ctx, base, false, { date: await ctx.calendar.nextDate() }),
      await topGroups(ctx, base),
      await searchHint(ctx),
    ]
    return {
      answers: [
        { path: 'goods/recommends', body: recommends },
        { path: 'goods/top/groups', body: groups },
        { path: 'goods/random/name', body: hint },
      ],
      // A saved sign-in's home shows prices: no visitor drawing for it.
      ...(visit.signedIn
        ? {}
        : { drawing: homeDrawing({ recommends, groups, hint }, lang), beside: signInPrompt(lang) }),
    }
  }
  if (page === DETAIL) {
    const id = typeof query.id === 'string' && /^[0-9]{1,10}$/.test(query.id) ? Number(query.id) : undefined
    const detail =
      id === undefined ? undefined : await goodsDetail(ctx, id, base, false, { date: await ctx.calendar.nextDate() })
    if (!detail) return undefined
    // Its code is a chunk of its own: asked for with the page instead of after the start-up chunk ran.
    const code = pageCode(manifest, DETAIL_SOURCE)
    return {
      answers: [{ path: `goods/detail/${id}`, body: detail }],
      ...code,
      drawing: detailFooter(lang, !visit.signedIn) + goodsDrawing(detail.data, lang),
      ...(visit.signedIn ? {} : { beside: signInPrompt(lang) }),
    }
  }
  return undefined
}

/** The client build's manifest; none (no page code preloaded) when it is missing or unreadable. */
function readManifest(dir: string): BuildManifest {
  try {
    return JSON.parse(readFileSync(resolve(dir, '.vite', 'manifest.json'), 'utf8')) as BuildManifest
  } catch {
    return {}
  }
}

/** A built file named by its address in the page (whatever the build's base, it lies under assets/). */
function readAsset(dir: string, href: string): string | undefined {
  const file = href.match(/(?:^|\/)(assets\/[A-Za-z0-9._-]+)$/)?.[1]
  if (!file) return undefined
  try {
    return readFileSync(resolve(dir, file), 'utf8')
  } catch {
    return undefined
  }
}

/** The customer pages of the client built in `dir` (which has an index.html). */
export function firstScreenPages(ctx: Context, dir: string): FirstScreenPages {
  const manifest = readManifest(dir)
  const indexHtml = readFileSync(resolve(dir, 'index.html'), 'utf8')
  return createFirstScreen(
    indexHtml,
    () => ctx.catalogueVersion.current(),
    (path, query, base, visit) => firstScreenOf(ctx, path, query, base, manifest, visit),
    entryStyle(indexHtml, (href) => readAsset(dir, href)),
  )
}
