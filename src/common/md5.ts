import { md5 as jsMd5 } from 'js-md5'

/** The MD5 digest of a text, as 32 lower-case hexadecimal characters. */
export function md5(text: string): string {
  return jsMd5(text)
}
