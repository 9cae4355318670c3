// @vitest-environment happy-dom
// The favourite books: the figures and ring, each row's share with two decimals, a failed connection
// asked again, a row opening its start page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import { PAGE } from '@/pageTable'
import FavouritesView from './favoriteexercisebook.vue'
import type definition from './favoriteexercisebook'

type Favourites = PageOf<typeof definition>
const LIST = '/exerciseBookFavorate/myFavoriteExerciseBookPage'

let h: Harness
let w: VueWrapper | undefined
beforeEach(() => {
  vi.useFakeTimers()
  // The ring is drawn over time, so the fake clock lets the first test run the animation by hand.
  h = createHarness({ globals: { createrId: 4, companyId: 1001, roleCode: 'examinee', apiToken: 't4' } })
})
afterEach(() => {
  w?.unmount()
  w = undefined
  h.dispose()
  vi.useRealTimers()
})

/**
 * It returns with the list call still pending, so each test decides how that call ends.
 */
async function open(): Promise<Favourites> {
  const page = await h.open<Favourites>(`/${PAGE.favouriteBooks}`)
  w = mount(FavouritesView, { props: { page } as never })
  return page
}

describe('the favourite books', () => {
  it('loads them once, shows each share with two decimals and draws the ring', async () => {
    // The surface has to exist under the name the page draws on before the reply arrives, because
    // the drawing starts soon after it.
    const ring = h.fake.surface('runCanvas', 100, 100)
    const page = await open()
    const call = h.fake.callsTo(LIST)[0]
    expect(call.data).toMatchObject({ userId: 4, companyId: 1001 })
    h.fake.call(LIST).respond({
      favoriteList: [
        { id: 3, title: '前端组安全规范练习', questionNumber: 8, lastQuestionSequenceNo: 3 },
        { id: 9, title: '空习题集', questionNumber: 0, lastQuestionSequenceNo: 0 },
      ],
      totalFavoriteQuestionNum: 8,
      previewedFavoriteQuestionNum: 3,
    })
    // The first settle delivers the reply. The page then waits for a render before it draws, so
    // the view gets its tick and a second settle lets the drawing begin.
    await h.settle()
    await w!.vm.$nextTick()
    await h.settle()
    // 3 of 8 questions is 37.5. The second book has no questions at all, and its share must come
    // out as 0.00% rather than as a division by zero.
    expect(page.rate).toBe(37.5)
    expect(w!.findAll('[data-test="row-percent"]').map((e) => e.text())).toEqual(['37.50%', '0.00%'])
    vi.advanceTimersByTime(1000)
    expect(ring.frames).toHaveLength(37)
    expect(h.fake.loadingLog).toEqual(['正在获取数据', '<hide>'])

    // The click passes the row's index to showExerciseBook, which looks up the row and puts its
    // id, 3, in the address.
    await w!.findAll('[data-test="favourite-row"]')[0].trigger('click')
    await h.settle()
    expect(h.lastNav()).toMatchObject({ kind: 'navigateTo', url: '/pagesC/exercisebook/beginexercise?id=3' })
  })

  // With a total of 0 the view shows a plain "0%" element in place of a drawn share, and this test
  // sets up no surface.
  it('the empty list of the service: zeros, "0%" and its empty text', async () => {
    await open()
    h.fake
      .call(LIST)
      .respond({ favoriteList: [], totalFavoriteQuestionNum: 0, previewedFavoriteQuestionNum: 0 })
    await h.settle()
    await w!.vm.$nextTick()
    expect(w!.find('[data-test="ring-zero"]').text()).toBe('0%')
    expect(w!.text()).toContain('您未收藏任何习题集哦！')
  })

  // Only a network failure leads to this question. Confirming makes getFavoriteInfo call itself,
  // so the whole load runs again, loading text included.
  it('no answer asks "网络无法连接，请重试！"; confirm loads again', async () => {
    const page = await open()
    h.fake.call(LIST).fail()
    await h.settle()
    expect(h.fake.modals[0].options).toMatchObject({
      title: '提示',
      content: '网络无法连接，请重试！',
      showCancel: true,
    })
    h.fake.modals[0].confirm()
    await h.settle()
    h.fake
      .call(LIST)
      .respond({ favoriteList: [], totalFavoriteQuestionNum: 5, previewedFavoriteQuestionNum: 1 })
    await h.settle()
    // Two calls prove the second load, 1 of 5 gives the rate 20, and null shows that the loading
    // text was taken down again.
    expect([h.fake.callsTo(LIST).length, page.rate, h.fake.loading]).toEqual([2, 20, null])
  })
})
