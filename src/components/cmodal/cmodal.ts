import { AMPERSAND_TIP, EMPTY_TIP } from '../inputCheck'

/** Operations of a placed `cmodal`; it stays open after an action until the page calls `hide()`. */
export interface CmodalApi {
  show(): void
  hide(): void
}

export interface CmodalAction {
  inputValue: string
}

/** Why the text of the field is refused, or null when it is accepted. */
export function cmodalRefusal(text: string): string | null {
  if (text.includes('&')) return AMPERSAND_TIP
  if (text === '') return EMPTY_TIP
  return null
}

/** The keyboard for the field's value type ("text", "number", "digit"). */
export function inputModeOf(valueType: string): 'text' | 'numeric' | 'decimal' {
  if (valueType === 'number') return 'numeric'
  if (valueType === 'digit') return 'decimal'
  return 'text'
}
