// WeChat stand-ins: scripted answers (an Error makes the call fail), mini programs and shares recorded.
import type {
  AppUpgradeResult,
  PhoneNumberEvent,
  ShareCard,
  WechatLoginResult,
  WechatUserProfile,
} from '../../platform/types'
import type { Constructor } from './mixin'

export function withWechat<B extends Constructor>(Base: B) {
  return class extends Base {
    /**
     * Tests replace the answer fields before the call; each method reads its field when it is
     * called, so a change applies from the next call on.
     */
    wechatLoginAnswer: WechatLoginResult | Error = { code: 'wx-code-1' }
    wechatProfileAnswer: WechatUserProfile | Error = {
      userInfo: { nickName: '微信用户', avatarUrl: '' },
      encryptedData: 'enc',
      iv: 'iv',
    }
    phoneGrantAnswer: PhoneNumberEvent = { detail: { errMsg: 'getPhoneNumber:ok', code: 'phone-code-1' } }
    miniPrograms: string[] = []
    shares: Array<{ title?: string; path: string; imageUrl?: string }> = []
    cards: ShareCard[] = []
    /** An Error makes the next cards fail to send. */
    shareCardAnswer: Error | null = null

    async wechatLogin(): Promise<WechatLoginResult> {
      if (this.wechatLoginAnswer instanceof Error) throw this.wechatLoginAnswer
      // A copy goes out, so a caller that writes to its result leaves the scripted answer as it
      // was.
      return { ...this.wechatLoginAnswer }
    }
    async wechatUserProfile(): Promise<WechatUserProfile> {
      if (this.wechatProfileAnswer instanceof Error) throw this.wechatProfileAnswer
      // The scripted object itself goes out here, nested userInfo included, not a copy as in
      // wechatLogin.
      return this.wechatProfileAnswer
    }
    async phoneNumberGrant(): Promise<PhoneNumberEvent> {
      // This method has no throwing branch: a refusal is scripted as an event with another errMsg.
      return this.phoneGrantAnswer
    }
    async openMiniProgram(appId: string): Promise<void> {
      this.miniPrograms.push(appId)
    }
    /** What the next upgrade checks report; as in the browser, nothing to install. */
    upgradeResult: AppUpgradeResult = { outcome: 'failed', code: 0, message: '' }
    upgradeChecks = 0
    async checkAppUpgrade(): Promise<AppUpgradeResult> {
      this.upgradeChecks++
      return { ...this.upgradeResult }
    }
    share(content: { title?: string; path: string; imageUrl?: string }): void {
      this.shares.push(content)
    }
    async shareCard(card: ShareCard): Promise<void> {
      // The check comes before the push, so cards holds only those that were sent; a failed card
      // leaves no record.
      if (this.shareCardAnswer) throw this.shareCardAnswer
      this.cards.push({ ...card })
    }
  }
}
