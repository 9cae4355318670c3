// The stand-in of the content check: this marker in a text or a file stands for refused content.
export const REJECT_MARKER = 'LUMEXA-REJECT'

/** Whether the check refuses any of the texts. */
export const refusesText = (texts: readonly string[]): boolean => texts.some((t) => t.includes(REJECT_MARKER))
