// Readers for goods records as the server sends them. Records may come half-filled
// (no variants, empty pictures, null texts, prices as text), so every reader falls back
// to something drawable instead of throwing or leaking "undefined" into the page.
import { text } from '~/api/normalise'

export const PLACEHOLDER_IMAGE = `${import.meta.env.BASE_URL}static/images/base_goods_img.png`

type Loose = Record<string, unknown>

export interface SpecLike {
  id?: unknown
  price?: unknown
  name?: unknown
  name_en?: unknown
  name_zh?: unknown
  [key: string]: unknown
}

function loose(record: object | null | undefined): Loose {
  return record && typeof record === 'object' ? (record as Loose) : {}
}

/** The variant list; anything that is not an array counts as no variants. */
export function specsOf(goods: object | null | undefined): SpecLike[] {
  const list = loose(goods).specifications
  return Array.isArray(list) ? list.filter((s): s is SpecLike => !!s && typeof s === 'object') : []
}

export function firstSpec(goods: object | null | undefined): SpecLike | undefined {
  return specsOf(goods)[0]
}

/** A price that can be shown: a finite number or a numeric text; anything else is ''. */
export function cleanPrice(price: unknown): number | string {
  if (typeof price === 'number') return Number.isFinite(price) ? price : ''
  if (typeof price === 'string') {
    const text = price.trim()
    return /^-?\d+(\.\d+)?$/.test(text) ? text : ''
  }
  return ''
}

/** Unit price of the first variant ('' when the goods has none). */
export function firstPrice(goods: object | null | undefined): number | string {
  return cleanPrice(firstSpec(goods)?.price)
}

/** List picture, or the placeholder when the record has none. */
export function pictureOf(goods: object | null | undefined): string {
  return text(loose(goods).display_image).trim() || PLACEHOLDER_IMAGE
}

/** Carousel pictures; the placeholder alone when the record has none. */
export function picturesOf(goods: object | null | undefined): string[] {
  const list = loose(goods).image
  const urls = Array.isArray(list) ? list.map(text).filter((u) => u.trim() !== '') : []
  return urls.length ? urls : [PLACEHOLDER_IMAGE]
}

/** Only the number 1 marks a hot goods (the text "1" does not). */
export function isHot(goods: object | null | undefined): boolean {
  return loose(goods).hot_flag === 1
}

/** A plain text field, '' when absent or not text. */
export function field(record: object | null | undefined, name: string): string {
  return text(loose(record)[name])
}

/** Identifier as text for addresses and keys ('' when absent). */
export function idOf(record: object | null | undefined): string {
  return text(loose(record).id)
}

/**
 * An identifier that may go into a request path. Ids reach us from the address bar, so
 * anything but plain digits ("../notifications/delete/3") is refused instead of letting
 * it steer the request to another endpoint.
 */
export function pathId(value: unknown): string | null {
  const text =
    typeof value === 'number'
      ? Number.isSafeInteger(value)
        ? String(value)
        : ''
      : typeof value === 'string'
        ? value.trim()
        : ''
  return /^\d{1,15}$/.test(text) ? text : null
}
