/*
 * Checks that a note survives being written into an address and read back, and that unusable text
 * reads as null.
 */
import { describe, expect, it } from 'vitest'
import { PAGE } from '@/pageTable'
import { buildNote, noteAddress, readNote } from './note'

/**
 * The name's space, percent sign and Chinese characters make the round trip depend on correct
 * escaping.
 */
const NOTE = {
  ownerUserId: 9,
  examinationId: 31,
  examinationName: '安全考试 100%',
  companyId: 40,
  createTime: '2024/11/20 18:05:00',
  noteGrant: 'g1',
}

describe('the note', () => {
  it('is written with the local time and read back whole', () => {
    // Date months count from 0, so 10 is the November expected in `createTime`.
    const note = buildNote(
      {
        ownerUserId: '9',
        examinationId: 31,
        examinationName: '安全考试 100%',
        companyId: '40',
        noteGrant: 'g1',
      },
      new Date(2024, 10, 20, 18, 5, 0),
    )
    expect(note).toEqual(NOTE)
    expect(readNote(noteAddress(PAGE.handOver, note).split('note=')[1])).toEqual(NOTE)
  })

  it('a note shared before notes carried a grant reads with an empty one', () => {
    const { noteGrant: _grant, ...old } = NOTE
    expect(readNote(encodeURIComponent(JSON.stringify(old)))).toEqual({ ...NOTE, noteGrant: '' })
  })

  // `JSON.stringify` drops keys whose value is undefined, so the last row has no `companyId` at
  // all.
  it.each([
    ['absent', undefined],
    ['not JSON', '%7Bowner'],
    ['a broken escape', '%E0%A4%A'],
    ['without its company', encodeURIComponent(JSON.stringify({ ...NOTE, companyId: undefined }))],
  ])('a note %s reads as none', (_name, raw) => {
    expect(readNote(raw)).toBeNull()
  })
})
