/** Operations of a placed `notice`; `close()` is what a tap outside the box does. */
export interface NoticeApi {
  show(): void
  close(): void
}
