// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { toCssLength } from './length'

describe('toCssLength', () => {
  // Numbers and bare numeric texts get px, except zero, which stays unitless. An rpx length inside
  // a longer expression is replaced in place, giving a nested `calc`. A missing length becomes the
  // empty text.
  it.each([
    ['80%', '80%'],
    ['30px', '30px'],
    ['auto', 'auto'],
    ['0', '0'],
    [' 75% ', '75%'],
    ['300rpx', 'calc(300 * min(100vw, 480px) / 750)'],
    ['-20rpx', 'calc(-20 * min(100vw, 480px) / 750)'],
    ['12.5rpx', 'calc(12.5 * min(100vw, 480px) / 750)'],
    ['calc(100% - 20rpx)', 'calc(100% - calc(20 * min(100vw, 480px) / 750))'],
    ['24', '24px'],
    [24, '24px'],
    [0, '0'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (text, css) => {
    expect(toCssLength(text)).toBe(css)
  })
})
