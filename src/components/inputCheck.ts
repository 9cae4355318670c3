import { ref } from 'vue'
import { sys } from '@/framework/platform'

export const EMPTY_TIP = '没输入任何内容哦'
export const NUMBER_TIP = '请输入数字哦'
export const AMPERSAND_TIP = '不能包含特殊符号&'

/** The text begins (after blanks) with a whole number other than 0; trailing letters do not matter. */
export function startsWithWholeNumber(text: string): boolean {
  const n = parseInt(text, 10)
  return !Number.isNaN(n) && n !== 0
}

/** The refusal of the one-line drawers (`singleInput`, `register`), or null when the text is accepted. */
export function lineRefusal(text: string, checkType: string): string | null {
  if (text === '') return EMPTY_TIP
  if (checkType === 'intT' && !startsWithWholeNumber(text)) return NUMBER_TIP
  return null
}

/** Tells the user why the text was refused. */
export function showRefusal(content: string): void {
  void sys.showModal({ title: '提示', content, showCancel: false, confirmColor: '#6f83f2' })
}

/**
 * The text, check type and attached value of a one-line drawer, with its operations.
 * `take()` refuses (telling the user why) or empties the field and hands back what it held.
 */
export function useLineInput() {
  const text = ref('')
  const checkType = ref('')
  const customValue = ref<unknown>('')
  return {
    text,
    setInputValueAndType(value: string | number, type = '') {
      text.value = value === null || value === undefined ? '' : String(value)
      checkType.value = type
    },
    setCustomValue(value: unknown) {
      customValue.value = value
    },
    take(): { inputValue: string; customValue: unknown } | null {
      const refusal = lineRefusal(text.value, checkType.value)
      if (refusal) {
        showRefusal(refusal)
        return null
      }
      const taken = { inputValue: text.value, customValue: customValue.value }
      text.value = ''
      return taken
    },
  }
}
