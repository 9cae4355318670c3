// Runtime permissions: granted unless the test scripts another answer (an Error makes the request fail).
import type { PermissionAnswer, PermissionCard } from '../../platform/types'
import type { Constructor } from './mixin'

/**
 * Requests and shown cards stay recorded on the instance, so a test can read them back after the
 * page has acted.
 */
export function withPermissions<B extends Constructor>(Base: B) {
  return class extends Base {
    permissionAnswers = new Map<string, PermissionAnswer | Error>()
    permissionRequests: string[] = []
    permissionCard: PermissionCard | null = null
    permissionCards: PermissionCard[] = []
    appSettingsOpened = 0

    async requestPermission(name: string): Promise<PermissionAnswer> {
      this.permissionRequests.push(name)
      // A name without a scripted entry is granted alone: 'camera' gives granted ['camera'] and
      // two empty denied lists.
      const answer = this.permissionAnswers.get(name) ?? {
        granted: [name],
        deniedPresent: [],
        deniedAlways: [],
      }
      // The name was recorded before this, so a failed request still shows in permissionRequests.
      if (answer instanceof Error) throw answer
      return answer
    }
    openAppSettings(): void {
      this.appSettingsOpened++
    }
    showPermissionCard(card: PermissionCard): void {
      this.permissionCard = card
      this.permissionCards.push(card)
    }
    closePermissionCard(): void {
      // Only the current card is cleared; permissionCards keeps the closed one.
      this.permissionCard = null
    }
  }
}
