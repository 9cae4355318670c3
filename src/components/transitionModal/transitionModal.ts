/** Operations of a placed `transition-modal`; both take effect one step after the call. */
export interface TransitionModalApi {
  show(): void
  hide(): void
}

export type TransitionState = 'open' | 'close'
