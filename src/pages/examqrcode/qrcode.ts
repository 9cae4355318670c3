import { definePage, sys } from '@/framework'
import { getApp } from '@/App'
import store from '@/store'
import { queryJson, record, unknownValue, optional } from '@/records/parse'
import { getQRCodeBase64 } from '@/services/weixinAccount'
import { showModal } from '@/utils/util'

type Picture = 'png' | 'jpeg' | 'gif'

/** Leading Base64 characters of each accepted picture kind (its file signature, encoded). */
const SIGNATURES: Array<[prefix: string, kind: Picture]> = [
  ['iVBORw0KGgo', 'png'], // 89 50 4E 47 0D 0A 1A 0A
  ['/9j/', 'jpeg'], // FF D8 FF
  ['R0lGODdh', 'gif'], // GIF87a
  ['R0lGODlh', 'gif'], // GIF89a
]

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/
const DATA_ADDRESS = /^data:image\/(png|jpeg|gif);base64,(.*)$/is

function kindOf(base64: string): Picture | undefined {
  if (base64.length % 4 !== 0 || !BASE64.test(base64)) return undefined
  return SIGNATURES.find(([prefix]) => base64.startsWith(prefix))?.[1]
}

/** The reply as a picture address: bare Base64 or a data address of a PNG, JPEG or GIF; '' for anything else. */
export function pictureAddress(body: unknown): string {
  if (typeof body !== 'string') return ''
  const text = body.trim()
  const address = DATA_ADDRESS.exec(text)
  const base64 = (address ? address[2] : text).replace(/\s+/g, '')
  const kind = kindOf(base64)
  return kind ? `data:image/${kind};base64,${base64}` : ''
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** 20240305090703.png: the current date and time. */
export function pictureFileName(now: number): string {
  const d = new Date(now)
  const day = `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`
  return `${day}${pad2(d.getHours())}${pad2(d.getMinutes())}${pad2(d.getSeconds())}.png`
}

/** What the page is asked to draw: URI-encoded JSON of the scene, the page and the width. */
const qrRequest = record({
  scene: optional(unknownValue),
  page: optional(unknownValue),
  width: optional(unknownValue),
})

const noop = () => {}

export default definePage({
  data: () => ({
    /** The code picture as a data address; empty until the service drew it. */
    src: '',
  }),

  onLoad(query) {
    const request = queryJson(query.parameters, qrRequest)
    if (!request) {
      showModal('提示', '二维码参数有误，无法生成二维码', false, noop, noop)
      return
    }
    const { scene, page, width } = request
    void getQRCodeBase64.send({ scene, page, width, account: getApp().globalData.product }).then((r) => {
      if (r.ok) this.setData({ src: pictureAddress(r.value) })
    })
  },

  methods: {
    /** Writes the picture to a file of the app's documents; undefined when there is none or writing fails. */
    async writePicture(): Promise<string | undefined> {
      if (!this.src) return undefined
      try {
        return await sys.base64ToFile(this.src, pictureFileName(sys.now()))
      } catch {
        return undefined
      }
    },

    async saveImage() {
      const path = await this.writePicture()
      if (!path) return
      if ((await store.requestPermissions('WRITE_EXTERNAL_STORAGE')) !== 1) return
      try {
        await sys.saveImageToPhotosAlbum(path)
      } catch {
        return
      }
      showModal('', '保存成功', false, noop, noop)
    },

    async openImage() {
      const path = await this.writePicture()
      if (path) sys.previewImage({ urls: [path], current: path })
    },
  },
})
