import type { Block, LegalDocument } from './types'

function blockLines(block: Block): string[] {
  if (typeof block === 'string') return [block]
  return block.items.map((item, i) => `${i + 1}. ${item}`)
}

/** The document as one running text: a blank line between sections, a line break between paragraphs. */
export function flowText(doc: LegalDocument): string {
  const parts: string[] = []
  if (doc.title) parts.push(doc.title)
  for (const section of doc.sections) {
    parts.push([section.heading, ...section.blocks.flatMap(blockLines)].join('\n'))
  }
  if (doc.closing?.length) parts.push(doc.closing.join('\n'))
  return parts.join('\n\n')
}
