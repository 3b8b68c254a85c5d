// @vitest-environment jsdom
// The sanitiser needs a faithful DOM; happy-dom walks trees differently from browsers.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  // Scripts and frames go together with their content, and svg is not among the allowed tags. An
  // address failing the scheme pattern loses its href, so the link hook then adds no target.
  it.each([
    ['<p>ok</p><script>alert(1)</script>', '<p>ok</p>'],
    ['<img src="/x.png" onerror="alert(1)">', '<img src="/x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://evil.example"></iframe><p>a</p>', '<p>a</p>'],
    ['<svg onload="alert(1)"><circle/></svg>', ''],
    ['<p style="color:red">红</p>', '<p style="color:red">红</p>'],
  ])('cleans %s', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  // The incoming target is not an allowed attribute, so _self is dropped before the hook writes
  // _blank. Links starting with # are left as they are, although the id they point to gains a
  // prefix.
  it.each([
    ['<a href="https://other.example/x">x</a>', '<a href="https://other.example/x" target="_blank" rel="noopener noreferrer">x</a>'],
    ['<a href="/mobile/page" target="_self">x</a>', '<a href="/mobile/page" target="_blank" rel="noopener noreferrer">x</a>'],
    ['<a href="#part2">x</a><h2 id="part2">二</h2>', '<a href="#part2">x</a><h2 id="user-content-part2">二</h2>'],
    ['<a name="top"></a>', '<a name="user-content-top"></a>'],
  ])('links never replace the app: %s', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  // The origin is added to the sanitised text afterwards, and only to image sources under
  // /public/; the /x.png above stays relative.
  it('puts the server origin before its own picture paths', () => {
    expect(sanitizeHtml('<img src="/public/upload/a.png">')).toBe('<img src="http://shop.test/public/upload/a.png">')
  })

  it('gives the empty text for anything that is not HTML text', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml(12)).toBe('')
  })
})
