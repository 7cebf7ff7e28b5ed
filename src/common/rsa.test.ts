/*
 * Encrypts with a throwaway key pair and opens the result with the private key, leaving the
 * padding in place so that its layout can be checked byte by byte. The refusals follow, each of
 * which must give false instead of throwing.
 */
import { constants, generateKeyPairSync, privateDecrypt } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { rsaEncrypt } from './rsa'

/**
 * 1024 bits are 128 bytes, which less 11 for padding leaves 117 bytes of text.
 */
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 })
const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString()
/** The key as the server hands it out: the Base64 body without the PEM lines. */
const bare = pem.replace(/-----[A-Z ]+-----|\s/g, '')

/** Undoes the RSA step alone, so the test sees the padding itself. */
function openBlock(base64: string): Buffer {
  return privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, Buffer.from(base64, 'base64'))
}

describe('rsaEncrypt', () => {
  it.each([
    ['PEM', pem],
    ['bare Base64', bare],
  ])('encrypts a short text under a %s key with PKCS #1 v1.5 padding', (_n, key) => {
    const out = rsaEncrypt('123456', key)
    expect(typeof out).toBe('string')
    const block = openBlock(out as string)
    expect(block.length).toBe(128)
    expect([block[0], block[1]]).toEqual([0, 2])
    const sep = block.indexOf(0, 2)
    // The padding starts at index 2 and has at least 8 non-zero bytes, so the zero that ends it
    // cannot come before index 10.
    expect(sep).toBeGreaterThanOrEqual(10)
    expect(block.subarray(2, sep).every((b) => b !== 0)).toBe(true)
    expect(block.subarray(sep + 1).toString('utf8')).toBe('123456')
    // The padding is random, so the same text encrypts differently each time.
    expect(rsaEncrypt('123456', key)).not.toBe(out)
    // At the full 117 bytes the padding shrinks to its 8-byte minimum and the text starts at index
    // 11.
    expect(
      openBlock(rsaEncrypt('x'.repeat(117), key) as string)
        .subarray(11)
        .toString(),
    ).toBe('x'.repeat(117))
  })

  // The limit counts bytes, not characters: 40 characters of 3 bytes each make 120, over the 117
  // allowed.
  it.each([
    ['a text too long for the key', 'x'.repeat(118), bare],
    ['a text too long in UTF-8 bytes', '牙'.repeat(40), bare],
    ['a key that cannot be read', '123456', 'not-a-key'],
    ['no key', '123456', ''],
  ])('is false for %s', (_n, text, key) => {
    expect(rsaEncrypt(text, key)).toBe(false)
  })
})
