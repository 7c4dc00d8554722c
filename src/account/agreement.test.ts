// @vitest-environment jsdom
// (DOMPurify does nothing under happy-dom.)
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, type ReplySource } from '@/platform/testing'
import { mountScreen } from '@/test/mount'
import { agreementMarkup, stripInlineStyles } from './agreement'
import agreementSource from './agreement.ts?raw'
import Agreement from './Agreement.vue'

describe('agreement markup', () => {
  it.each([
    ['<p style="color:red">a</p>', '<p>a</p>'],
    ['<p STYLE = "color:red" class="x">a</p>', '<p class="x">a</p>'],
    ['<div class="x" style="a:b"><span Style="c:d;e:f">t</span></div>', '<div class="x"><span>t</span></div>'],
    ['<p data-style="keep">a</p>', '<p data-style="keep">a</p>'],
  ])('%s keeps its structure and loses its inline style', (input, output) => {
    // Blanks before a closing bracket are dropped on the way, so the comparison does not depend on
    // the space that stood before a removed attribute.
    expect(agreementMarkup(input).replace(/\s+>/g, '>')).toBe(output)
  })

  it.each([
    [`<p data-style="x" style="y">a</p>`, `<p data-style="x" >a</p>`],
    [`<p title="a"style="b">a</p>`, `<p title="a">a</p>`],
    [`<p\n  style="b"\n>a</p>`, `<p\n  \n>a</p>`],
    [`<p>style="a"</p>`, `<p>style="a"</p>`],
  ])('%j: style removed only as a whole attribute name', (input, output) => {
    // The character before the match decides. In data-style it is a hyphen and in the text case a
    // closing bracket, so both stay; after a blank, a line break or a quote the attribute goes.
    // The blank itself is not part of the match and remains.
    expect(stripInlineStyles(input)).toBe(output)
  })

  it('loads on Safari before 16.4, which cannot parse a lookbehind', () => {
    // The source text is searched because a lookbehind fails at parse time only in the older
    // browser; running the module here would not show it. Both the positive and the negative form
    // are caught, and even one quoted in a comment would fail the test.
    expect(agreementSource).not.toMatch(/\(\?<[=!]/)
  })

  it('removes only double-quoted style attributes by itself', () => {
    // The single-quoted form is left to the sanitiser, which the next table covers through
    // `agreementMarkup`.
    expect(stripInlineStyles(`<p style='a:b'>x</p>`)).toBe(`<p style='a:b'>x</p>`)
  })

  it.each([
    ['a style element', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['a form asking for a password', '<form action="https://evil.test/"><input type="password" name="p"><button>go</button></form><p>a</p>', 'go<p>a</p>'],
    ['a single-quoted style', `<p style='position:fixed;top:0'>a</p>`, '<p>a</p>'],
    ['an unquoted style', '<p style=position:fixed>a</p>', '<p>a</p>'],
    [
      'an outside picture',
      '<img src="https://evil.test/t.gif"><img src="//evil.test/t.gif"><img src="/main/img/a.svg">',
      '<img><img><img src="/main/img/a.svg">',
    ],
  ])('takes out %s', (_name, input, output) => {
    // A forbidden form or button loses its tag but keeps its text, hence the remaining "go", while
    // a style element goes with its content. Pictures keep their element and lose only an outside
    // src: two leading slashes count as outside, one does not.
    expect(agreementMarkup(input)).toBe(output)
  })

  it('sanitises what is left', () => {
    const out = agreementMarkup('<h2>协议</h2><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>')
    // The relative src "x" stays because it has neither a scheme nor leading slashes.
    expect(out).toBe('<h2>协议</h2><img src="x"><a>链接</a>')
  })
})

async function open(reply: ReplySource) {
  const fake = createFakePlatform()
  fake.backend.on('GET main usr/agr', reply)
  const view = await mountScreen(Agreement, { fake, screen: 'compact', params: { name: '用户协议' } })
  return { ...view, shown: () => view.wrapper.find('[data-test=agreement]').element.innerHTML }
}

describe('agreement screen', () => {
  it('shows the markup without inline styles and scripts, behind the progress indicator', async () => {
    const { fake, shown } = await open(envelope('<h3 style="color:red">第一条</h3><p class="c" STYLE="font-size:20px">内容<script>alert(1)</script></p>'))
    expect(fake.dialogs.progressTexts).toEqual(['正在为您准备协议.....'])
    expect(fake.dialogs.progressVisible).toBe(false)
    expect(shown()).toBe('<h3>第一条</h3><p class="c">内容</p>')
  })

  it.each([
    ['a refusal leaves it empty', envelope(null, 500000, '失败'), []],
    ['no answer toasts', 'network' as const, [{ text: '网络不稳定，请稍候再试！', duration: 3000, position: 'bottom' }]],
  ])('%s', async (_, reply, toasts) => {
    const { fake, shown } = await open(reply)
    expect(shown()).toBe('')
    // A refusal passes silently; only a missing answer is told to the user.
    expect(fake.dialogs.toasts).toEqual(toasts)
    expect(fake.dialogs.progressVisible).toBe(false)
  })
})
