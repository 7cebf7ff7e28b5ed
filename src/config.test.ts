/*
 * Loads the page settings under stubbed VITE_* variables and checks the upload address, upload
 * user, payment sandbox address and Alipay scheme that come out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

describe('the upload and payment settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  async function config(env: Record<string, string>) {
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
    // The settings are read while the module is evaluated, so a cached copy would still hold the
    // previous row's values; it is dropped before each import.
    vi.resetModules()
    return import('./pagesConfig')
  }

  it.each([
    [
      'the mock shop',
      { VITE_API_URL: 'http://127.0.0.1:8787/' },
      'http://127.0.0.1:8787/system/fileUpload/aliOss',
      'test',
      'http://127.0.0.1:8787/__control/payment',
    ],
    ['a production shop', { VITE_API_URL: 'https://api.orlunedental.com/' }, 'https://api.orlunedental.com/system/fileUpload/aliOss', 'test', ''],
    [
      'the settings given',
      {
        VITE_API_URL: 'https://api.orlunedental.com/',
        VITE_UPLOAD_HOST: 'https://files.example.com',
        VITE_UPLOAD_USER: 'clinic-app',
        VITE_PAY_SANDBOX_URL: 'https://sandbox.example.com/pay',
      },
      'https://files.example.com/system/fileUpload/aliOss',
      'clinic-app',
      'https://sandbox.example.com/pay',
    ],
  ])('against %s', async (_n, env, uploadUrl, user, sandbox) => {
    const { uploadConfig, payConfig } = await config(env)
    expect(uploadConfig.url).toBe(uploadUrl)
    expect(uploadConfig.user).toBe(user)
    // With no sandbox address set, it is filled for the local mock shop and empty for the
    // production one.
    expect(payConfig.sandboxUrl).toBe(sandbox)
    expect(payConfig.alipayScheme).toBe('orlunepay')
  })
})
