import { JSEncrypt } from 'jsencrypt'

/**
 * RSA (PKCS #1 v1.5) of a short text under the public key the server hands out, as Base64;
 * false when the key cannot be read or the text is too long for it. Callers must not send a
 * false as the field.
 */
export function rsaEncrypt(text: string, publicKey: string): string | false {
  if (!publicKey) return false
  try {
    const rsa = new JSEncrypt()
    rsa.setPublicKey(publicKey)
    const out = rsa.encrypt(String(text ?? ''))
    return typeof out === 'string' && out ? out : false
  } catch {
    return false
  }
}
