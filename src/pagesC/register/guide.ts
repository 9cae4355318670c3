// The two ways to register, and the way to sign in.
import { address, definePage, navigateTo, sys } from '@/framework'
import { PAGE } from '@/pageTable'
import { constants } from '@/utils/constants'

export default definePage({
  data: () => ({
    currentYear: 0,
    guideImage: constants.guideImage,
  }),
  onLoad() {
    // The year is 0 until the page loads. It is read through the platform layer's clock, which
    // lets a test set the date.
    this.setData({ currentYear: new Date(sys.now()).getFullYear() })
  },
  methods: {
    // Navigation puts the target above the guide, so going back returns here.
    createAccount() {
      void navigateTo({ url: address(PAGE.companyRegistration) })
    },
    joinAccount() {
      void navigateTo({ url: address(PAGE.companySearch) })
    },
    showVerify() {
      void navigateTo({ url: address(PAGE.signIn) })
    },
  },
})
