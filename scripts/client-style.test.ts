// @vitest-environment node
// Checks over the client's source (src/) that keep every screen on the tokens: no
// colour spelled outside the token file, text sizes that follow the browser's
// text size, line heights that leave room, and a widget folder that never
// reaches into a screen.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const src = fileURLToPath(new URL('../src', import.meta.url))
const TOKENS = 'ui/tokens.css'
const SCREEN_FOLDERS = ['account', 'home', 'messages', 'booking', 'orders', 'payment', 'records']

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name)
    if (e.isDirectory()) return files(full)
    return /\.(vue|ts|css)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [full] : []
  })
}

const sources = files(src).map((f) => ({ name: relative(src, f).replaceAll('\\', '/'), text: readFileSync(f, 'utf8') }))
/** Style rules of a file: a .css file whole, the <style> blocks of a .vue file, inline style text elsewhere. */
const styleOf = (f: { name: string; text: string }) =>
  f.name.endsWith('.css') ? f.text : [...f.text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? '').join('\n')

/** Every match of a pattern, as "file: match". */
function findAll(pattern: RegExp, pick: (f: { name: string; text: string }) => string, skip: (name: string) => boolean = () => false) {
  return sources.filter((f) => !skip(f.name)).flatMap((f) => [...pick(f).matchAll(pattern)].map((m) => `${f.name}: ${m[0]}`))
}

describe('style rules of the client', () => {
  it('finds the files it checks', () => {
    expect(sources.map((f) => f.name)).toEqual(expect.arrayContaining([TOKENS, 'styles.css', 'home/Home.vue', 'ui/Overlay.vue']))
  })

  it('spells colours only in the token file', () => {
    const colour = /#[0-9a-fA-F]{3,8}\b(?![-\w])|\b(?:rgba?|hsla?)\(/g
    // A "#" and hex digits in code that are not colours would need a look: none today.
    expect(
      findAll(
        colour,
        (f) => f.text,
        (n) => n === TOKENS,
      ),
    ).toEqual([])
  })

  it.each([
    ['font sizes in px', /font(?:-size)?:\s*[^;]*?\b\d+(?:\.\d+)?px/g],
    ['line heights in px', /line-height:\s*\d+(?:\.\d+)?px/g],
    ['unitless line heights under 1.3', /line-height:\s*(?:0?\.\d+|1(?:\.[0-2]\d*)?)\s*[;}]/g],
  ])('has no %s in its styles', (_, pattern) => {
    expect(findAll(pattern, styleOf)).toEqual([])
  })

  it('uses the 12 px size only for the tab labels and the badge', () => {
    expect(findAll(/var\(--fs-xs\)/g, styleOf, (n) => n === TOKENS || n === 'shell/MainWindow.vue')).toEqual([])
  })

  it('uses only custom properties that are defined', () => {
    // A misspelt or missing token draws nothing and no check notices it.
    const defined = new Set(sources.flatMap((f) => [...f.text.matchAll(/(--[\w-]+)['"]?\s*:/g)].map((m) => m[1])))
    const used = findAll(/var\((--[\w-]+)\s*\)/g, (f) => f.text)
    expect(used.filter((u) => !defined.has(/var\((--[\w-]+)/.exec(u)![1]))).toEqual([])
  })

  it('keeps the widget folder free of screens', () => {
    const reach = new RegExp(`from '(?:@/(?:${SCREEN_FOLDERS.join('|')})/|\\.\\./(?!ui/))[^']*'`, 'g')
    expect(
      findAll(
        reach,
        (f) => f.text,
        (n) => !n.startsWith('ui/'),
      ),
    ).toEqual([])
  })
})
