import { setPlatform } from '../platform'
import { FakePlatform } from './fakePlatform'

export { FakePlatform, FakeDrawingContext, FakeVideo, defaultFakeSystemInfo } from './fakePlatform'
export type { FakeCall, FakeModal, CallMatcher } from './fakePlatform'

/** Installs a fresh fake platform and returns it. */
export function installFakePlatform(): FakePlatform {
  const fake = new FakePlatform()
  setPlatform(fake)
  return fake
}

/** Lets pending promise callbacks run (works under fake timers too). */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
