// The encryption of practice records: AES-ECB with PKCS#7, only loaded by the pages that send them.
import { ecb } from '@noble/ciphers/aes.js'

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

/** Base64 of the AES-ECB/PKCS#7 cipher text of the record's JSON, keyed by the UTF-8 bytes of keyText. */
export function encryptAES(record: unknown, keyText: string): string {
  const encoder = new TextEncoder()
  const plain = encoder.encode(JSON.stringify(record))
  return toBase64(ecb(encoder.encode(keyText)).encrypt(plain))
}
