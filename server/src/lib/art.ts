/**
 * Goods and category pictures, drawn here as SVG so nothing has to be downloaded.
 * Each kind of goods has a simple motif; the hue and the variant number vary the colours.
 */

export const ART_HUES: Record<string, number> = {
  saku: 350,
  salmon: 18,
  fish: 205,
  shell: 35,
  crab: 8,
  shrimp: 14,
  urchin: 42,
  squid: 300,
  octopus: 330,
  roe: 24,
  box: 195,
  eel: 30,
  kelp: 140,
  bag: 40,
  mushroom: 32,
  leaf: 110,
}

/**
 * CSS hue in degrees, wrapped into 0 to 359 whatever comes in. The remainder alone keeps a
 * negative sign in JavaScript, hence the added 360 and second remainder: the crab's 8 less 30 is
 * -22, which becomes 338, and 350 plus 30 becomes 20. Callers can therefore shift hues freely.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${((h % 360) + 360) % 360} ${s}% ${l}%)`

/**
 * Returns an SVG fragment without a root element, for `frame` to place on its 400 × 400 canvas.
 * The motifs draw around (0, 0) and move themselves near the middle with a translate, so their
 * coordinates run negative as well as positive.
 */
type Motif = (h: number) => string

/**
 * `body` and `belly` arrive as finished colours, while the fin and the gill line are still derived
 * from `h`. Later shapes paint over earlier ones, so the belly and the eye must follow the body.
 */
const fishBody = (h: number, body: string, belly: string) => `
  <g transform="translate(200 205)">
    <path d="M-135 0 C-95 -70 40 -78 105 -12 L165 -62 L150 0 L165 62 L105 12 C40 78 -95 70 -135 0 Z" fill="${body}"/>
    <path d="M-120 12 C-70 52 40 56 100 10 C40 40 -60 40 -120 12 Z" fill="${belly}" opacity="0.85"/>
    <path d="M-20 -55 C0 -95 40 -90 55 -50 Z" fill="${hsl(h, 45, 35)}"/>
    <circle cx="-88" cy="-14" r="11" fill="#fff"/><circle cx="-90" cy="-14" r="6" fill="#123"/>
    <path d="M-60 -30 C-48 -10 -48 10 -60 30" stroke="${hsl(h, 40, 30)}" stroke-width="5" fill="none"/>
  </g>`

/**
 * The keys match those of ART_HUES; add a new kind to both, or it gets the fish drawing or the
 * default hue. `fish` must stay, since both SVG builders fall back to it.
 */
const MOTIFS: Record<string, Motif> = {
  fish: (h) => fishBody(h, hsl(h, 45, 55), hsl(h, 30, 88)),
  salmon: (h) => `
    <g transform="translate(200 210) rotate(-8)">
      <rect x="-150" y="-62" width="300" height="124" rx="26" fill="${hsl(h, 85, 64)}"/>
      ${[-100, -50, 0, 50, 100].map((x) => `<path d="M${x - 18} -58 Q${x + 12} 0 ${x - 18} 58" stroke="#fff" stroke-width="9" fill="none" opacity="0.8"/>`).join('')}
      <rect x="-150" y="44" width="300" height="18" rx="9" fill="${hsl(h, 20, 70)}"/>
    </g>`,
  saku: (h) => `
    <g transform="translate(200 210) rotate(-10)">
      <rect x="-140" y="-55" width="280" height="110" rx="14" fill="${hsl(h, 70, 42)}"/>
      <rect x="-140" y="-55" width="280" height="30" rx="14" fill="${hsl(h, 70, 55)}"/>
      ${[-90, -30, 30, 90].map((x) => `<path d="M${x} -50 q15 50 0 100" stroke="${hsl(h, 60, 75)}" stroke-width="5" fill="none" opacity="0.6"/>`).join('')}
    </g>
    <g transform="translate(300 300)"><path d="M-40 0 q40 -40 80 0 q-40 40 -80 0 Z" fill="#3a7d44"/></g>`,
  // The ribs all start from (0, 110), and the small rectangle comes last to cover the point where
  // they meet.
  shell: (h) => `
    <g transform="translate(200 215)">
      <path d="M0 110 L-140 -20 A150 150 0 0 1 140 -20 Z" fill="${hsl(h, 55, 70)}"/>
      ${[-100, -60, -20, 20, 60, 100].map((x) => `<path d="M0 110 L${x} -60" stroke="${hsl(h, 45, 50)}" stroke-width="7"/>`).join('')}
      <rect x="-36" y="95" width="72" height="30" rx="8" fill="${hsl(h, 50, 55)}"/>
    </g>`,
  // Legs and claws are written once and mirrored by multiplying each x by `s`: 70 becomes -70 on
  // the left and 70 on the right. The body ellipse is drawn afterwards to hide their inner ends.
  // The eyes switch off the stroke they would inherit from the group.
  crab: (h) => `
    <g transform="translate(200 220)" fill="${hsl(h, 75, 52)}" stroke="${hsl(h, 75, 52)}" stroke-linecap="round">
      ${[-1, 1]
        .map(
          (
            s,
          ) => `<path d="M${s * 70} 20 l${s * 70} 40 M${s * 80} 0 l${s * 85} 10 M${s * 70} -20 l${s * 70} -30" stroke-width="14" fill="none"/>
      <path d="M${s * 50} -55 l${s * 40} -70" stroke-width="16" fill="none"/><circle cx="${s * 95}" cy="-135" r="28"/>`,
        )
        .join('')}
      <ellipse cx="0" cy="0" rx="105" ry="70"/>
      <circle cx="-25" cy="-62" r="10" fill="#fff" stroke="none"/><circle cx="25" cy="-62" r="10" fill="#fff" stroke="none"/>
    </g>`,
  // The body is a single curve with a 58-wide stroke, which is why the group sets no fill. Each
  // stripe starts 25 lower than the one before, from y -90 to -15, to follow the curve of the
  // back.
  shrimp: (h) => `
    <g transform="translate(200 200)" fill="none" stroke-linecap="round">
      <path d="M-120 -40 C-60 -120 90 -110 110 10 C120 80 40 120 -20 90" stroke="${hsl(h, 80, 60)}" stroke-width="58"/>
      ${[-60, -10, 40, 85].map((x, i) => `<path d="M${x} ${-90 + i * 25} l${10 + i * 6} 40" stroke="${hsl(h, 70, 45)}" stroke-width="6"/>`).join('')}
      <path d="M-20 90 l-50 40 M-20 90 l-20 55" stroke="${hsl(h, 80, 55)}" stroke-width="18"/>
      <path d="M-120 -40 q-40 -60 -60 -110 M-120 -40 q-70 -20 -90 -80" stroke="${hsl(h, 50, 40)}" stroke-width="4"/>
    </g>`,
  // Twelve pieces in two rows of six: `i % 6` is the column and `i < 6` the upper row. Piece 7
  // lands in column 1 of the lower row, at x -115 + 46 = -69, y 35.
  urchin: (h) => `
    <g transform="translate(200 210)">
      <rect x="-150" y="-95" width="300" height="190" rx="14" fill="#d9b98a"/>
      ${Array.from({ length: 12 }, (_, i) => `<ellipse cx="${-115 + (i % 6) * 46}" cy="${i < 6 ? -35 : 35}" rx="24" ry="52" fill="${hsl(h, 85, 58)}" stroke="${hsl(h, 80, 45)}" stroke-width="4"/>`).join('')}
    </g>`,
  squid: (h) => `
    <g transform="translate(200 200)" fill="${hsl(h, 35, 88)}" stroke="${hsl(h, 40, 70)}" stroke-width="5">
      <path d="M0 -160 L70 -70 L55 40 L-55 40 L-70 -70 Z"/>
      ${[-45, -25, -5, 15, 35].map((x, i) => `<path d="M${x} 40 q${i % 2 ? 15 : -15} 70 ${x / 3} 130" fill="none" stroke-width="12" stroke-linecap="round"/>`).join('')}
      <circle cx="-25" cy="20" r="9" fill="#234" stroke="none"/><circle cx="25" cy="20" r="9" fill="#234" stroke="none"/>
    </g>`,
  octopus: (h) => `
    <g transform="translate(200 190)" fill="${hsl(h, 70, 62)}" stroke="${hsl(h, 70, 62)}" stroke-linecap="round">
      <ellipse cx="0" cy="-60" rx="85" ry="80"/>
      ${[-90, -55, -20, 20, 55, 90].map((x) => `<path d="M${x / 2} 0 q${x} 60 ${x * 1.3} 140" stroke-width="22" fill="none"/>`).join('')}
      <circle cx="-30" cy="-40" r="12" fill="#fff" stroke="none"/><circle cx="30" cy="-40" r="12" fill="#fff" stroke="none"/>
    </g>`,
  // Each egg is turned 2.39996 radians (about 137.5 degrees) from the one before, at a distance
  // growing with the square root of `i`, which spreads the eggs evenly without rows. The factors
  // 1.8 and 0.6 flatten the disc to suit the dish: the last egg has r of about 69, so it stays
  // within about 124 across and 41 up or down.
  roe: (h) => `
    <g transform="translate(200 215)">
      <ellipse cx="0" cy="40" rx="150" ry="55" fill="#2b2b33"/>
      <ellipse cx="0" cy="25" rx="140" ry="50" fill="#3d3d47"/>
      ${Array.from({ length: 34 }, (_, i) => {
        const a = i * 2.39996
        const r = 12 * Math.sqrt(i)
        return `<circle cx="${(Math.cos(a) * r * 1.8).toFixed(1)}" cy="${(10 + Math.sin(a) * r * 0.6).toFixed(1)}" r="15" fill="${hsl(h, 90, 55)}" stroke="${hsl(h, 90, 70)}" stroke-width="3"/>`
      }).join('')}
    </g>`,
  // Three faces share the corner (0, 0); their lightness of 80, 60 and 48 gives the box its depth.
  box: (h) => `
    <g transform="translate(200 210)">
      <path d="M-130 -60 L0 -120 L130 -60 L0 0 Z" fill="${hsl(h, 50, 80)}"/>
      <path d="M-130 -60 L0 0 L0 130 L-130 70 Z" fill="${hsl(h, 45, 60)}"/>
      <path d="M130 -60 L0 0 L0 130 L130 70 Z" fill="${hsl(h, 45, 48)}"/>
      <path d="M-60 -20 l30 -15 M-85 5 l55 -28" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
      <g stroke="#fff" stroke-width="6" stroke-linecap="round" transform="translate(65 45)">
        <path d="M0 -30 V30 M-26 -15 L26 15 M-26 15 L26 -15"/>
      </g>
    </g>`,
  eel: (h) => `
    <g transform="translate(200 210)">
      <rect x="-150" y="-70" width="300" height="140" rx="18" fill="${hsl(h, 70, 35)}"/>
      ${[-110, -55, 0, 55, 110].map((x) => `<rect x="${x - 10}" y="-70" width="8" height="140" fill="${hsl(h, 60, 22)}" opacity="0.7"/>`).join('')}
      <path d="M-150 -20 H150" stroke="${hsl(h, 80, 55)}" stroke-width="6" opacity="0.6"/>
    </g>`,
  kelp: (h) => `
    <g transform="translate(200 210)" fill="none" stroke-linecap="round">
      ${[-90, -30, 30, 90].map((x, i) => `<path d="M${x} 150 C${x - 40} 60 ${x + 40} -20 ${x - 10} -150" stroke="${hsl(h + i * 8, 45, 28 + i * 4)}" stroke-width="34"/>`).join('')}
    </g>`,
  bag: (h) => `
    <g transform="translate(200 210)">
      <path d="M-110 -120 H110 L125 130 H-125 Z" fill="${hsl(h, 40, 70)}"/>
      <rect x="-110" y="-135" width="220" height="30" rx="6" fill="${hsl(h, 40, 50)}"/>
      <rect x="-70" y="-40" width="140" height="110" rx="10" fill="#fffaf0"/>
      <circle cx="0" cy="15" r="32" fill="${hsl(h, 60, 45)}"/>
    </g>`,
  // Top and height change by opposite amounts, so every stem ends at y 80 (-70 + 150, or -50 +
  // 130) while each mushroom is 10 shorter than the last.
  mushroom: (h) => `
    <g transform="translate(200 235)">
      ${[-70, 0, 70]
        .map(
          (x, i) => `
        <rect x="${x - 16}" y="${-70 + i * 10}" width="32" height="${150 - i * 10}" rx="14" fill="#f3ead8"/>
        <path d="M${x - 62} ${-60 + i * 10} Q${x} ${-150 + i * 10} ${x + 62} ${-60 + i * 10} Z" fill="${hsl(h, 45, 42 + i * 6)}"/>`,
        )
        .join('')}
    </g>`,
  // The middle leaf has lightness 40 and the outer two 40 + 40 / 4 = 50, so overlapping leaves
  // stay distinct.
  leaf: (h) => `
    <g transform="translate(200 210)">
      ${[-40, 0, 40].map((r) => `<g transform="rotate(${r})"><path d="M0 130 C-90 40 -70 -90 0 -150 C70 -90 90 40 0 130 Z" fill="${hsl(h, 55, 40 + Math.abs(r) / 4)}"/><path d="M0 120 V-130" stroke="${hsl(h, 60, 75)}" stroke-width="5"/></g>`).join('')}
    </g>`,
}

/**
 * Paints background, pale circle, then content, so the motif is on top. `variant` should be a
 * whole number from 0 up, as a negative or fractional one can miss the background list. Only the
 * background repeats after three; the circle keeps moving, from (320, 70) with radius 46 at
 * variant 0 to (200, 110) with radius 58 at variant 2.
 */
function frame(content: string, h: number, variant: number): string {
  const bg = [hsl(h, 40, 94), hsl(h + 30, 35, 90), hsl(h - 30, 30, 92)][variant % 3]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">
  <rect width="400" height="400" fill="${bg}"/>
  <circle cx="${320 - variant * 60}" cy="${70 + variant * 20}" r="${46 + variant * 6}" fill="#fff" opacity="0.6"/>
  ${content}
</svg>`
}

/**
 * The hue comes from the caller and is not looked up in ART_HUES; an `art` without a motif is
 * drawn as a fish in that hue.
 */
export function goodsSvg(art: string, hue: number, variant = 0): string {
  const motif = MOTIFS[art] ?? MOTIFS.fish!
  return frame(motif(hue), hue, variant)
}

/** What a category's picture is drawn from: its motif, the motif's hue moved a little by the id, and a variant. */
export function categoryDrawing(art: string, id: number): { art: string; hue: number; variant: number } {
  // For ids from 0 up the shift runs from -10 to 9. Crab with id 4: 28 % 20 = 8, so the hue is 8 +
  // 8 - 10 = 6 and the variant 1. Shift and variant together repeat after 60 ids. The hue may fall
  // below 0, which `hsl` wraps.
  return { art, hue: (ART_HUES[art] ?? 200) + ((id * 7) % 20) - 10, variant: id % 3 }
}

/**
 * Depends on `art` and `id` alone, so a category keeps its picture from one call to the next.
 */
export function categorySvg(art: string, id: number): string {
  const { hue, variant } = categoryDrawing(art, id)
  const motif = MOTIFS[art] ?? MOTIFS.fish!
  return frame(motif(hue), hue, variant)
}
