// Lengths handed to the components are texts in the page units: "80%", "30px", "300rpx", "auto".
// 750rpx make the width of the app column, which is the screen up to 480px.

const COLUMN = 'min(100vw, 480px)'
const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** The CSS form of a length text; rpx become a share of the column width, bare numbers are px. */
export function toCssLength(text: string | number | null | undefined): string {
  if (text === null || text === undefined) return ''
  if (typeof text === 'number') return Number.isFinite(text) ? (text === 0 ? '0' : `${text}px`) : ''
  const t = text.trim()
  if (/^-?(?:\d+\.?\d*|\.\d+)$/.test(t)) return Number(t) === 0 ? '0' : `${t}px`
  return t.replace(RPX, (_m, n: string) => `calc(${n} * ${COLUMN} / 750)`)
}
