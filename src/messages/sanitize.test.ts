// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeArticle } from './sanitize'

describe('article markup', () => {
  it('keeps the formatting of an article', () => {
    const article = '<h3>一、量血压</h3><p>测量前<strong>安静休息</strong></p><ul><li>减盐</li></ul>' +
      '<img src="/main/img/news/a.svg" alt="图" style="width:100%"><p style="color:#999999">提示</p>'
    const out = document.createElement('div')
    out.innerHTML = sanitizeArticle(article)
    expect(out.querySelector('h3')?.textContent).toBe('一、量血压')
    expect(out.querySelector('strong')?.textContent).toBe('安静休息')
    expect(out.querySelector('li')?.textContent).toBe('减盐')
    expect(out.querySelector('img')?.getAttribute('src')).toBe('/main/img/news/a.svg')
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
    expect(sanitizeArticle(markup).toLowerCase()).not.toContain(banned)
  })

  it.each([[null], [undefined], [42], ['']])('a body that is not markup (%s) shows nothing', (body) => {
    expect(sanitizeArticle(body)).toBe('')
  })
})
