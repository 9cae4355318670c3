/*
 * Runs the question record's helpers on small literal inputs. Blanks, option codes, object names,
 * references, sound flags and markup are compared by exact result, while the record reader is
 * checked only for accepting or refusing a value. Where two helpers must agree, as in cutting a
 * stem or joining and splitting a name, one table feeds both.
 */
import { describe, expect, it } from 'vitest'
import {
  autoPlays,
  blanksOf,
  choiceKind,
  displayMarkup,
  judgeAnswerText,
  joinObjectName,
  judgeOptions,
  optionLetter,
  parseStoredReference,
  questionRecord,
  splitObjectName,
  stemPieces,
  storedPictureReference,
  withSplitPath,
} from './question'

// In '{}}' the first closing brace is the blank's content, because any character but a line break
// may follow the opening brace; '{}' then has nothing left to close it and stays text. '{a{b}c}'
// ends at its first closing brace, so 'c}' is stem text.
describe('fill-in blanks', () => {
  it.each([
    [
      'a{x}b{y}',
      [
        ['0', 'x'],
        ['1', 'y'],
      ],
      ['a', 'b', ''],
    ],
    ['{}', [], ['{}']],
    ['a {} b', [], ['a {} b']],
    ['{}}', [['0', '}']], ['', '']],
    ['{ }', [['0', ' ']], ['', '']],
    ['x{ab\ncd}y', [['0', 'ab\ncd']], ['x', 'y']],
    ['x{\nab}y', [], ['x{\nab}y']],
    [
      '{a}{b}',
      [
        ['0', 'a'],
        ['1', 'b'],
      ],
      ['', '', ''],
    ],
    ['{a{b}c}', [['0', 'a{b']], ['', 'c}']],
    ['no blanks', [], ['no blanks']],
  ])('%j: blanks %j, pieces %j', (stem, blanks, pieces) => {
    expect(blanksOf(stem).map((b) => [b.index, b.option])).toEqual(blanks)
    expect(stemPieces(stem)).toEqual(pieces)
    // Splitting 'a{x}b{y}' gives a, x, b, y and an empty end, and the pieces are the even places.
    // A second capture group in the pattern would shift those places and break this count.
    expect(stemPieces(stem)).toHaveLength(blanksOf(stem).length + 1)
  })
})

describe('codes', () => {
  it.each([
    [[{ isSelected: true }, { isSelected: false }, { isSelected: true }], 'M'],
    [[{ isSelected: true }, { isSelected: false }], 'S'],
    [[{}, {}], 'S'],
  ])('options %j are %s', (options, kind) => {
    // 'S' means "not more than one": options without any flag count zero right and still give it.
    expect(choiceKind(options)).toBe(kind)
  })

  it('true or false: "right" before "wrong"; marking "wrong" gives the answer 错', () => {
    expect(judgeOptions('wrong')).toEqual([
      { text: 'right', isSelected: false },
      { text: 'wrong', isSelected: true },
    ])
    expect(judgeAnswerText(judgeOptions('wrong'))).toBe('错')
    expect(judgeAnswerText(judgeOptions('right'))).toBe('对')
    // With nothing marked, no right option is found and the answer is empty, not 错.
    expect(judgeAnswerText([{ text: 'right' }, { text: 'wrong' }])).toBe('')
  })

  it('options are lettered A to H', () => {
    expect([0, 1, 7].map(optionLetter)).toEqual(['A', 'B', 'H'])
  })
})

describe('stored files', () => {
  it.each([
    ['lmxQuestion/20270101/a.png', { relativeUrl: 'lmxQuestion/20270101', fileName: 'a.png' }],
    ['a.png', { relativeUrl: '', fileName: 'a.png' }],
    ['dir/', { relativeUrl: 'dir', fileName: '' }],
  ])('%s splits into %j', (name, parts) => {
    // 'dir/' is cut at index 3, which leaves an empty file name.
    expect(splitObjectName(name)).toEqual(parts)
  })

  it.each([
    ['q/20270101', 'a.png', 'q/20270101/a.png'],
    ['', 'a.png', 'a.png'],
    [undefined, undefined, ''],
  ])('folder %j and name %j join to %j, and split back', (folder, name, objectName) => {
    expect(joinObjectName(folder, name)).toBe(objectName)
    // The empty object name still counts as present, so both halves come back as empty texts.
    expect(withSplitPath({ objectName, url: 'u' })).toEqual({
      objectName,
      url: 'u',
      relativeUrl: folder ?? '',
      fileName: name ?? '',
    })
  })

  it('a picture reference joins and splits at the two colons', () => {
    const ref = storedPictureReference('lmx', 'lmxQuestion/x::y.png')
    expect(ref).toBe('lmx::lmxQuestion/x::y.png')
    // The cut is at the first "::", so the object name may hold another one but the storage area
    // may not.
    expect(parseStoredReference(ref)).toEqual({ respositoryName: 'lmx', objectName: 'lmxQuestion/x::y.png' })
    expect(parseStoredReference('no-reference')).toBeNull()
  })

  it.each<[string | Record<string, unknown> | undefined, boolean]>([
    ['{"autoPlay":true}', true],
    ['{"autoPlay":"true"}', false],
    ['{broken', false],
    [undefined, false],
    // the practice lists give the record itself
    [{ autoPlay: true }, true],
    [{ autoPlay: 1 }, false],
    [{}, false],
  ])('a sound with extra %j plays by itself: %s', (extra, plays) => {
    // Only the boolean true counts, unlike the right-option flag, which also takes 1. Broken JSON
    // means silence, not an exception.
    expect(autoPlays({ attachmentType: 'A', extra })).toBe(plays)
  })
})

it('stems show stray "<" as text and line feeds as line breaks', () => {
  // Line feeds are replaced after the escaping, so the inserted breaks never pass through it.
  expect(displayMarkup('a<b\n<img src="x">c</p>')).toBe('a&lt;b<br><img src="x">c</p>')
  expect(displayMarkup(undefined)).toBe('')
})

describe('reading a record', () => {
  const base = { id: 3, type: 'SEL', mainContent: 'q', options: [{ text: 'a', isSelected: true }] }
  it.each([
    ['a choice question', base, true],
    [
      'a composition question inside a paper',
      {
        id: 4,
        type: 'COP',
        questionCompositionChildWrapperList: [{ id: 9, type: 'COM', questionMark: 2, rule: null }],
      },
      true,
    ],
    [
      'a composition row',
      { id: 4, type: 'COP', childQuestionList: [{ id: 9, type: 'DIS', deMark: 5 }] },
      true,
    ],
    ['a blank index as a number', { ...base, type: 'COM', options: [{ index: 0, option: 'x' }] }, true],
    ['no type', { id: 3 }, false],
    ['a stem that is no text', { ...base, mainContent: 5 }, false],
    ['a child without its id', { id: 4, type: 'COP', childQuestionList: [{ type: 'DIS' }] }, false],
  ])('%s: read %s', (_name, value, ok) => {
    // One unreadable child refuses the whole record, while a null rule is accepted.
    expect(questionRecord(value).ok).toBe(ok)
  })
})
