// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import type { OwnRankEntry, RankRow } from '@/services/examinationInstance'
import type definition from './achievement'
import { highlighted, ownPlaces } from './achievement'
import RankingView from './achievement.vue'

type Ranking = PageOf<typeof definition>
const LIST = '/examinationInstance/rankListOfExamination'
const OWN = '/examinationInstance/getIndividualRankInfoWithDuplicateRemoval'
const ROUTE = '/pagesC/achievementRanking/achievement?examinationId=8'

/**
 * Odd members have a name and even ones an empty name, so the even ones show their nickname.
 * Scores fall as `n` rises, which makes `n` the place when the list starts at 1.
 */
const member = (n: number): RankRow => ({
  userId: 100 + n,
  avatarUrl: `https://oss.test/${n}.png`,
  name: n % 2 ? `学员${n}` : '',
  nickname: `昵称${n}`,
  totalScore: 100 - n,
  duration: 60 + n,
})
const members = (from: number, n: number) => Array.from({ length: n }, (_, i) => member(from + i))
/**
 * 125 seconds read as 2'5". Month index 2 is March, and the date is built in local time, so the
 * expected texts hold in any time zone.
 */
const entry = (totalScore: number, rank: number): OwnRankEntry => ({
  totalScore,
  rank,
  duration: 125,
  createTime: new Date(2027, 2, 5, 9, 7, 3).getTime(),
})

let h: Harness
beforeEach(() => {
  // The page takes `createrId` as its user id, so `member(7)`, with user id 107, is the signed-in
  // member.
  h = createHarness({ globals: { createrId: 107, companyId: 1001, roleCode: 'examinee', apiToken: 't' } })
})
afterEach(() => {
  h.dispose()
  document.body.innerHTML = ''
})

/**
 * Mounts the view while both requests are still open, then answers the ranking list and the
 * member's own entries, so the rows reach a view that is already rendered.
 */
async function open(first: RankRow[], own: OwnRankEntry[] = []) {
  const page = await h.open<Ranking>(ROUTE)
  const w = mount(RankingView, { props: { page } as never })
  h.fake.call(LIST).respond(first)
  h.fake.call(OWN).respond(own)
  await h.settle()
  return { page, w }
}
/**
 * The first settle lets the request started by the scroll go out; the second lets its reply reach
 * the pager.
 */
async function bottom(reply: unknown) {
  h.router.hook(h.topEntry(), 'onReachBottom')
  await h.settle()
  h.fake.call(LIST).respond(reply)
  await h.settle()
}
const toasts = () => h.fake.toasts.map((t) => t.title)

describe('the podium and the list', () => {
  // The columns stand in the order second, first, third, so a single row fills only the middle
  // one. List lines begin with the fourth row.
  it.each([
    [0, ['', '', ''], 0],
    [1, ['', '学员1', ''], 0],
    [3, ['昵称2', '学员1', '学员3'], 0],
    [4, ['昵称2', '学员1', '学员3'], 1],
  ])('%i rows: the columns read %j, %i list lines', async (n, names, lines) => {
    const { w } = await open(members(1, n))
    expect(
      w
        .findAll('.ranking__column')
        .map((c) => (c.find('.ranking__name').exists() ? c.find('.ranking__name').text() : '')),
    ).toEqual(names)
    // every place keeps its pedestal and medal
    expect(w.findAll('.ranking__stand')).toHaveLength(3)
    expect(w.findAll('.ranking__line')).toHaveLength(lines)
    // Without its spaces the line joins place 4, "昵称4", score 96 and 64 seconds as 1'4".
    if (lines) expect(w.find('.ranking__line').text().replace(/\s+/g, '')).toBe('4昵称4961\'4"')
    expect(w.find('.ranking__empty').exists()).toBe(n === 0)
    expect(toasts()).toEqual(n === 0 ? ['暂无考试排名'] : [])
  })

  it.each([
    [7, 107, true],
    [4, 107, true],
    [2, 107, false],
    [7, 108, false],
  ])('the line at place %i of user %i is highlighted: %s', (place, userId, lit) => {
    // Both conditions must hold: the row is the signed-in member's, and the place is below the top
    // three.
    expect(highlighted({ userId: 107 }, place, userId)).toBe(lit)
  })

  it("the signed-in member's line is lit in the list", async () => {
    const { w } = await open(members(1, 8))
    expect(w.findAll('.ranking__line--mine').map((l) => l.attributes('data-place'))).toEqual(['7'])
  })
})

describe('paging', () => {
  it('asks 50 at a time up to 250; after that the limit notice, and nothing is added', async () => {
    const { page } = await open(members(1, 50))
    expect(h.fake.callsTo(LIST)[0].data).toEqual({
      userId: 107,
      examinationId: '8',
      companyId: 1001,
      pageIndex: 1,
      pageSize: 50,
    })
    // The start numbers leave gaps between the pages; only the number of rows counts here, 5 × 50
    // = 250.
    for (let p = 2; p <= 5; p++) await bottom(members(p * 50, 50))
    expect(page.pager.items).toHaveLength(250)
    await bottom(members(300, 50))
    await bottom(members(300, 50))
    expect(page.pager.items).toHaveLength(250)
    // Page 6 is requested, but its rows are dropped and the index does not advance, so the next
    // scroll asks for page 6 again.
    expect(h.fake.callsTo(LIST).map((c) => c.data.pageIndex)).toEqual([1, 2, 3, 4, 5, 6, 6])
    expect(toasts()).toEqual(['最多显示250条排名', '最多显示250条排名'])
  })

  it('an empty second page says "到底了" and is asked for again; a body without rows is an empty page', async () => {
    await open(members(1, 50))
    await bottom([])
    // This body is an answer but not a list of rows, so `fetchPage` turns it into an empty page:
    // the end notice appears again and no dialog opens.
    await bottom({ code: 'NO_PERMISSION', message: '本考试不公开成绩排名' })
    expect(h.fake.callsTo(LIST).map((c) => c.data.pageIndex)).toEqual([1, 2, 2])
    expect(toasts()).toEqual(['到底了', '到底了'])
    expect(h.fake.modals).toEqual([])
  })

  it('opened without an exam: the entry page on top, nothing asked', async () => {
    await h.open('/pagesC/achievementRanking/achievement')
    // `onLoad` opens the entry page and returns before either request is sent.
    expect(h.stack()).toEqual(['pagesC/achievementRanking/achievement', 'pages/examindex/index'])
    expect(h.fake.callsTo(LIST)).toHaveLength(0)
    expect(h.fake.callsTo(OWN)).toHaveLength(0)
  })
})

describe("the member's own best place", () => {
  // The higher score wins even with a worse place (85 at No.3 before 80 at No.2); between equal
  // scores the smaller place number wins.
  it.each([
    [[entry(80, 4), entry(80, 2)], '80分', 'No.2'],
    [[entry(80, 4), entry(80, 2), entry(85, 3)], '85分', 'No.3'],
  ])('%j: the bar shows %s and %s', async (own, score, place) => {
    const { w } = await open(members(1, 5), own)
    const bar = w.find('.ranking__bar').text().replace(/\s+/g, '')
    // With the spaces removed, the bar shows the time used, then the hand-in as month/day and
    // hour:minute, "3/5" and "9:07", without year or seconds.
    expect(bar).toBe(`您的最高排名：${score}2'5"3/59:07${place}`)
  })

  it('none, or a failed request: "您未参加考试，没有排名哦"', async () => {
    // The `open` helper answers the own entries with success, so the page is opened by hand here.
    // The list request stays unanswered, which shows that the bar does not wait for it.
    const page = await h.open<Ranking>(ROUTE)
    const w = mount(RankingView, { props: { page } as never })
    h.fake.call(OWN).fail()
    await h.settle()
    expect(w.find('.ranking__bar').text()).toBe('您未参加考试，没有排名哦')
  })

  it('the entries best first, their times as texts', () => {
    // The 85 comes first in spite of its place 9, as the score is compared before the place.
    expect(ownPlaces([entry(80, 4), entry(85, 9), entry(80, 2)])).toEqual([
      { totalScore: 85, rank: 9, duration: '2\'5"', createTime: '2027/03/05 09:07:03' },
      { totalScore: 80, rank: 2, duration: '2\'5"', createTime: '2027/03/05 09:07:03' },
      { totalScore: 80, rank: 4, duration: '2\'5"', createTime: '2027/03/05 09:07:03' },
    ])
  })
})
