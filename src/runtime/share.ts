// Sharing to the chat app: a chat (`WXSceneSession`) or the moments timeline (`WXSceneTimeline`).

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareOptions {
  provider: 'weixin'
  scene: ShareScene
  /** 0 a link, 2 a picture, 5 a mini-program card. */
  type: 0 | 2 | 5
  imageUrl?: string
  href?: string
  title?: string
  summary?: string
  /** The mini program a card (type 5) opens: its id, page path, type and the page for older chat apps. */
  miniProgram?: { id: string; path: string; type: number; webUrl: string }
}

export interface ShareApi {
  /** Resolves when shared; rejects when the user cancels or the chat app is missing. */
  share(options: ShareOptions): Promise<void>
}
