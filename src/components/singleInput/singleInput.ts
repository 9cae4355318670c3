/** Operations of a placed `singleInput`. */
export interface SingleInputApi {
  show(): void
  hide(): void
  /** Puts a text into the field and sets the check type ("intT" asks for a whole number). */
  setInputValueAndType(value: string | number, type?: string): void
  /** Attaches a value that comes back with the next action. */
  setCustomValue(value: unknown): void
}

export interface SingleInputAction {
  inputValue: string
  customValue: unknown
  e: Event
}
