/*
 * Two tables of file picks serve as test cases, each row opening with a label and then the file to
 * pick; a refused row ends with the message expected for it. Names and contents disagree on
 * purpose in some rows: a PDF named .jpg is refused but a PNG named .jpg is taken, so the
 * extension alone must not decide.
 */
import { EMPTY_PICTURE, NOT_A_PICTURE, pictureTooLarge } from '@/common/util/picture'
import type { PickSpec } from '@/runtime/testing/mediaFiles'

/**
 * Bytes in 1024 * 1024, so the oversized pick declares 40 * 1048576 = 41943040 without holding
 * that much content here.
 */
const MB = 1048576

/** Files a hostile or unlucky buyer picks as a picture, and what each is told. */
export const refusedPicks: [string, PickSpec, string][] = [
  ['an HTML page named .jpg', { name: 'voucher.jpg', size: 0, content: '<!doctype html><script>alert(1)</script>' }, NOT_A_PICTURE],
  ['a scripted SVG', { name: 'logo.svg', size: 0, content: '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>' }, NOT_A_PICTURE],
  ['a scripted SVG named .png', { name: 'logo.png', size: 0, content: '<svg onload="alert(1)"/>' }, NOT_A_PICTURE],
  ['an empty file', { name: 'empty.jpg', size: 0, content: '' }, EMPTY_PICTURE],
  ['a 40 MB picture', { name: 'huge.jpg', size: 40 * MB }, pictureTooLarge(10)],
  ['a PDF named .jpg', { name: 'licence.jpg', size: 0, content: '%PDF-1.7\n' }, NOT_A_PICTURE],
]

/** Pictures every slot takes. */
export const takenPicks: [string, PickSpec][] = [
  ['a JPEG', { name: 'photo.jpg', size: 2048 }],
  ['a PNG', { name: 'shot.png', size: 2048 }],
  ['a WEBP', { name: 'shot.webp', size: 2048 }],
  ['a BMP', { name: 'scan.bmp', size: 2048 }],
  ['a PNG named .jpg', { name: 'shot.jpg', size: 0, content: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]) }],
]
