import { Type } from '@sinclair/typebox'
import { Fields, Int, Loose, Text } from '../../schemas.ts'

// The profile fields (userInfo, encryptedData, iv, ifEncodeURI) are the real service's business; the
// stand-in's code already carries the profile.
export const CodeBody = Fields({ code: Text })

export const BindBody = Fields({ userId: Int, code: Text })

export const QrCodeBody = Fields({
  scene: Type.String({ minLength: 1, maxLength: 32 }),
  // A path of the app (letters, digits, "_" and "/"), never an address or a query.
  page: Type.String({ pattern: '^[A-Za-z0-9_/]*[A-Za-z0-9_][A-Za-z0-9_/]*$' }),
  // Out of range or malformed widths are drawn at the nearest or the default size.
  width: Type.Optional(Loose),
})
