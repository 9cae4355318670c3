/** Operations of a placed `s-modal`; it stays open until the page calls `hide()`. */
export interface SModalApi {
  show(): void
  hide(): void
}
