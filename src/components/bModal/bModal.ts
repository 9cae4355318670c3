/** Operations of a placed `b-modal`. */
export interface BModalApi {
  show(): void
  hide(): void
}
