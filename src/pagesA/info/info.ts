import { definePage } from '@/framework'
import { constants } from '@/utils/constants'

// The service-paused notice: the same whatever state it is given.
export default definePage({
  data: () => ({ logoImage: constants.logoImage, noticeImage: constants.noticeImage }),
})
