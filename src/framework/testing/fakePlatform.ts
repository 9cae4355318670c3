import type { Platform } from '../platform/types'
import { withCanvas } from './fake/canvas'
import { withDevice } from './fake/device'
import { withDialogs } from './fake/dialogs'
import { withFiles } from './fake/files'
import { withHttp } from './fake/http'
import { withMedia } from './fake/media'
import { withPermissions } from './fake/permissions'
import { withStorage } from './fake/storage'
import { withWechat } from './fake/wechat'

export { FakeDrawingContext } from './fake/canvas'
export { FakeVideo } from './fake/media'
export { defaultFakeSystemInfo } from './fake/device'
export type { FakeActionSheet, FakeModal } from './fake/dialogs'
export type { CallKind, CallMatcher, FakeCall } from './fake/http'

const Concerns = withCanvas(
  withPermissions(withMedia(withWechat(withDevice(withHttp(withDialogs(withStorage(withFiles(class {})))))))),
)

/**
 * The platform for tests: a memory store, recorded dialogs, service calls that the test answers,
 * and scripted device, WeChat and permission answers.
 */
export class FakePlatform extends Concerns implements Platform {
  logs: unknown[][] = []

  log(...values: unknown[]): void {
    this.logs.push(values)
  }
}
