// Customer service: the contact's picture, opened in the image preview to be kept.
import { definePage, sys } from '@/framework'
import { getApp } from '@/App'

export const CS_PICTURE = '/pagesA/static/images/cs.jpg'

export default definePage({
  data: () => ({ picture: CS_PICTURE, pictures: [] as Array<{ url: string }> }),
  onLoad() {
    this.setData({ pictures: [{ url: `${getApp().globalData.cdnServerUrl}/lmx/cs.jpg` }] })
  },
  methods: {
    preview() {
      const urls = this.pictures.map((p) => p.url)
      sys.previewImage({ urls, current: urls[0] })
    },
  },
})
