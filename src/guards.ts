// The checks that pages declare in `guards`, run by the router before their load and show events.
import { getApp } from './App'

declare module './framework/router/types' {
  interface PageGuardNames {
    /** A paused service sends the user to the paused page. */
    runningState: true
    /** Without a user or a company the user goes back to the entry page. */
    authorization: true
  }
}

export const pageGuards = {
  runningState: () => getApp().checkWebSiteRunningState(),
  authorization: () => getApp().authorizationCheck(),
}
