/** Operations of a placed `base-modal`; the pages drive it through its `show` property. */
export interface BaseModalApi {
  display(): void
  hide(): void
}
