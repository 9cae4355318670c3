// Page events for helpers that live beside a page (clocks, pagers): they follow the page's
// show, hide and unload without the page forwarding each event by hand.

export type PageEvent = 'show' | 'hide' | 'unload'
type Listener = (event: PageEvent) => void

const listeners = new WeakMap<object, Set<Listener>>()

/** Calls the listener on each show, hide and unload of the page; returns the unsubscribe. */
export function onPageEvent(page: object, listener: Listener): () => void {
  let set = listeners.get(page)
  if (!set) listeners.set(page, (set = new Set()))
  set.add(listener)
  return () => set.delete(listener)
}

export function emitPageEvent(page: object, event: PageEvent): void {
  const set = listeners.get(page)
  if (!set) return
  for (const listener of [...set]) listener(event)
  if (event === 'unload') listeners.delete(page)
}
