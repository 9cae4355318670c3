/*
 * Checks how a paper is built from its drawn and fixed entries: joining, ordering by position,
 * grouping by type, shuffling options and preparing each type's fields. It also covers two
 * readings of the finished paper, whether it can do without a discussion answer's marking and
 * which pictures it shows. Entries come from one small builder whose stem defaults to the id, and
 * results are mostly compared as lists of ids. Shuffling is switched off except where it is the
 * subject, and there the random source is passed in, so each run gives the same result.
 */
import { describe, expect, it } from 'vitest'
import type { PaperEntry } from '@/records/paper'
import {
  convertToRichText,
  ifApproved,
  joinPaper,
  orderBySequence,
  prepareEntry,
  preparePaper,
  shuffleOptions,
  shownPictures,
} from './paper'

const right = (text: string) => ({ text, isSelected: true })
const wrong = (text: string) => ({ text, isSelected: false })

function entry(
  id: string,
  questionType: string,
  sequenceNo: number,
  wrapper: Record<string, unknown> = {},
): PaperEntry {
  // The default choice has exactly one right option, which makes it a single choice; a case
  // needing a multiple choice passes its own options. Types other than choice and true or false
  // get no `options` key.
  const options =
    questionType === 'SEL'
      ? [right('a'), wrong('b')]
      : questionType === 'ADJ'
        ? [right('right'), wrong('wrong')]
        : undefined
  // `wrapper` is spread last, so a case can replace the default stem or options.
  return {
    questionId: id,
    questionType,
    questionMark: 2,
    sequenceNo,
    questionWrapper: { type: questionType, mainContent: id, ...(options ? { options } : {}), ...wrapper },
  }
}
const ids = (list: Array<{ questionId: unknown }>) => list.map((e) => e.questionId)
/**
 * With shuffling off, options stay in authored order and the expected lists can be written out.
 */
const keep = { shuffle: false }

describe('joining the drawn and the fixed entries', () => {
  const fixed = [entry('f1', 'SEL', 0)]
  const drawn = [entry('d1', 'ADJ', 7), entry('d2', 'ADJ', 3)]

  // An empty list and an absent one differ: with no drawn entries the fixed ones still make a
  // paper, but when either list is missing the result is empty, whatever the other holds.
  it.each([
    ['drawn and fixed', drawn, fixed, ['d1', 'd2', 'f1']],
    ['fixed only', [], fixed, ['f1']],
    ['drawn only', drawn, [], ['d1', 'd2']],
    ['none', [], [], []],
    ['the drawn list absent', undefined, fixed, []],
    ['the fixed list absent', drawn, undefined, []],
  ])('%s', (_, d, f, expected) => {
    expect(ids(joinPaper(d, f))).toEqual(expected)
  })

  it('numbers the drawn entries by their draw position, from 0, without touching the reply', () => {
    // The drawn entries' own numbers 7 and 3 are replaced by 0 and 1, while the fixed one keeps
    // its 0.
    expect(joinPaper(drawn, fixed).map((e) => e.sequenceNo)).toEqual([0, 1, 0])
    // The entries passed in still carry their old numbers, so the renumbering must work on copies.
    expect(drawn.map((e) => e.sequenceNo)).toEqual([7, 3])
  })
})

describe('order and grouping', () => {
  it('fixed single choices 2, 0, 1 and two drawn true-or-false: choices in order, then the draw order', () => {
    const fixed = [entry('s2', 'SEL', 2), entry('s0', 'SEL', 0), entry('s1', 'SEL', 1)]
    const drawn = [entry('j-first', 'ADJ', 9), entry('j-second', 'ADJ', 4)]
    // Sorting the drawn entries by their own numbers, 9 and 4, would put j-second first;
    // renumbering them 0 and 1 keeps the draw order.
    expect(ids(preparePaper(drawn, fixed, keep))).toEqual(['s0', 's1', 's2', 'j-first', 'j-second'])
  })

  it('a drawn and a fixed choice at the same position keep the drawn one first', () => {
    // The drawn entry's 5 becomes 0, the same as the fixed one's. The tie is settled by the joined
    // order, so the sort has to be stable.
    expect(ids(preparePaper([entry('drawn', 'SEL', 5)], [entry('fixed', 'SEL', 0)], keep))).toEqual([
      'drawn',
      'fixed',
    ])
  })

  it('groups: single choice, multiple choice, fill-in, true or false, discussion, composition', () => {
    // Two right options make this a multiple choice. It has position 0 and the single choice
    // position 1, so the expected order shows that the group outranks the position.
    const multi = entry('multi', 'SEL', 0, { options: [right('a'), right('b')] })
    const fixed = [
      entry('cop', 'COP', 0),
      entry('dis', 'DIS', 0),
      entry('adj', 'ADJ', 0),
      entry('com', 'COM', 0, { mainContent: 'x{y}' }),
      multi,
      entry('single', 'SEL', 1),
      entry('ran', 'RAN', 0),
    ]
    const prepared = preparePaper([], fixed, keep)
    // The RAN entry belongs to no group and drops out of the paper.
    expect(ids(prepared)).toEqual(['single', 'multi', 'com', 'adj', 'dis', 'cop'])
    expect(prepared.map((q) => q.childType)).toEqual(['S', 'M', undefined, undefined, undefined, undefined])
  })

  it('entries without a position go last, in their order', () => {
    const list = [
      { sequenceNo: undefined, id: 'a' },
      { sequenceNo: 1, id: 'b' },
      { sequenceNo: '', id: 'c' },
    ]
    // An empty string counts as no position. Read as a number it would be 0 and would put c ahead
    // of b.
    expect(orderBySequence(list).map((e) => e.id)).toEqual(['b', 'a', 'c'])
  })
})

describe('shuffling', () => {
  it('swaps item k-1 with the drawn one of the first k, from the end', () => {
    // With four items, 0.99 picks index 3 and d stays; with three, 0 picks index 0 and swaps c
    // with a; with two, 0.5 picks index 1 and b stays. That leaves c, b, a, d.
    const draws = [0.99, 0, 0.5, 0.1]
    expect(shuffleOptions(['a', 'b', 'c', 'd'], () => draws.shift() ?? 0)).toEqual(['c', 'b', 'a', 'd'])
  })

  it('every option keeps its authored index wherever it lands', () => {
    const options = ['A', 'B', 'C', 'D', 'E'].map((t) => ({ text: t, isSelected: t === 'C' }))
    let seed = 7
    // A small repeatable generator giving values from 0 up to but not including 1. The seed lives
    // outside the loop, so the runs draw different numbers, yet the whole sequence is the same
    // each time the test runs.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646
    for (let run = 0; run < 20; run++) {
      const q = prepareEntry(entry('q', 'SEL', 0, { options }), { shuffle: true, random })!
      // The index must be the authored position, not the place after the shuffle, so that an
      // answer can be traced back to the option as written.
      for (const o of q.questionWrapper.options ?? [])
        expect(o.index).toBe(['A', 'B', 'C', 'D', 'E'].indexOf(o.text!))
    }
    // After twenty shuffles the source array is still in order, so preparing must shuffle a copy.
    expect(options.map((o) => o.text)).toEqual(['A', 'B', 'C', 'D', 'E'])
  })

  it('shuffles the options of a choice child too', () => {
    const child = { id: 1, type: 'SEL', optionsArray: [right('x'), wrong('y')] }
    const q = prepareEntry(entry('c', 'COP', 0, { questionCompositionChildWrapperList: [child] }), {
      shuffle: true,
      random: () => 0,
    })!
    const prepared = q.questionWrapper.questionCompositionChildWrapperList![0]
    // A draw of 0 swaps the last option with the first, so y leads but keeps its authored index 1.
    expect(prepared.optionsArray!.map((o) => [o.text, o.index])).toEqual([
      ['y', 1],
      ['x', 0],
    ])
    expect(prepared.childType).toBe('S')
  })
})

describe('preparing each type', () => {
  it('fill-in: the stem cut at its blanks, every blank empty; braces with nothing between are no blank', () => {
    const q = prepareEntry(
      entry('c', 'COM', 0, {
        mainContent: '前{甲}中{乙}后{}',
        options: [
          { index: '0', option: '甲' },
          { index: '1', option: '乙' },
        ],
      }),
      keep,
    )!
    // The two filled braces cut the stem into three pieces. The empty pair stays as plain text in
    // the last one, so there are two inputs for two blanks.
    expect(q.questionWrapper.splitMainContent).toEqual(['前', '中', '后{}'])
    expect(q.questionWrapper.options!.map((o) => o.inputValue)).toEqual(['', ''])
    // Unlike the other types, a fill-in keeps its stem as sent, braces included; the cut pieces
    // are held beside it.
    expect(q.questionWrapper.mainContent).toBe('前{甲}中{乙}后{}')
  })

  it('choice, true or false, discussion and composition stems become rich text; option texts are escaped', () => {
    const q = prepareEntry(entry('s', 'SEL', 0, { mainContent: 'a<b\nc', options: [right('x<y')] }), keep)!
    expect(q.questionWrapper.mainContent).toBe(convertToRichText('a<b\nc'))
    // The stray "<" is escaped, while the tag standing for the line break stays live markup.
    expect(q.questionWrapper.mainContent).toContain('a&lt;b<br>c')
    expect(q.questionWrapper.options![0].text).toBe('x&lt;y')
  })

  it('discussion: one empty picture slot and one empty video slot', () => {
    const q = prepareEntry(entry('d', 'DIS', 0), keep)!
    expect(q.images).toEqual([
      expect.objectContaining({ addIcon: true, uploadCompleted: false, imageType: 'local' }),
    ])
    expect(q.videos).toEqual([
      expect.objectContaining({ addIcon: true, uploadCompleted: false, type: 'local' }),
    ])
  })

  it('composition: only the first child is on display; children are prepared by their type', () => {
    const children = [
      { id: 1, type: 'COM', mainContent: 'a{b}c', optionsArray: [{ index: '0', option: 'b' }] },
      { id: 2, type: 'ADJ', mainContent: 'x\ny', optionsArray: [right('right'), wrong('wrong')] },
      {
        id: 3,
        type: 'DIS',
        mainContent: 'z',
        attachmentWrapperList: [{ attachmentType: 'A', objectName: 'm/s.mp3' }],
      },
    ]
    const q = prepareEntry(entry('c', 'COP', 0, { questionCompositionChildWrapperList: children }), keep)!
    const prepared = q.questionWrapper.questionCompositionChildWrapperList!
    expect(prepared.map((c) => c.isSelected)).toEqual([true, false, false])
    expect(prepared[0].splitMainContent).toEqual(['a', 'c'])
    // A blank of a fill-in child gets no empty `inputValue`, unlike a blank of a fill-in question.
    expect(prepared[0].optionsArray![0]).not.toHaveProperty('inputValue')
    expect(prepared[1].mainContent).toBe(convertToRichText('x\ny'))
    // a child's attachments keep their object name as sent
    expect(prepared[2].attachmentWrapperList).toEqual([
      { attachmentType: 'A', objectName: 'm/s.mp3', isPlaying: false },
    ])
  })

  it('attachments: the object name split at its last "/"; sounds get a playing mark', () => {
    const q = prepareEntry(
      entry('a', 'ADJ', 0, {
        attachmentList: [
          { attachmentType: 'P', purpose: 'A', objectName: 'lmx/q/7/pic.png' },
          { attachmentType: 'A', purpose: 'B', objectName: 'snd.mp3' },
          { attachmentType: 'P', purpose: 'A' },
        ],
      }),
      keep,
    )!
    // A name without "/" gives an empty `relativeUrl` and the whole name as `fileName`. An
    // attachment without an object name gains no fields, and the playing mark goes to sounds
    // alone.
    expect(q.questionWrapper.attachmentList).toEqual([
      {
        attachmentType: 'P',
        purpose: 'A',
        objectName: 'lmx/q/7/pic.png',
        relativeUrl: 'lmx/q/7',
        fileName: 'pic.png',
      },
      {
        attachmentType: 'A',
        purpose: 'B',
        objectName: 'snd.mp3',
        relativeUrl: '',
        fileName: 'snd.mp3',
        isPlaying: false,
      },
      { attachmentType: 'P', purpose: 'A' },
    ])
  })

  it('an entry without its stem or options is prepared as far as it goes; other types are dropped', () => {
    const bare: PaperEntry = { questionId: 9, questionType: 'SEL', questionWrapper: { type: 'SEL' } }
    const q = prepareEntry(bare, keep)!
    // Absent fields stay absent instead of becoming empty ones, so code reading a prepared
    // question must allow for both being missing.
    expect(q.questionWrapper).not.toHaveProperty('mainContent')
    expect(q.questionWrapper).not.toHaveProperty('options')
    // With no options there are no right ones to count, and the question falls to single choice.
    expect(q.childType).toBe('S')
    expect(prepareEntry({ questionId: 1, questionType: 'RAN' }, keep)).toBeNull()
    // This entry has no wrapper at all. Its stem is read as empty text, which cuts into one empty
    // piece.
    expect(
      prepareEntry({ questionId: 1, questionType: 'COM' }, keep)!.questionWrapper.splitMainContent,
    ).toEqual([''])
  })
})

describe('ifApproved', () => {
  const prepared = (...list: PaperEntry[]) => preparePaper([], list, keep)

  // One discussion question is enough to make the answer false, also when it sits inside a
  // composition, so the children have to be looked at as well.
  it.each([
    ['choice and fill-in only', prepared(entry('s', 'SEL', 0), entry('c', 'COM', 0)), true],
    ['a discussion question', prepared(entry('s', 'SEL', 0), entry('d', 'DIS', 0)), false],
    [
      'a discussion child as the only subjective question',
      prepared(entry('c', 'COP', 0, { questionCompositionChildWrapperList: [{ id: 1, type: 'DIS' }] })),
      false,
    ],
    [
      'a composition without a discussion child',
      prepared(entry('c', 'COP', 0, { questionCompositionChildWrapperList: [{ id: 1, type: 'ADJ' }] })),
      true,
    ],
  ])('%s', (_, questions, approved) => {
    expect(ifApproved(questions)).toBe(approved)
  })
})

describe('shownPictures', () => {
  // The defaults describe a stem picture; a case changes the purpose or the type to get an
  // attachment that must be left out.
  const picture = (url: string, purpose = 'A', attachmentType = 'P') => ({ url, purpose, attachmentType })

  it('the stem pictures and picture options of each question and child, in paper order, each once', () => {
    const questions = preparePaper(
      [],
      [
        entry('s', 'SEL', 0, {
          attachmentList: [picture('/q/s.png'), picture('/q/tip.png', 'C'), picture('/q/s.mp3', 'B', 'A')],
          options: [{ ...right('a'), url: '/q/a.png' }, wrong('b')],
        }),
        entry('c', 'COP', 1, {
          attachmentList: [picture('/q/c.png')],
          questionCompositionChildWrapperList: [
            { id: 1, type: 'SEL', optionsArray: [{ ...right('x'), url: '/q/x.png' }] },
            { id: 2, type: 'DIS', attachmentWrapperList: [picture('/q/d.png'), picture('/q/s.png')] },
          ],
        }),
        entry('j', 'ADJ', 2),
      ],
      keep,
    )
    // The tip picture and the sound are left out. The last child's second picture repeats the
    // first question's, so it keeps only its first place. Within a question, stem pictures come
    // before options, and a composition's own before its children's.
    expect(shownPictures(questions)).toEqual(['/q/s.png', '/q/a.png', '/q/c.png', '/q/x.png', '/q/d.png'])
  })
})
