import type { OAuthApi, OAuthLoginOptions } from '../types'

export type OAuthAnswer = { code: string } | { error: string }

/** The chat app's login, answered by the test: the providers offered and the next login's answer. */
export function createTestingOAuth() {
  const state = {
    providers: ['weixin'],
    answer: { code: 'wx-bound' } as OAuthAnswer,
    logins: [] as OAuthLoginOptions[],
  }
  const oauth: OAuthApi = {
    async getProvider(service) {
      return service === 'oauth' ? [...state.providers] : []
    },
    async login(options) {
      state.logins.push(options)
      if (!state.providers.includes(options.provider)) throw new Error('login:fail provider not found')
      if ('error' in state.answer) throw new Error(state.answer.error)
      return { code: state.answer.code }
    },
  }
  return { oauth, state }
}
