/*
 * Feeds raw service values and stored values to the paper and attempt readers and checks what
 * survives. Most checks are tables whose rows pair an input with its expected reading. The exam
 * reader returns a tagged result, so its checks go through `r.ok &&`: a failed read yields false
 * and cannot match the expected list. The attempt reader answers null instead.
 */
import { describe, expect, it } from 'vitest'
import { readStoredAttempt } from './attempt'
import { numberOr, readExamination, switchOn } from './paper'

/**
 * `over` is spread last, so a case can replace any default, even with an explicit undefined.
 */
const entry = (questionId: number, over: Record<string, unknown> = {}) => ({
  questionId,
  questionType: 'SEL',
  questionMark: 2,
  sequenceNo: 0,
  questionWrapper: { type: 'SEL', mainContent: 'x', options: [] },
  ...over,
})

describe('the exam record of the paper handout', () => {
  it('keeps both lists and the exam fields', () => {
    const r = readExamination({
      name: '考试',
      passScore: 60,
      paperWrapper: { mark: 100, paperQuestionWrapperList: [entry(1)], paperQuestionRandomWrapperList: [] },
    })
    expect(r.ok && [r.value.exam.name, r.value.fixed?.length, r.value.drawn, r.value.dropped]).toEqual([
      '考试',
      1,
      [],
      [],
    ])
  })

  // The text 'x' fails the list reader and null returns before it, yet both end as undefined,
  // whereas an empty list stays [].
  it.each([
    ['no paper', { name: 'a' }, undefined, undefined],
    [
      'a list that is not a list',
      { paperWrapper: { paperQuestionWrapperList: 'x', paperQuestionRandomWrapperList: null } },
      undefined,
      undefined,
    ],
    ['only the drawn list', { paperWrapper: { paperQuestionRandomWrapperList: [entry(2)] } }, undefined, 1],
  ])('%s: the missing lists read as absent', (_, record, fixed, drawn) => {
    const r = readExamination(record)
    expect(r.ok && [r.value.fixed?.length, r.value.drawn?.length]).toEqual([fixed, drawn])
  })

  it('drops the entries that do not read and says why; an entry whose record lacks its type code stays', () => {
    // Entry 2 falls on its numeric type, entry 3 on its options and 'nonsense' for being no
    // record. Entry 4 is read with an empty type and entry 5 without a record, so three of six
    // remain.
    const r = readExamination({
      paperWrapper: {
        paperQuestionRandomWrapperList: [],
        paperQuestionWrapperList: [
          entry(1),
          entry(2, { questionType: 5 }),
          entry(3, { questionWrapper: { options: 'abc' } }),
          entry(4, { questionWrapper: { mainContent: 'no type' } }),
          entry(5, { questionWrapper: undefined }),
          'nonsense',
        ],
      },
    })
    expect(r.ok && r.value.fixed?.map((e) => e.questionId)).toEqual([1, 4, 5])
    expect(r.ok && r.value.dropped).toHaveLength(3)
  })

  // Each row is spread into arguments, so the list [1, 2] needs its own outer brackets to arrive
  // as one value.
  it.each([[null], ['text'], [[1, 2]], [7]])('%j is no exam record', (value) => {
    expect(readExamination(value).ok).toBe(false)
  })

  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['1', true],
    ['0', false],
    ['', false],
    ['false', false],
    [undefined, false],
    [null, false],
  ])('switch %j is %s', (value, on) => {
    expect(switchOn(value)).toBe(on)
  })

  // Number('') would give 0, so empty text has to reach the fallback before conversion.
  it.each([
    [5, 5],
    ['7', 7],
    ['', -1],
    ['x', -1],
    [null, -1],
    [Infinity, -1],
  ])('number %j reads as %i', (value, n) => {
    expect(numberOr(value, -1)).toBe(n)
  })
})

describe('the stored unfinished attempt', () => {
  // With two questions the last position is 1, so 9 comes back as 1 and -2 as 0.
  const good = {
    beginTime: '2027-03-01T08:00:00.000Z',
    qindex: 1,
    progressPercent: 50,
    questions: [entry(1), entry(2)],
  }

  it.each([
    ['the record', good, 1],
    ['its JSON text', JSON.stringify(good), 1],
    ['a position past the end, brought back to the last question', { ...good, qindex: 9 }, 1],
    ['a negative position', { ...good, qindex: -2 }, 0],
  ])('%s reads', (_, value, qindex) => {
    expect(readStoredAttempt(value)?.qindex).toBe(qindex)
  })

  // A position sent as the text '1' is refused, not converted as numberOr would do.
  it.each([
    ['the empty text', ''],
    ['nothing', undefined],
    ['broken JSON', '{"beginTime"'],
    ['a start that is no date', { ...good, beginTime: 'yesterday' }],
    ['no questions', { ...good, questions: [] }],
    ['a question without its record', { ...good, questions: [{ questionType: 'SEL' }] }],
    ['a position that is no number', { ...good, qindex: '1' }],
  ])('%s is none', (_, value) => {
    expect(readStoredAttempt(value)).toBeNull()
  })
})
