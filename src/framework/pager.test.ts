/*
 * Drives createPager with replies the test controls and checks the requests it sends, the rows it
 * holds, its state, its next page number and its toasts. The first suite runs a table of step
 * sequences, each step answered before the next, then overlapping and throwing requests by hand.
 * The second suite pages a small in-memory list that is cut at reply time, so removing a row
 * shifts the later pages. The tests share only the fake platform, installed anew before each one,
 * where toasts are read back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPager, type PageRequest, type PagerOptions } from './pager'
import { installFakePlatform, type FakePlatform } from './testing'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/** A fetch whose replies the test gives, one per request, in any order. */
function scripted() {
  // The promise executor runs during the call, so a request is listed here as soon as fetch is
  // called. It stays pending until answer is called, and null stands for a failed request.
  const sent: Array<{ request: PageRequest; answer(rows: number[] | null): void }> = []
  const fetch = (request: PageRequest) =>
    new Promise<number[] | null>((resolve) => sent.push({ request, answer: resolve }))
  return { sent, fetch }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
const flush = async () => {
  // Gives queued promise continuations five turns to run, with no timers involved.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

type Op = 'refresh' | 'next' | 'retry'
// each step: what is asked, and the reply to the request it sent (none: the step sends nothing)
type Step = [op: Op, reply: number[] | null | 'none']

describe('a paged list', () => {
  it.each<{
    name: string
    options?: Partial<PagerOptions>
    steps: Step[]
    items: number[]
    /**
     * One entry per request in sending order: the page number, then " refresh" when the request
     * replaces the rows.
     */
    sent: string[]
    state: string
    /**
     * The next page to ask for, not the last one loaded: 3 once pages 1 and 2 have brought rows.
     */
    pageIndex: number
    toasts?: string[]
  }>([
    {
      name: 'first page, then the next',
      steps: [
        ['refresh', rows(1, 3)],
        ['next', rows(4, 3)],
      ],
      items: rows(1, 6),
      sent: ['1 refresh', '2'],
      state: 'idle',
      pageIndex: 3,
    },
    {
      name: 'the end: an empty later page keeps the rows and the page number, with the end notice',
      options: { endToast: '到底了' },
      steps: [
        ['refresh', rows(1, 3)],
        ['next', []],
        ['next', []],
      ],
      items: rows(1, 3),
      sent: ['1 refresh', '2', '2'],
      state: 'done',
      pageIndex: 2,
      toasts: ['到底了', '到底了'],
    },
    {
      name: 'where the page number grows after an empty page too',
      options: { advanceOnEmpty: true },
      steps: [
        ['refresh', rows(1, 2)],
        ['next', []],
        ['next', [9]],
      ],
      items: [1, 2, 9],
      sent: ['1 refresh', '2', '3'],
      state: 'idle',
      pageIndex: 4,
    },
    {
      name: 'page 1 asked for again as the next page of an empty list is a first page: no end notice',
      options: { emptyToast: '暂无数据', endToast: '到底了' },
      steps: [
        ['refresh', []],
        ['next', []],
        ['next', [4]],
      ],
      items: [4],
      sent: ['1 refresh', '1', '1'],
      state: 'idle',
      pageIndex: 2,
      toasts: ['暂无数据', '暂无数据'],
    },
    {
      name: 'an empty first page clears the list, with its own notice',
      options: { emptyToast: '暂无数据', endToast: '到底了' },
      steps: [
        ['refresh', rows(1, 2)],
        ['refresh', []],
      ],
      items: [],
      sent: ['1 refresh', '1 refresh'],
      state: 'done',
      pageIndex: 1,
      toasts: ['暂无数据'],
    },
    {
      name: 'or keeps it where the list says so',
      options: { emptyFirstPage: 'keep' },
      steps: [
        ['refresh', rows(1, 2)],
        ['refresh', []],
      ],
      items: [1, 2],
      sent: ['1 refresh', '1 refresh'],
      state: 'done',
      pageIndex: 2,
    },
    {
      name: 'refresh replaces what was appended',
      steps: [
        ['refresh', rows(1, 2)],
        ['next', rows(3, 2)],
        ['refresh', [7]],
      ],
      items: [7],
      sent: ['1 refresh', '2', '1 refresh'],
      state: 'idle',
      pageIndex: 2,
    },
    {
      name: 'a failure keeps everything; the retry sends the same request again',
      steps: [
        ['refresh', rows(1, 2)],
        ['next', null],
        ['retry', rows(3, 1)],
      ],
      items: [1, 2, 3],
      sent: ['1 refresh', '2', '2'],
      state: 'idle',
      pageIndex: 3,
    },
    {
      name: 'a retry of a failed first page is a first page',
      steps: [
        ['refresh', null],
        ['retry', [5]],
      ],
      items: [5],
      sent: ['1 refresh', '1 refresh'],
      state: 'idle',
      pageIndex: 2,
    },
    {
      name: 'pages past the limit are dropped with the limit notice; an empty one there says nothing',
      options: { maxPages: 2, limitToast: '最多显示100条排名' },
      steps: [
        ['refresh', [1]],
        ['next', [2]],
        ['next', [3]],
        ['next', []],
      ],
      items: [1, 2],
      sent: ['1 refresh', '2', '3', '3'],
      state: 'done',
      pageIndex: 3,
      toasts: ['最多显示100条排名'],
    },
  ])('$name', async ({ options, steps, items, sent, state, pageIndex, toasts = [] }) => {
    const pager = createPager<number>({ pageSize: 3, ...options })
    const { sent: requests, fetch } = scripted()
    for (const [op, reply] of steps) {
      // The count before the call is the index of the request this step sends. If the step sends
      // nothing though a reply is given, the lookup below finds no request and the test fails.
      const before = requests.length
      const done =
        op === 'refresh' ? pager.refresh(fetch) : op === 'next' ? pager.loadNext(fetch) : pager.retry()
      await flush()
      if (reply !== 'none') requests[before].answer(reply)
      // The reply must be settled before the next step, because loadNext does nothing while the
      // state is still 'loading'.
      await done
    }
    expect(requests.map((r) => `${r.request.pageIndex}${r.request.refresh ? ' refresh' : ''}`)).toEqual(sent)
    expect(requests.every((r) => r.request.pageSize === 3)).toBe(true)
    // The rows are spread into a plain array, since the pager hands out a reactive one.
    expect({ items: [...pager.items], state: pager.state, pageIndex: pager.pageIndex }).toEqual({
      items,
      state,
      pageIndex,
    })
    expect(fake.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none' })))
  })

  it('asks for nothing more while a page is loading', async () => {
    const pager = createPager<number>({ pageSize: 3 })
    const { sent, fetch } = scripted()
    // Neither call is awaited: this request is never answered, so its promise stays pending.
    // refresh sets 'loading' before it first waits, which is why loadNext returns without sending.
    void pager.refresh(fetch)
    void pager.loadNext(fetch)
    await flush()
    expect(sent).toHaveLength(1)
    expect(pager.state).toBe('loading')
  })

  it('drops a late reply to an older request; the newest one wins whatever the order', async () => {
    const pager = createPager<number>({ pageSize: 3 })
    const { sent, fetch } = scripted()
    const older = pager.refresh(fetch)
    // Unlike loadNext, refresh does not wait for a running request, so both go out: sent[0] is
    // superseded by sent[1]. Answering them in reverse order shows that the late reply changes
    // neither the rows nor the page number.
    const newer = pager.refresh(fetch)
    await flush()
    sent[1].answer([20, 21])
    await newer
    expect(pager.isLatest(sent[1].request)).toBe(true)
    sent[0].answer([10, 11, 12])
    await older
    expect(pager.isLatest(sent[0].request)).toBe(false)
    expect([...pager.items]).toEqual([20, 21])
    expect(pager.pageIndex).toBe(2)
  })

  it('a fetch that throws counts as a failure', async () => {
    const pager = createPager<number>({ pageSize: 3 })
    // The pager catches the error and treats it as a null reply, so this await resolves instead of
    // rejecting.
    await pager.refresh(async () => {
      throw new Error('boom')
    })
    expect(pager.state).toBe('error')
  })
})

describe('rows removed on the way', () => {
  /** The service's list, paged as the service pages it. */
  function service(all: number[]) {
    const list = [...all]
    const asked: number[] = []
    const fetch = async ({ pageIndex, pageSize }: PageRequest) => {
      asked.push(pageIndex)
      // the service reads its list a moment after the request leaves
      await Promise.resolve()
      // Cut only now, so a row spliced out of the list right after the call already shifts this
      // page. With a page size of 3, page 2 is slice(3, 6).
      return list.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
    }
    return { list, asked, fetch }
  }

  it('skips no row the service still lists and shows none twice', async () => {
    const s = service(rows(1, 7))
    const pager = createPager<number>({ pageSize: 3, rowKey: (n) => n, endToast: '到底了' })
    await pager.refresh(s.fetch)
    await pager.loadNext(s.fetch)
    for (const index of [1, 0]) {
      // The service's row goes first, while the index still points at it in the pager; after
      // pager.remove the same index would name another row.
      s.list.splice(s.list.indexOf(pager.items[index]), 1)
      pager.remove(index)
    }
    expect([...pager.items]).toEqual([3, 4, 5, 6])
    // Four rows are held, so the page is floor(4 / 3) + 1 = 2. The service now lists 3 to 7 and
    // its page 2 is [6, 7]; 6 is already held and only 7 is added. With five rows the next page is
    // 2 again, and there nothing is new, which counts as the end.
    await pager.loadNext(s.fetch)
    expect([...pager.items]).toEqual([3, 4, 5, 6, 7])
    await pager.loadNext(s.fetch)
    expect(pager.state).toBe('done')
    expect(fake.toasts).toEqual([{ title: '到底了', icon: 'none' }])
    expect(s.asked).toEqual([1, 2, 2, 2])
  })

  it('a row removed while the next page is on its way is made up for by the one after', async () => {
    const s = service(rows(1, 6))
    const pager = createPager<number>({ pageSize: 3, rowKey: (n) => n })
    await pager.refresh(s.fetch)
    // Left pending so that the removal below falls between the request and its reply.
    const loading = pager.loadNext(s.fetch)
    // the service answers page 2 after the removal: row 4 moved up to page 1
    s.list.splice(0, 1)
    pager.remove(0)
    await loading
    // Page 2 of the shortened list is [5, 6], so 4 was passed over. Four rows would give page 2,
    // but the one removal in flight takes a page off, and page 1 is asked for again.
    expect([...pager.items]).toEqual([2, 3, 5, 6])
    await pager.loadNext(s.fetch)
    // Sorted because 4 arrives last, behind 5 and 6.
    expect([...pager.items].sort()).toEqual([2, 3, 4, 5, 6])
    expect(s.asked).toEqual([1, 2, 1])
  })

  it('a pager without a row key cannot remove', () => {
    expect(() => createPager<number>({ pageSize: 3 }).remove(0)).toThrow(/rowKey/)
  })
})
