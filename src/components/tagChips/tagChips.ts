// The strip of exam tag chips above an exam list: "全部" with its count, then one chip per tag.

export interface TagChip {
  tag: string
  number: number
  isSelected: boolean
}

/** The strip's scroll position after a tap on a chip: it comes to rest 100 px from the left edge. */
export const chipScrollLeft = (offsetLeft: number): number =>
  offsetLeft > 100 ? offsetLeft - 100 : offsetLeft

/** The chips of a tag reply, in its order, none chosen. */
export const chipsOf = (tags: ReadonlyArray<{ tag: string; number: number }>): TagChip[] =>
  tags.map((t) => ({ tag: t.tag, number: t.number, isSelected: false }))
