/*
 * Supplies the English company profile as one constant object: a summary, a promise and four
 * business lines. Unlike the disclosure and the legal texts it takes no operator settings, so
 * every word is fixed here. `./index` files it under `en`.
 */
import type { AboutDocument } from '../types'

/**
 * The lines run seafood, produce, meat, alcohol, the same order as in the Japanese and Chinese
 * objects. The test checks just that there are four, so a swapped order or a stale translation
 * would pass unnoticed.
 */
const about: AboutDocument = {
  summary: 'A food trading company in the wholesale and retail of Japanese food.',
  promise: 'From the source to your kitchen, we promise freshness and quality.',
  lines: [
    {
      title: 'Seafood wholesale',
      text: 'Fresh fish, shellfish and frozen seafood bought every morning at fishing ports and markets across Japan, delivered to restaurants and shops.',
    },
    {
      title: 'Produce wholesale',
      text: 'Seasonal vegetables and fruit from contract farms and markets, prepared in the sizes your business needs.',
    },
    {
      title: 'Meat wholesale',
      text: 'Mainly Japanese beef, pork and chicken, with cuts by part and packs for professional kitchens.',
    },
    {
      title: 'Alcohol wholesale',
      text: 'A wide range of sake, shochu, beer and wine chosen to go with your dishes.',
    },
  ],
}

export default about
