/*
 * Checks the picture slots of a discussion answer, the reading of upload replies, and the warning
 * before a hand-in that would leave media behind. Slot lists are written as short strings, turned
 * into real slots for the call and back into letters for the comparison, so a case reads as before
 * and after. The upload and hand-in checks work on plain reply and question objects, so nothing is
 * sent.
 */
import { describe, expect, it } from 'vitest'
import type { MediaSlot } from '@/records/paper'
import type { Answer } from '@/utils/request'
import {
  fillSlots,
  picturesLeft,
  removeSlot,
  unfinishedUploadsText,
  uploadOutcome,
  type UploadCaller,
} from './media'
import { emptyImageSlot } from './paper'

/** Slots written as letters: "p" a picture, "+" the add slot. */
const slots = (text: string): MediaSlot[] =>
  [...text].map((c, i) =>
    c === '+'
      ? emptyImageSlot()
      : { ...emptyImageSlot(), addIcon: false, deleteIcon: true, haveImage: true, imagePath: `old${i}` },
  )
const letters = (list: MediaSlot[]) => list.map((s) => (s.addIcon ? '+' : 'p')).join('')

describe('picture slots', () => {
  // The third row offers five pictures with seven held: the add slot takes one, one more fits, and
  // the other three are dropped. An empty pick leaves the list as it was.
  it.each([
    ['+', 0, 3, 'ppp+', 9],
    ['ppppppp+', 7, 2, 'ppppppppp', 2],
    ['ppppppp+', 7, 5, 'ppppppppp', 2],
    ['pp+', 2, 0, 'pp+', 7],
  ])('%s, %i more into slot %i → %s', (before, at, count, after, left) => {
    const paths = Array.from({ length: count }, (_, i) => `new${i}`)
    // The pictures left are counted on the list before the pick, so "ppppppp+" gives 9 - 7 = 2;
    // the add slot doesn't count.
    expect([letters(fillSlots(slots(before), at, paths, 'image')), picturesLeft(slots(before))]).toEqual([
      after,
      left,
    ])
  })

  it('the tapped slot takes the first picture, the others follow in order', () => {
    const next = fillSlots(slots('p+'), 1, ['a', 'b'], 'image')
    expect(next.map((s) => s.imagePath ?? '')).toEqual(['old0', 'a', 'b', ''])
  })

  // A full list has no add slot, so a delete must bring one back; where one is still there, no
  // second is added.
  it.each([
    ['ppppppppp', 3, 'pppppppp+'],
    ['ppp+', 1, 'pp+'],
    ['p+', 0, '+'],
  ])('deleting from %s slot %i → %s', (before, at, after) => {
    expect(letters(removeSlot(slots(before), at, 'image'))).toBe(after)
  })
})

describe('upload replies', () => {
  const answer = (statusCode: number, data: string): Answer<string> => ({ statusCode, data })
  // No storage area is named here, so the expected `uri` is empty.
  const stored = answer(200, '{"code":"1","data":{"objectName":"m/d/f.png","url":"https://o/m/d/f.png"}}')

  // The caller decides as much as the code does: "reject" opens a dialog for a discussion picture
  // but stays silent for a recording.
  it.each<[string, UploadCaller, Answer<string> | null, unknown]>([
    [
      'stored',
      'discuss',
      stored,
      { kind: 'stored', relativeUrl: 'm/d', fileName: 'f.png', url: 'https://o/m/d/f.png', uri: '' },
    ],
    [
      'stored with its storage area',
      'discuss',
      answer(200, '{"code":"1","data":{"respositoryName":"lmx","objectName":"m/d/f.png","url":"u"}}'),
      { kind: 'stored', relativeUrl: 'm/d', fileName: 'f.png', url: 'u', uri: 'lmx::m/d/f.png' },
    ],
    [
      'a refused picture',
      'discuss',
      answer(200, '{"code":"reject"}'),
      { kind: 'dialog', title: '提醒', content: '您提交的内容包含违法或违规内容，请检查修正后再提交' },
    ],
    ['a refused recording says nothing', 'record', answer(200, '{"code":"reject"}'), { kind: 'none' }],
    [
      'a snapshot without object name',
      'snap',
      answer(200, '{"code":"OBJECT_NAME_IS_NULL"}'),
      { kind: 'dialog', title: '', content: 'objectName为空' },
    ],
    [
      '"1" without an object name is not stored',
      'snap',
      answer(200, '{"code":"1","data":{}}'),
      { kind: 'none' },
    ],
    [
      'a failure status',
      'record',
      answer(413, 'too large'),
      { kind: 'dialog', title: '提示', content: '上传失败' },
    ],
    ['a reply that is not JSON', 'discuss', answer(200, '<html>'), { kind: 'none' }],
    ['no answer', 'discuss', null, { kind: 'none' }],
  ])('%s (%s)', (_name, caller, result, outcome) => {
    expect(uploadOutcome(result, caller)).toEqual(outcome)
  })
})

describe('media left behind at the hand-in', () => {
  it('names the kinds not uploaded, and nothing when all are', () => {
    const question = (over: object) => ({
      questionId: 1,
      questionType: 'DIS' as const,
      questionMark: 1,
      sequenceNo: 0,
      questionWrapper: { type: 'DIS' },
      images: [emptyImageSlot()],
      ...over,
    })
    // Spreading a picture slot and marking it uploaded gives the one kind of filled slot the
    // warning must skip.
    const done = { ...slots('p')[0], uploadCompleted: true }
    // Pictures and recordings come from different questions, yet give one sentence. The add slot
    // in "p+" holds no file and isn't counted.
    expect(
      unfinishedUploadsText([
        question({ images: [done, ...slots('p+')] }),
        question({ records: [{ duration: 1200, uploadCompleted: false }] }),
      ]),
    ).toBe('有图片、录音尚未上传完成，现在交卷将不包含这些内容，确定交卷吗？')
    expect(unfinishedUploadsText([question({ images: [done], records: [] })])).toBeNull()
  })
})
