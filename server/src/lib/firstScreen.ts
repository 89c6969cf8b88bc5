import type { FastifyReply, FastifyRequest } from 'fastify'
import { Compressed, sendCompressed } from '../http/compression.js'
import { DOCUMENT_LANG, langOfCookie, signedInOfCookie, type DrawingLang } from './firstDrawing.js'

// The page a first visit gets: the built index.html with the answers its first screen asks for, as JSON
// data blocks the app hands to its own requests (no round trip after the code has loaded), and preloads of
// the page's own code. Data blocks are never executed, so the CSP keeps forbidding inline script.
// No picture preloads: measured, they share the slow link with the start-up chunk and put the first drawing
// and the first card back by 100-250 ms, while no picture can be drawn before that code has run.
// The answers are a visitor's (no prices); a start with a saved sign-in ignores them.

/** One embedded answer: the API path it answers (as the app asks for it, without "/api/") and its body. */
export interface EmbeddedAnswer {
  path: string
  body: unknown
}

export interface FirstScreen {
  answers: EmbeddedAnswer[]
  /** Code and style sheets of the page beyond the start-up chunk (addresses). */
  scripts?: string[]
  styles?: string[]
  /** Markup drawn inside the app's root until the app draws the page itself. */
  drawing?: string
  /**
   * Markup beside the app's root, which the app's drawing leaves in place (the sign-in question): before it,
   * so that it is in the page once a button of the drawing that opens it can be drawn.
   */
  beside?: string
  /** The language the drawing is in, for the document (as the app will set it). */
  lang?: DrawingLang
}

/** Who the page is for: the language drawn and whether the app starts with a saved sign-in. */
export interface Visit {
  lang: DrawingLang
  signedIn: boolean
}

// Kept the first tap on a drawing until the app can carry it out (a file of the client build).
export const TAP_KEEPER = '/first-tap.js'

/** The build's manifest, as Vite writes it: source file to output file, imports and style sheets. */
export type BuildManifest = Record<string, { file: string; isEntry?: boolean; imports?: string[]; css?: string[] }>

/** The chunks (and their style sheets) a page component needs that the start-up chunk does not carry. */
export function pageCode(manifest: BuildManifest, source: string, base = '/'): { scripts: string[]; styles: string[] } {
  const scripts: string[] = []
  const styles: string[] = []
  const seen = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || chunk.isEntry || seen.has(key)) return
    seen.add(key)
    scripts.push(base + chunk.file)
    for (const css of chunk.css ?? []) styles.push(base + css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  visit(source)
  return { scripts, styles }
}

/** The element id a data block carries; the app reads the same. */
export const answerBlockId = (path: string) => `answer:${path}`

/** JSON that cannot end its script element or open a comment in it: every "<" (and ">", "&") escaped. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

const attr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The start-up style sheet as the built page names it (its link and preload tags) and its text. */
export interface EntryStyle {
  tags: string[]
  css: string
}

/**
 * The start-up style sheet of a built page, for putting into the page itself; none when the page names no
 * single sheet, it cannot be read, or its text could end a style element.
 */
export function entryStyle(indexHtml: string, read: (href: string) => string | undefined): EntryStyle | undefined {
  const links = [...indexHtml.matchAll(/<link rel="stylesheet"[^>]* href="([^"]+\.css)"[^>]*>/g)]
  if (links.length !== 1) return undefined
  const href = links[0]![1]!
  const css = read(href)
  if (css === undefined || /<\/style/i.test(css)) return undefined
  const preloads = [...indexHtml.matchAll(/<link rel="preload" as="style"[^>]* href="([^"]+)"[^>]*>/g)]
  return { tags: [links[0]![0], ...preloads.filter((m) => m[1] === href).map((m) => m[0])], css }
}

/**
 * The served page: the index.html with the page's code in its head and the data blocks in its body. A page
 * with a drawing carries the start-up style sheet itself: the drawing is then painted as soon as the page is
 * in, instead of after a sheet that shares the slow link with the start-up chunk and the pictures.
 */
export function firstScreenHtml(indexHtml: string, screen: FirstScreen, style?: EntryStyle): string {
  const preloads = [
    ...(screen.scripts ?? []).map((href) => `<link rel="modulepreload" crossorigin href="${attr(href)}">`),
    // Style sheets as sheets, not preloads: the page's code would otherwise add each one itself and wait
    // for its load before the page is drawn. Nothing can be drawn before that code has run anyway.
    ...(screen.styles ?? []).map((href) => `<link rel="stylesheet" crossorigin href="${attr(href)}">`),
  ].join('')
  const blocks = screen.answers
    .map((a) => `<script type="application/json" id="${attr(answerBlockId(a.path))}">${scriptJson(a.body)}</script>`)
    .join('')
  let html = indexHtml
  if (screen.drawing) {
    if (style) {
      const [sheet, ...preloads] = style.tags
      html = html.replace(sheet!, () => `<style>${style.css}</style>`)
      for (const tag of preloads) html = html.replace(tag, '')
    }
    html = html.replace('<div id="app"></div>', () => `${screen.beside ?? ''}<div id="app">${screen.drawing}</div>`)
    if (screen.lang) html = html.replace(/<html lang="[^"]*"/, `<html lang="${DOCUMENT_LANG[screen.lang]}"`)
    html = html.replace('</head>', `<script src="${TAP_KEEPER}" async></script></head>`)
  }
  if (preloads) html = html.replace('</head>', `${preloads}</head>`)
  if (blocks) html = html.replace('</body>', `${blocks}</body>`)
  return html
}

const MAX_PAGES = 300
const MIN_COMPRESS = 1024

interface Page {
  version: string
  html: Compressed
}

/** What the first screen of a page address needs; undefined for a page that gets the plain index.html. */
export type ScreenOf = (
  path: string,
  query: Record<string, unknown>,
  base: string,
  visit: Visit,
) => Promise<FirstScreen | undefined>

/** Serves page addresses; each page is built and compressed once per catalogue version. */
export function createFirstScreen(
  indexHtml: string,
  version: () => Promise<string>,
  screenOf: ScreenOf,
  style?: EntryStyle,
) {
  const pages = new Map<string, Page>()
  const plain: Page = { version: '', html: new Compressed(Buffer.from(indexHtml)) }

  async function pageFor(path: string, query: Record<string, unknown>, base: string, visit: Visit): Promise<Page> {
    const current = await version()
    // A page depends on the picture base, its address, who it is for and, for a goods detail, the id.
    const key = `${base} ${visit.lang} ${visit.signedIn} ${path} ${typeof query.id === 'string' ? query.id : ''}`
    const known = pages.get(key)
    if (known?.version === current) return known
    if (known) pages.delete(key)
    const screen = await screenOf(path, query, base, visit)
    if (!screen) return plain
    screen.lang ??= visit.lang
    const page = { version: current, html: new Compressed(Buffer.from(firstScreenHtml(indexHtml, screen, style))) }
    if (pages.size >= MAX_PAGES) pages.delete(pages.keys().next().value!)
    pages.set(key, page)
    return page
  }

  async function send(request: FastifyRequest, reply: FastifyReply, base: string): Promise<FastifyReply> {
    const path = request.url.split('?')[0]!
    const { cookie } = request.headers
    const visit = { lang: langOfCookie(cookie), signedIn: signedInOfCookie(cookie) }
    const { html } = await pageFor(path, (request.query ?? {}) as Record<string, unknown>, base, visit)
    reply.header('cache-control', 'no-cache').header('vary', 'cookie').type('text/html; charset=utf-8')
    if (html.raw.length < MIN_COMPRESS) return reply.send(html.raw)
    return sendCompressed(request, reply, html.raw, (encoding) => html.as(encoding))
  }

  return { send }
}

export type FirstScreenPages = ReturnType<typeof createFirstScreen>
