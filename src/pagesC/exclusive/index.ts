// The invitation page: a preview of the current company's landing page, handed out as a chat card
// or as its mini-program code.
import { definePage, navigateTo, sys, type ShareContent } from '@/framework'
import { getApp } from '@/App'
import { showQrcode } from '@/bussiness'
import {
  LANDING_ROUTE,
  invitationBrandingOf,
  landingPath,
  landingShare,
  previewLayout,
  type LayoutItem,
  type Pictures,
} from '@/components/branding/branding'
import { config } from '@/config'
import { constants } from '@/utils/constants'

export const INVITATION_TIP =
  '点击转发，将链接发送到学员群，或下载小程序码供学员扫描，任一种方式让学员注册和登录'

export default definePage({
  // Empty values for the first drawing; onLoad replaces all of them except the tip.
  data: () => ({
    companyId: 0 as number | string,
    title: '',
    pictures: {} as Pictures,
    layout: [] as LayoutItem[],
    tip: INVITATION_TIP,
  }),

  onLoad() {
    // Read once and kept in the page data, so that the preview link and both shares use the same
    // company as the title and pictures loaded beside it.
    const companyId = getApp().globalData.companyId
    const branding = invitationBrandingOf(companyId, constants.site)
    this.setData({
      companyId,
      title: branding.title,
      pictures: branding.pictures,
      layout: previewLayout(companyId),
    })
  },

  onShareAppMessage(): ShareContent {
    return landingShare(this.companyId, { title: this.title, pictures: this.pictures })
  },

  methods: {
    goToExamineeIndexPage() {
      // The landing path already carries a query, so the flag is joined with "&": company 2763
      // gives "…/general?companyId=2763&back=yes". The flag is what makes the landing page show
      // its back arrow.
      void navigateTo({ url: `${landingPath(this.companyId)}&back=yes` })
    },

    /** A mini-program card to a chat: the row's background, not its share picture. */
    shareIndex() {
      // Both outcomes are handled in the one then(), so a cancelled share ends in the log and not
      // as an unhandled rejection.
      sys
        .shareCard({
          title: this.title,
          path: landingPath(this.companyId),
          imageUrl: this.pictures.backgroundImageUrl,
          miniProgramId: config.appMiniProgramId,
          webUrl: config.shareWebUrl,
          release: true,
        })
        .then(
          () => sys.log('invitation shared'),
          (failure: unknown) => sys.log('invitation not shared', failure),
        )
    },

    showQR() {
      // Takes the company from the global data at the moment of the tap, unlike the shares, which
      // use the copy made in onLoad.
      showQrcode(getApp().globalData.companyId, LANDING_ROUTE)
    },
  },
})
