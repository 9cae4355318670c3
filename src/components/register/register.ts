/** Operations of the registration pass-phrase drawer. */
export interface RegisterApi {
  show(): void
  hide(): void
  /** Keeps a value that is handed back with the next text. */
  setCustomValue(value: unknown): void
  /** Puts a text into the field and sets the value type ("intT" asks for a whole number). */
  setInputValueAndType(value: string | number, type?: string): void
}

export interface RegisterAction {
  e: Event
  /** The text as typed, not trimmed. */
  inputValue: string
  customValue: unknown
}
