import { JSEncrypt } from 'jsencrypt'

/** PKCS #1 v1.5 takes at most the key's length less 11 bytes of text. */
const PADDING_BYTES = 11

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
    // Read the key as set (a field the library keeps to itself): asking the library for a
    // missing one would make up a new key.
    const key: unknown = Reflect.get(rsa, 'key')
    const modulus: unknown = typeof key === 'object' && key !== null ? Reflect.get(key, 'n') : undefined
    const bits: unknown =
      typeof modulus === 'object' && modulus !== null && 'bitLength' in modulus && typeof modulus.bitLength === 'function' ? modulus.bitLength() : 0
    const keyBytes = typeof bits === 'number' ? Math.ceil(bits / 8) : 0
    const plain = String(text ?? '')
    if (new TextEncoder().encode(plain).length > keyBytes - PADDING_BYTES) return false
    const out = rsa.encrypt(plain)
    return typeof out === 'string' && out ? out : false
  } catch {
    return false
  }
}
