/*
 * Checks which item a play code picks out of a question, and how the isPlaying marks follow the
 * player when a sound starts, is replaced, stops or fails. The fixture gives its items distinct
 * names, so the tests compare names instead of objects. The playing tests run on a fake platform
 * installed afresh before each of them, which counts stops and lets a test end the current sound
 * by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/framework/testing'
import { SOUND_TITLE, clearPlaying, playSound, soundAt, stopSound } from './sounds'

interface Item {
  name: string
  purpose?: string
  isPlaying?: boolean
}

interface Question {
  attachments: Item[]
  records: Item[]
  children: Array<{ attachments: Item[]; records: Item[] }>
}

/** A question with pictures and sounds of each purpose, two recordings and two children. */
function question(): Question {
  // Pictures and other sounds are mixed in on purpose, because a position counts only items of the
  // wanted purpose: "stem sound 1" stands at index 3 of the attachments but is position 1 for "B".
  return {
    attachments: [
      { name: 'stem picture', purpose: 'A' },
      { name: 'stem sound 0', purpose: 'B' },
      { name: 'tip sound 0', purpose: 'D' },
      { name: 'stem sound 1', purpose: 'B' },
    ],
    records: [{ name: 'recording 0' }, { name: 'recording 1' }],
    children: [
      { attachments: [{ name: 'child 0 stem sound', purpose: 'B' }], records: [] },
      {
        attachments: [
          { name: 'child 1 tip sound', purpose: 'D' },
          { name: 'child 1 stem sound', purpose: 'B' },
        ],
        records: [{ name: 'child 1 recording' }],
      },
    ],
  }
}

describe('the item a play code names', () => {
  it.each([
    ['B', 1, -1, 'stem sound 1'],
    ['B', 0, -1, 'stem sound 0'],
    ['D', 0, -1, 'tip sound 0'],
    ['E', 1, -1, 'recording 1'],
    ['CB', 0, 1, 'child 1 stem sound'],
    ['CD', 0, 1, 'child 1 tip sound'],
    ['CE', 0, 1, 'child 1 recording'],
    ['CB', 0, 0, 'child 0 stem sound'],
    // pictures are no sounds, and a position past the list names nothing
    ['A', 0, -1, undefined],
    ['B', 2, -1, undefined],
    ['CB', 0, 2, undefined],
    ['CE', 0, 0, undefined],
  ])('%s at %i (child %i): %s', (code, position, child, name) => {
    expect((soundAt(question(), code, position, child) as Item | undefined)?.name).toBe(name)
  })
})

describe('playing', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  // Reads the marks from every place that can hold one, so a stale mark left on another question
  // or child shows up as an extra name.
  const playingNames = (sources: Question[]) =>
    sources.flatMap((q) =>
      [...q.attachments, ...q.records, ...q.children.flatMap((c) => [...c.attachments, ...c.records])]
        .filter((i) => i.isPlaying)
        .map((i) => i.name),
    )

  it('one sound at a time: the mark moves with it, and its end clears every mark', () => {
    const screen = [question(), question()]
    const sources = () => screen
    playSound('/a.mp3', sources, soundAt(screen[0], 'B', 0))
    expect([fake.playing, fake.soundTitles, playingNames(screen)]).toEqual([
      '/a.mp3',
      [SOUND_TITLE],
      ['stem sound 0'],
    ])
    // The second sound belongs to another question. The one stop counted here comes from playSound
    // itself, which stops the current sound and clears the old mark before it sets the new one.
    playSound('/b.mp3', sources, soundAt(screen[1], 'CE', 0, 1))
    expect([fake.playing, fake.soundStops, playingNames(screen)]).toEqual([
      '/b.mp3',
      1,
      ['child 1 recording'],
    ])
    fake.endSound('error')
    expect(playingNames(screen)).toEqual([])
  })

  it('a stop clears the marks; a stop with nothing playing leaves the player alone', () => {
    const screen = [question()]
    // Stopping asks the player first whether something plays, so the stop count stays 0 here
    // although the marks are still cleared.
    stopSound(() => screen)
    expect(fake.soundStops).toBe(0)
    playSound('/a.mp3', () => screen, soundAt(screen[0], 'E', 0))
    stopSound(() => screen)
    expect([fake.playing, fake.soundStops, playingNames(screen)]).toEqual([null, 1, []])
  })

  it('a sound without an address plays nothing and marks nothing', () => {
    const screen = [question()]
    // An empty address returns after the stop and before the marking, so the item passed in stays
    // unmarked.
    playSound('', () => screen, soundAt(screen[0], 'B', 0))
    expect([fake.sounds, playingNames(screen)]).toEqual([[], []])
  })

  it('clearing reaches every kind of mark', () => {
    const q = question()
    for (const item of [
      ...q.attachments,
      ...q.records,
      ...q.children.flatMap((c) => [...c.attachments, ...c.records]),
    ])
      item.isPlaying = true
    clearPlaying([q])
    expect(playingNames([q])).toEqual([])
  })
})
