// Ties the page stack to the browser: the address bar shows the top route, the browser's back
// is the phone's back key, and an address from outside opens its route with its query.
import type { Router } from '../router/router'
import { firstContentfulPaint } from './startup'

interface ShellState {
  lumexa: true
  guard?: true
}

function addressOf(router: Router): string {
  const top = router.top
  if (!top) return location.pathname
  const search = top.fromOutside && top === router.stack[0] ? location.search : ''
  return `/${top.route}${search}`
}

/** The route an address path names; none when its percent-encoding is broken. */
function routeOfPath(pathname: string): string {
  try {
    return decodeURI(pathname).replace(/^\/+|\/+$/g, '')
  } catch {
    return ''
  }
}

/** Resolves in a task of its own, after the browser has handled what waits (input, a frame). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

export async function startNavigation(router: Router, entryRoute: string): Promise<void> {
  const state = history.state as ShellState | null
  // the state outlives a reload: a reload is a restart at the entry page
  const restarted = state?.lumexa === true
  const route = routeOfPath(location.pathname)
  const outside = !restarted && route !== '' && router.routeMeta(route) !== undefined
  history.replaceState(
    { lumexa: true } satisfies ShellState,
    '',
    outside ? location.pathname + location.search : `/${entryRoute}`,
  )
  history.pushState({ lumexa: true, guard: true } satisfies ShellState, '', location.href)

  router.onChange(() => {
    history.replaceState({ lumexa: true, guard: true } satisfies ShellState, '', addressOf(router))
  })

  window.addEventListener('popstate', () => {
    if (router.stack.length > 1) {
      history.pushState({ lumexa: true, guard: true } satisfies ShellState, '', location.href)
      void router.navigateBack()
    } else {
      // the first page: the back key leaves the app
      history.back()
    }
  })

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') router.appHidden()
    else router.appShown()
  })

  // a page the first page opens at once (a shared exam link's gate) is fetched once the first page
  // has painted: over a phone network its files would hold up that paint
  router.holdLoads(firstContentfulPaint(), outside ? route : entryRoute)
  // the first page is drawn in a task of its own: the start-up before it does not add to its wait for input
  await nextTask()
  if (outside) await router.reLaunch({ url: `/${route}${location.search}`, fromOutside: true })
  else await router.reLaunch({ url: `/${entryRoute}` })
}
