// The figures of the member's practice tab and favourites page.

/** The share done of all questions, in percent, not rounded; 0 when there are none. */
export const doneRate = (done: number, total: number): number => (total > 0 ? (100 * done) / total : 0)

/** A row's progress: the share done, rounded to a whole percent; 0 for a book without questions. */
export const rowPercent = (done: number, total: number): number =>
  total > 0 ? Math.round((100 * done) / total) : 0

/** A favourite's progress: the last practised position's share, with exactly two decimals. */
export const favouritePercent = (lastQuestionSequenceNo: number, questionNumber: number): string =>
  (questionNumber > 0 ? (100 * lastQuestionSequenceNo) / questionNumber : 0).toFixed(2)
