// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import Chart from './Chart.vue'

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses must be hoisted as well.
 * It serves as the chart itself, and fail makes drawing throw.
 */
const drawn = vi.hoisted(() => ({
  setOption: vi.fn(),
  resize: vi.fn(),
  dispose: vi.fn(),
  fail: false,
}))
vi.mock('./echarts', () => ({
  drawChart: () => {
    if (drawn.fail) throw new Error('no canvas')
    return drawn
  },
}))

beforeEach(() => {
  // Clears the calls of the previous test, so the single dispose and the absent setOption are
  // counted per test.
  drawn.setOption.mockReset()
  drawn.dispose.mockReset()
  drawn.fail = false
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Builds a new record on each call, so setProps passes a changed reference and the expectations
 * compare by content.
 */
const pie = (value: number) => ({ series: [{ type: 'pie', data: [{ value, name: `60分以下:${value}` }] }] })

it('draws the option record as it is, replaces it on every change, and lets the chart go when removed', async () => {
  const w = mount(Chart, { props: { option: pie(3) } })
  await flushPromises()
  // The second argument is ECharts' notMerge: true replaces the former option instead of merging
  // into it.
  expect(drawn.setOption).toHaveBeenCalledWith(pie(3), true)
  await w.setProps({ option: pie(5) })
  expect(drawn.setOption).toHaveBeenLastCalledWith(pie(5), true)
  w.unmount()
  expect(drawn.dispose).toHaveBeenCalledOnce()
})

// The error must end as text inside the component, and no option may be set on a chart that was
// never made.
it('a chart that cannot be drawn says so in its place', async () => {
  drawn.fail = true
  const w = mount(Chart, { props: { option: pie(1) } })
  await flushPromises()
  expect(w.find('.chart__error').text()).toBe('图表加载失败')
  expect(drawn.setOption).not.toHaveBeenCalled()
})
