import { beforeEach, describe, expect, it } from 'vitest'
import { appConfig } from '@/config'
import { runtime } from '@/runtime'
import { withRuntime } from '@/test/app'
import { uploadHeaders } from './ossUpload'

describe('the login token of an upload', () => {
  beforeEach(() => {
    withRuntime()
  })

  it.each([
    ['the API host', appConfig.apiUrl + 'system/fileUpload/aliOss', { accessToken: 'tk-9' }],
    ['another host', 'https://upload.example.com/system/fileUpload/aliOss', {}],
    ['the API host on another port', appConfig.apiUrl.replace(/:(\d+)\//, (_m, p) => `:${Number(p) + 1}/`) + 'upload', {}],
    ['an address that does not parse', 'not a url', {}],
  ])('goes to %s as it should', (_name, url, headers) => {
    runtime.storage.set('token', 'tk-9')
    expect(uploadHeaders(url)).toEqual(headers)
  })

  it('is not sent when nobody is logged in', () => {
    expect(uploadHeaders(appConfig.apiUrl + 'upload/fileup')).toEqual({})
  })
})
