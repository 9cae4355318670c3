// Device information as the test sets it, and the clock.
import type { SystemInfo } from '../../platform/types'
import type { Constructor } from './mixin'

/**
 * Each fake starts with its own copy, so a test that changes a field leaves these defaults alone.
 */
export const defaultFakeSystemInfo: SystemInfo = {
  windowHeight: 667,
  windowWidth: 375,
  screenHeight: 667,
  screenWidth: 375,
  statusBarHeight: 20,
  brand: 'fake',
  model: 'Fake Phone',
  platform: 'android',
  osName: 'Android',
}

export function withDevice<B extends Constructor>(Base: B) {
  return class extends Base {
    /** An Error makes `getSystemInfo` fail. */
    systemInfo: SystemInfo | Error = { ...defaultFakeSystemInfo }

    async getSystemInfo(): Promise<SystemInfo> {
      if (this.systemInfo instanceof Error) throw this.systemInfo
      // A copy, so a caller that changes the answer does not alter the fake's own state.
      return { ...this.systemInfo }
    }
    osName(): string {
      // Never throws: with an Error set it still answers 'Android'.
      return this.systemInfo instanceof Error ? 'Android' : this.systemInfo.osName
    }
    now(): number {
      return Date.now()
    }
  }
}
