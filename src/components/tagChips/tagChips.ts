// The strip of exam tag chips above an exam list (the administrator's and the member's exam tabs):
// "全部" with its count, then one chip per tag with its number.

export interface TagChip {
  tag: string
  number: number | string
  isSelected: boolean
}

/** Where the strip scrolls for a chip at this left offset (px): it comes to rest 100 px from the left edge. */
export const stripScrollFor = (offsetLeft: number): number =>
  offsetLeft > 100 ? offsetLeft - 100 : offsetLeft

/** The chips of a tag reply, in its order, none chosen. */
export const chipsOf = (tags: ReadonlyArray<{ tag: string; number: number | string }>): TagChip[] =>
  tags.map((t) => ({ tag: t.tag, number: t.number, isSelected: false }))
