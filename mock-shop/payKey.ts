import { constants, generateKeyPairSync, privateDecrypt, randomBytes, scryptSync, type KeyObject } from 'node:crypto'

// The RSA key pair under which the phone sends a new pay password: made once, when the shop
// first hands out its public key, and kept only in memory.

interface PayKey {
  privateKey: KeyObject
  /** The public key as the shop hands it out: Base64 of its SubjectPublicKeyInfo. */
  publicText: string
  bytes: number
}

let key: PayKey | null = null

export function payKey(): PayKey {
  if (!key) {
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 })
    key = { privateKey: pair.privateKey, publicText: pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'), bytes: 256 }
  }
  return key
}

/** The text inside a PKCS #1 v1.5 encryption block (00 02, at least 8 padding bytes, 00), or null. */
export function unpadPkcs1(block: Buffer): Buffer | null {
  if (block.length < 11 || block[0] !== 0x00 || block[1] !== 0x02) return null
  const end = block.indexOf(0x00, 2)
  if (end < 10) return null
  return block.subarray(end + 1)
}

/**
 * The text the phone encrypted under the public key (Base64 cipher text), or null when it is
 * not a well-formed encryption for this key. Node refuses PKCS #1 v1.5 private decryption, so
 * the raw block is decrypted and unpadded here.
 */
export function decryptFromPhone(cipherBase64: string): string | null {
  const { privateKey, bytes } = payKey()
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(cipherBase64)) return null
  const cipher = Buffer.from(cipherBase64, 'base64')
  if (cipher.length !== bytes) return null
  try {
    const plain = unpadPkcs1(privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, cipher))
    return plain ? plain.toString('utf8') : null
  } catch {
    return null
  }
}

/** A salted hash of a pay password: what the shop keeps instead of the digits. */
export function hashPayPassword(digits: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(digits, salt, 32).toString('hex')}`
}
