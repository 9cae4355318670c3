// "/weixinAccount/": WeChat sign-in, binding, the phone-number grant and mini-program codes.
import { endpoint, fields } from './endpoint'
import { envelope, optional, record, text, unknownValue } from '@/records/parse'
import { userRecord } from './user'

type Id = number | string

/** The bare user record with a token, or a bare {} when nobody has this WeChat account. */
export const loginWithUserAuthNoRegistByPost = endpoint({
  method: 'POST',
  path: '/weixinAccount/loginWithUserAuthNoRegistByPost',
  via: 'myRequest',
  errTag: '2001',
  request: fields<{
    product: string
    userInfo: string
    code: string
    encryptedData: string
    iv: string
    ifEncodeURI: boolean
  }>(),
  reply: userRecord,
})

/** "1" with the openid, or "EXISTED_OPENID". */
export const bind = endpoint({
  method: 'POST',
  path: '/weixinAccount/bind',
  via: 'myRequest',
  errTag: '10094',
  request: fields<{ account: string; code: string; userId: Id }>(),
  reply: envelope(unknownValue),
})

/** The granted number in `data.purePhoneNumber` (read whenever it is there). */
export const getPhoneNumNew = endpoint({
  method: 'POST',
  path: '/weixinAccount/getPhoneNumNew',
  via: 'postRequest',
  request: fields<{ code: string | undefined; product: string }>(),
  reply: record({ data: optional(record({ purePhoneNumber: optional(text) })) }),
})

/** Bare Base64 of the code picture (as text). */
export const getQRCodeBase64 = endpoint({
  method: 'POST',
  path: '/weixinAccount/getQRCodeBase64',
  via: 'myRequest',
  errTag: 'E200027',
  request: fields<{ scene: unknown; page: unknown; width: unknown; account: string }>(),
  reply: unknownValue,
})
