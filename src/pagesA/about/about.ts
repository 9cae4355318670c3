// About the app: its version, the two agreements and the rights line.
import { address, definePage, navigateTo, sys } from '@/framework'
import { PAGE } from '@/pageTable'
import { getApp } from '@/App'
import { constants } from '@/utils/constants'

export const AGREEMENTS = [
  { title: '用户服务协议', type: 'service' },
  { title: '隐私政策', type: 'privacy' },
] as const

export default definePage({
  data: () => ({
    aboutLogo: constants.aboutLogo,
    currentYear: 0,
    version: '',
    agreements: AGREEMENTS,
  }),
  onLoad() {
    // the year on the device, whatever year the app was built in
    this.setData({ currentYear: new Date(sys.now()).getFullYear(), version: getApp().globalData.version })
  },
  methods: {
    openAgreement(type: (typeof AGREEMENTS)[number]['type']) {
      void navigateTo({ url: address(PAGE.agreement, { type }) })
    },
  },
})
