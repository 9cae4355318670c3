/*
 * Checks the selected-questions record through its route text, written and read back, and the
 * adding up of marks. Reading either returns a record with its lists filled in or null, never an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import { json2urlStr } from '@/utils/util'
import { markOf, readSelectedQuestions, selectedQuestionsText, sumMarks } from './selection'

/**
 * The bare "%" matters: decoding this stem a second time would throw.
 */
const entry = { questionId: 7, questionMark: 2, questionType: 'SEL', mainContent: '50%的人' }

describe('the selected-questions record in a route', () => {
  it('reads back what was written, a "%" in a stem included; absent lists are empty; other keys stay', () => {
    const text = selectedQuestionsText({ selectionItems: [entry], examName: '试卷 100%' })
    // A "%" encoded once is %25. Neither text has two in a row, so a pair would mean it was
    // doubled before encoding.
    expect(text).not.toContain('%25%25')
    expect(readSelectedQuestions(text)).toEqual({
      selectionItems: [entry],
      completionItems: [],
      judgmentItems: [],
      discussItems: [],
      compositionItems: [],
      randomItems: [],
      examName: '试卷 100%',
    })
  })

  it('keeps every field of a paper entry, ids and marks as texts too', () => {
    const saved = { questionId: '9', questionMark: '2.5', questionType: 'COP', paperId: 3, sequenceNo: '0' }
    const group = { id: '4', takeNum: 5, singleMark: '2', totalQuestionNum: 20 }
    const r = readSelectedQuestions(json2urlStr({ compositionItems: [saved], randomItems: [group] }))
    // Texts such as '9' and '2.5' must not turn into numbers here, and fields like paperId
    // survive.
    expect(r?.compositionItems).toEqual([saved])
    expect(r?.randomItems).toEqual([group])
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not URI-encoded JSON', '%E0%A4%A'],
    ['not JSON', encodeURIComponent('{selectionItems')],
    ['a list, not a record', json2urlStr([entry])],
    ['a list that is no list', json2urlStr({ selectionItems: 'x' })],
    ['an entry without its question', json2urlStr({ judgmentItems: [{ questionMark: 1 }] })],
    ['a mark that is no number', json2urlStr({ discussItems: [{ ...entry, questionMark: 'x' }] })],
    ['a group without what it draws', json2urlStr({ randomItems: [{ id: 1, singleMark: 2 }] })],
    ['a child without its id', json2urlStr({ compositionItems: [{ ...entry, childQuestionList: [{}] }] })],
  ])('%s: unreadable', (_name, text) => {
    // One bad entry or group refuses the whole record, whereas an absent list merely reads as
    // empty.
    expect(readSelectedQuestions(text)).toBeNull()
  })
})

describe('marks', () => {
  it.each([
    [[1, '2', 0.5], 3.5],
    [[0.1, 0.2], 0.3],
    [['x', null, undefined, 4], 4],
    [[], 0],
  ])('the sum of %j is %s', (marks, sum) => {
    // Plain addition makes 0.1 + 0.2 come to 0.30000000000000004, and toBe is exact, so the sum
    // has to be rounded.
    expect(sumMarks(marks)).toBe(sum)
  })

  it('a mark that is no number counts 0', () => {
    expect([markOf('3'), markOf(''), markOf(NaN), markOf({})]).toEqual([3, 0, 0, 0])
  })
})
