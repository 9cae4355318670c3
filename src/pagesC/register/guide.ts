// The two ways to register, and the way to sign in.
import { definePage, navigateTo, sys } from '@/framework'
import { constants } from '@/utils/constants'

export default definePage({
  data: () => ({
    currentYear: 0,
    guideImage: constants.guideImage,
  }),
  onLoad() {
    this.setData({ currentYear: new Date(sys.now()).getFullYear() })
  },
  methods: {
    createAccount() {
      void navigateTo({ url: '/pagesA/enterprise/register/index' })
    },
    joinAccount() {
      void navigateTo({ url: '/pagesC/company/search' })
    },
    showVerify() {
      void navigateTo({ url: '/pagesC/tencent/verifyLogin' })
    },
  },
})
