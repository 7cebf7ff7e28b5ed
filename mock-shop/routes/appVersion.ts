import type { ShopApp, ShopContext } from '../context'
import { form, recordOf } from '../body'
import { ok } from '../envelope'
import { sharedState } from '../world'

type VersionScenario = 'none' | 'optional' | 'forced' | 'noPackage'
const SCENARIOS: VersionScenario[] = ['none', 'optional', 'forced', 'noPackage']

interface VersionState {
  scenario: VersionScenario
  /** Fields that replace those of the scenario's record. */
  record: Record<string, unknown>
  packageSize: number
}

const NOTES = '1. 新增订单发票下载\n2. 优化商品搜索体验\n3. 修复已知问题'
const CHUNKS = 8

const stateOf = (c: ShopContext) => sharedState<VersionState>(c.get('world'), 'appVersion', () => ({ scenario: 'none', record: {}, packageSize: 256 * 1024 }))

/** A package of the given size: an archive header, then zeros; "broken" names lack the header. */
function packageBytes(size: number, broken: boolean): Uint8Array {
  const bytes = new Uint8Array(size)
  if (!broken) bytes.set([0x50, 0x4b, 0x03, 0x04].slice(0, size))
  return bytes
}

/**
 * The app-version record, answering the scenario a test chose (no update by default), and the
 * update packages it points at, sent in chunks with their length.
 */
export function appVersion(app: ShopApp) {
  app.post('/__control/appVersion', async (c) => {
    const body = await form(c)
    const state = stateOf(c)
    const scenario = SCENARIOS.find((s) => s === body.scenario)
    if (scenario) state.scenario = scenario
    state.record = recordOf(body.record)
    if (typeof body.packageSize === 'number' && body.packageSize) state.packageSize = body.packageSize
    return c.json({ ok: true })
  })

  app.get('/system/api/system/selectAppInfoByVersion', (c) => {
    const state = stateOf(c)
    const origin = new URL(c.req.url).origin
    const pkg = `${origin}/app/packages/orlune-241.wgt`
    const installed = c.req.query('versionCode') ?? ''
    const base = { versionCode: 241, forceUpdate: 0, versionInfo: NOTES, androidUrl: pkg, iosUrl: pkg }
    const records: Record<VersionScenario, Record<string, unknown>> = {
      none: { versionCode: Number(installed) || installed, forceUpdate: 0, versionInfo: '', androidUrl: '', iosUrl: '' },
      optional: base,
      forced: { ...base, forceUpdate: 1 },
      noPackage: { ...base, androidUrl: '', iosUrl: '' },
    }
    return ok(c, { ...records[state.scenario], ...state.record })
  })

  app.get('/app/packages/:file', (c) => {
    const size = stateOf(c).packageSize
    const bytes = packageBytes(size, c.req.param('file').includes('broken'))
    const step = Math.ceil(size / CHUNKS)
    let sent = 0
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (sent >= size) return controller.close()
        await new Promise((r) => setTimeout(r, 40))
        controller.enqueue(bytes.slice(sent, sent + step))
        sent += step
      },
    })
    return c.body(stream, 200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(size) })
  })

  // The store page stub that an app without a package address sends the user to.
  app.get('/app/download', (c) =>
    c.html(
      '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Orlune牙科</title><body style="font-family:sans-serif;padding:16px"><h1 style="font-size:18px">Orlune牙科</h1><p>请在应用商店搜索“Orlune牙科”下载最新版本。</p></body>',
    ),
  )
}
