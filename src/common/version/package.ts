import { updateConfig } from '@/pagesConfig'
import type { Platform } from '@/runtime'
import { oneOf } from '@/common/util/lookup'

export type PackageKind = 'wgt' | 'apk'

const accepted: Record<Platform, PackageKind[]> = { ios: ['wgt'], android: ['wgt', 'apk'] }

export const BAD_ADDRESS = '下载链接地址异常'

/** The package kind named by the address (the text after its last "."), or the refusal to show. */
export function packageKindOf(url: string, platform: Platform): { kind: PackageKind } | { refusal: string } {
  const dot = url.lastIndexOf('.')
  if (dot < 0) return { refusal: BAD_ADDRESS }
  const kind = url.slice(dot + 1).toLowerCase()
  const known = oneOf(accepted[platform], kind)
  return known ? { kind: known } : { refusal: `不支持${kind}格式安装包下载` }
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * Packages come only from the hosts of the setting, over https; plain http is left only to a
 * loopback host, where a local test shop has no certificate.
 */
export function isAllowedPackageUrl(url: string, hosts: readonly string[] = updateConfig.packageHosts): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.username || u.password || !hosts.includes(u.origin)) return false
  return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname))
}

const ARCHIVE = [0x50, 0x4b, 0x03, 0x04]

const PACKAGE_BROKEN = '安装包校验失败'
const PACKAGE_INCOMPLETE = '安装包下载不完整'

/** Why a downloaded package must not be installed, or null when it may: both kinds are archives. */
export async function checkPackage(blob: Blob, expectedSize: number): Promise<string | null> {
  if (expectedSize > 0 && blob.size !== expectedSize) return PACKAGE_INCOMPLETE
  if (blob.size < ARCHIVE.length) return PACKAGE_BROKEN
  const head = new Uint8Array(await blob.slice(0, ARCHIVE.length).arrayBuffer())
  return ARCHIVE.every((b, i) => head[i] === b) ? null : PACKAGE_BROKEN
}
