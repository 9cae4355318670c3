// The page test harness bound to this app: its page table, its checks and its app object.
import { createLumexaApp, type AppInstance } from './App'
import {
  createPageHarness,
  type Harness as PageHarness,
  type HarnessOptions as PageHarnessOptions,
} from './framework/testing/harness'
import type { GlobalData } from './globalData'
import { pageGuards } from './guards'
import { routes } from './pages'

export type Harness = PageHarness<AppInstance, GlobalData>
export type HarnessOptions = PageHarnessOptions<GlobalData>

export function createHarness(options: HarnessOptions = {}): Harness {
  return createPageHarness(
    {
      routes,
      guards: pageGuards,
      createApp: createLumexaApp,
      globalsOf: (app) => app.globalData,
      disposeApp: (app) => app.dispose(),
    },
    options,
  )
}
