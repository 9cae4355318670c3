import { Type } from '@sinclair/typebox'
import { Answers, Envelope, Fields, Int, Text, UserRecord } from '../../schemas.ts'

// The profile fields (userInfo, encryptedData, iv, ifEncodeURI) are the real service's business; the
// stand-in's code already carries the profile.
export const CodeBody = Fields({ code: Text })

export const BindBody = Fields({ userId: Int, code: Text })

/** The pages a scanned code opens: an exam's entry page and a company's landing page. */
export const QR_PAGES = ['pages/examindex/index', 'pages/cases/indexTemplate/general']

export const QrCodeBody = Fields({
  // An exam or company id as the scanned code hands it over: up to 32 visible characters.
  scene: Type.String({ pattern: '^[\\x21-\\x7e]{1,32}$' }),
  page: Type.Union(QR_PAGES.map((page) => Type.Literal(page))),
  width: Type.Optional(Type.Integer({ minimum: 200, maximum: 1280 })),
})

/** The user of the WeChat account with a token; a bare {} when no user has it. */
export const LoginReplies = Answers(
  Type.Object({ ...UserRecord.properties, token: Type.String() }),
  Type.Object({}, { additionalProperties: false }),
)

/** The bound account's openid. */
export const BindReplies = Answers(Envelope(Type.String()))

export const PhoneReplies = Answers(
  Envelope(
    Type.Object({ purePhoneNumber: Type.String(), phoneNumber: Type.String(), countryCode: Type.String() }),
  ),
)

/** Base64 of the PNG, as plain text. */
export const QrCodeReplies = Answers(Type.String())

/** The store's product list; the fixed values are the shop service's own. */
export const ProductListBody = Fields({
  account: Text,
  status: Type.Optional(Int),
  pageIndex: Type.Integer({ minimum: 1, maximum: 10_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 50 }),
  needEditSpu: Type.Optional(Int),
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
  resultType: Type.Optional(Type.String()),
})

export const ProductListReplies = Answers(
  Envelope(
    Type.Object({
      spus: Type.Array(
        Type.Object({
          productId: Type.Number(),
          headImg: Type.Array(Type.String()),
          title: Type.String(),
          minPrice: Type.Number(),
          times: Type.Number(),
        }),
      ),
    }),
  ),
)
