import type { Plugin } from 'vite'

// A style sheet in the head holds back the first paint until it has loaded; one in the body holds
// back only what follows it. The build moves the app's style sheets from the head to just before
// the app's root, after the launch screen, so that the launch screen is painted as soon as the
// page arrives. The scripts run after the document is parsed, so never before the styles.
const STYLESHEET = /[ \t]*<link\b[^>]*\brel=["']?stylesheet["']?[^>]*>\r?\n?/gi
const APP_ROOT = /([ \t]*)<div id="app"/

export function stylesheetsAfterLaunchScreen(html: string): string {
  const head = /<head\b[\s\S]*?<\/head>/i.exec(html)
  if (!head || !APP_ROOT.test(html)) return html
  const sheets = head[0].match(STYLESHEET) ?? []
  if (!sheets.length) return html
  const withoutSheets = html.replace(head[0], head[0].replace(STYLESHEET, ''))
  return withoutSheets.replace(APP_ROOT, (_m, indent: string) => sheets.map((s) => indent + s.trim() + '\n').join('') + indent + '<div id="app"')
}

export function launchScreenFirst(): Plugin {
  return {
    name: 'launch-screen-first',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: stylesheetsAfterLaunchScreen },
  }
}
