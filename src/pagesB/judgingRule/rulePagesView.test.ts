// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import ChoiceView from '../selectionRule/rule.vue'
import CompletionView from '../completionRule/rule.vue'

let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 1, companyId: 1001, apiToken: 'tok' } })
})
afterEach(() => h.dispose())

/**
 * Nine options, one more than the letters A to H cover, with the first three right, which leads to
 * two partial rows.
 */
const options = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬'].map((text, i) => ({
  text,
  isSelected: i < 3,
}))

async function choice(rule?: string) {
  // An omitted `rule` is undefined, and JSON.stringify drops such a field, so the page opens as
  // for a new rule.
  const parameters = {
    index: 0,
    mainContent: encodeURIComponent('哪些对？'),
    paperId: 1,
    questionId: 2,
    questionMark: 3,
    numOfRightOptions: 3,
    options,
    rule,
  }
  const page = await h.open(
    `/pagesB/selectionRule/rule?parameters=${encodeURIComponent(JSON.stringify(parameters))}`,
  )
  // The harness creates the page object and the view gets it as a prop, so typing into the mounted
  // inputs changes the same page that the harness holds.
  return mount(ChoiceView, { props: { page } as never })
}

async function completion() {
  const parameters = {
    index: 0,
    mainContent: encodeURIComponent('我国的火警电话是{119}，{120}'),
    paperId: 1,
    questionId: 6,
    questionMark: 2,
    numOfBlank: 2,
  }
  // The JSON goes into the address unencoded, the form the fill-in page is opened with; only the
  // stem inside it is encoded.
  const page = await h.open(`/pagesB/completionRule/rule?parameters=${JSON.stringify(parameters)}`)
  return mount(CompletionView, { props: { page } as never })
}

/**
 * Inputs come in document order: the partial rows first and the full mark last.
 */
const inputs = (w: ReturnType<typeof mount>) => w.findAll('input.rows__input')

describe('the choice rule page', () => {
  it('the stem, lettered options (none from the ninth), right ones filled, one row per partial mark', async () => {
    const w = await choice()
    expect(w.text()).toContain('选择题题干内容')
    expect(w.find('.frame__text').text()).toBe('哪些对？')
    const shown = w.findAll('.options__option')
    expect(shown.map((o) => o.find('.options__letter').text())).toEqual([
      'A',
      'B',
      'C',
      'D',
      'E',
      'F',
      'G',
      'H',
      '',
    ])
    expect(shown.map((o) => o.classes().includes('options__option--right'))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ])
    expect(w.findAll('.rows__row').map((r) => r.text())).toEqual([
      '选中1项并正确分',
      '选中2项并正确分',
      '全对得分',
    ])
    expect(inputs(w).map((i) => (i.element as HTMLInputElement).value)).toEqual(['0', '0', '3'])
    expect(w.find('.frame__save').text()).toBe('保 存')
  })

  it('the full mark shows its whole-number part at once; the switch follows the match type', async () => {
    const w = await choice()
    const full = inputs(w)[2]
    await full.setValue('7.5')
    // The element itself must show 7, so the typed '7.5' has to be replaced in the field and not
    // just in the page data.
    expect((full.element as HTMLInputElement).value).toBe('7')
    expect(w.find('[role="switch"]').attributes('aria-checked')).toBe('false')
    await w.find('[role="switch"]').trigger('click')
    expect(w.find('[role="switch"]').attributes('aria-checked')).toBe('true')
  })
})

describe('the fill-in rule page', () => {
  it('a text that is not a number is refused and the input shows the kept value', async () => {
    const w = await completion()
    expect(w.text()).toContain('填空题题干内容')
    expect(w.findAll('[role="switch"]')).toHaveLength(2)
    const [row, full] = inputs(w)
    await row.setValue('1.5')
    // The refusal leaves the page value at '1.5'. As no state changes, a re-render cannot be
    // relied on to clear the typed text, and the assertion below therefore reads the element
    // itself.
    await row.setValue('1.5x')
    expect(h.fake.modal?.options.content).toBe('不是数字，请重新输入')
    expect((row.element as HTMLInputElement).value).toBe('1.5')
    await full.setValue('2.5')
    expect((full.element as HTMLInputElement).value).toBe('2.5')
  })
})
