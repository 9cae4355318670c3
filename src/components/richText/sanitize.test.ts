// @vitest-environment happy-dom
import './happyDomNodeName'
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/framework/testing'
/**
 * These modules are loaded dynamically, after the static imports have run, so the nodeName getter
 * is already replaced when the sanitiser captures it.
 */
const { plainText, sanitizeHtml } = await import('./sanitize')
const { default: RichText } = await import('./richText.vue')

beforeEach(() => {
  installFakePlatform()
})

/** The sanitised markup as a tree, to look at what would really be rendered. */
function rendered(html: string): HTMLElement {
  // The box stays detached from the document; parsing the result again lets the tests query
  // elements and attributes instead of comparing strings.
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

/**
 * Lists the attributes of all descendants, but not of the box itself, as entries such as
 * "img[src]", so a failed comparison names what survived and on which tag.
 */
const attributesOf = (box: HTMLElement) =>
  [...box.querySelectorAll('*')].flatMap((el) =>
    [...el.attributes].map((a) => `${el.tagName.toLowerCase()}[${a.name}]`),
  )

describe('sanitizeHtml', () => {
  // The last column is the tag that must survive without attributes. The tab in the script address
  // is a real one, which URL parsing drops, so the address still reads as a script. The network
  // path begins with a slash like a site path but names another host, and the HTML data address
  // shares only its "data:" prefix with the permitted pictures.
  it.each([
    ['an img handler', '<img src=x onerror=alert(1)>', 'img'],
    ['a div handler', '<div onclick="alert(1)">题干</div>', 'div'],
    ['a span handler and style', '<span style="color:red" onmouseover="x()">A</span>', 'span'],
    ['a javascript: picture', '<img src="javascript:alert(1)">', 'img'],
    ['a java-script picture with a tab', '<img src="java\tscript:alert(1)">', 'img'],
    ['a picture from another host by a network path', '<img src="//evil.example/a.png">', 'img'],
    ['html data as a picture', '<img src="data:text/html;base64,PHNjcmlwdD4=">', 'img'],
    ['data and aria attributes', '<div data-x="1" aria-label="y" class="c" id="i">t</div>', 'div'],
  ])('removes %s', (_name, html, tag) => {
    const box = rendered(html)
    // Without this check, a sanitiser that dropped the whole element would also pass the empty
    // attribute list below.
    expect(box.querySelector(tag)).not.toBeNull()
    expect(attributesOf(box)).toEqual([])
  })

  it('keeps src on pictures only, and only for http(s), site paths and picture data', () => {
    const box = rendered(
      '<img src="https://cdn.example/a.png"><img src="http://cdn.example/b.png"><img src="/static/images/c.png">' +
        '<img src="data:image/png;base64,iVBORw0KGgo="><div src="/static/x.png">d</div>',
    )
    // The four addresses must come back unchanged and in order: https, http, a site path and PNG
    // data.
    expect([...box.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://cdn.example/a.png',
      'http://cdn.example/b.png',
      '/static/images/c.png',
      'data:image/png;base64,iVBORw0KGgo=',
    ])
    // The div's address is a site path that a picture could keep, so it is the tag that decides
    // here.
    expect(box.querySelector('div')?.hasAttribute('src')).toBe(false)
  })

  it.each([
    ['<script>alert(1)</script>ok', 'script'],
    ['<svg onload=alert(1)><circle r="1"/></svg>', 'svg'],
    ['<math><mi>x</mi></math>', 'math'],
    ['<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['<a href="javascript:alert(1)">链接文字</a>', 'a'],
    ['<style>*{display:none}</style>', 'style'],
    ['<divx onclick="x()">内</divx>', 'divx'],
  ])('renders no element of %s', (html, tag) => {
    const box = rendered(html)
    expect(box.querySelector(tag)).toBeNull()
    // Counting every element also covers nested ones, such as the circle in the svg and the mi in
    // the math, which a lookup of the outer tag would miss.
    expect(box.querySelectorAll('*').length).toBe(0)
    expect(attributesOf(box)).toEqual([])
  })

  it('keeps the text of a link and of an unknown tag', () => {
    expect(rendered('<a href="https://x.example">链接文字</a>').textContent).toContain('链接文字')
    expect(rendered('<divx>内容</divx>').textContent).toBe('内容')
  })

  it('keeps div, span, p, br and img with their text', () => {
    const box = rendered(
      '<div>第一行<br/>第二行<span>重点</span><p>段落</p><img src="/static/images/a.png"></div>',
    )
    // The comparison is exact, so nothing may be lost, added or reordered; "<br/>" comes back as
    // "<br>" because that is how HTML serialises a void element.
    expect(box.innerHTML).toBe(
      '<div>第一行<br>第二行<span>重点</span><p>段落</p><img src="/static/images/a.png"></div>',
    )
  })

  // In HTML a "<" opens a tag only before a letter, "/", "!" or "?", so both signs here are text
  // and must not swallow what follows.
  it('shows a stray "<" before a digit as text', () => {
    const box = rendered('<div>1<2 且 3 < 4</div>')
    expect(box.querySelector('div')?.textContent).toBe('1<2 且 3 < 4')
  })

  it('gives the empty text for no text', () => {
    expect(sanitizeHtml('')).toBe('')
    expect(sanitizeHtml(undefined)).toBe('')
  })
})

describe('plainText', () => {
  // Inline tags vanish without a gap, while a line break leaves one space. Entities are decoded,
  // so the result may hold a literal "<" and is text, not markup to render.
  it.each([
    [
      'markup goes, its text stays',
      '<p>下列<span>哪项</span>正确<img src="https://x/a.png"></p>',
      '下列哪项正确',
    ],
    ['entities are read', '<div>A &amp; B &lt; C</div>', 'A & B < C'],
    ['a script says nothing', '甲<script>alert(1)</script>乙', '甲乙'],
    ['line breaks become spaces', '第一行<br/>第二行', '第一行 第二行'],
    ['a text without markup, its entities read', '题二 &amp; 三', '题二 & 三'],
    ['no text', undefined, ''],
  ])('%s', (_name, html, text) => {
    expect(plainText(html)).toBe(text)
  })
})

describe('rich-text view', () => {
  it('renders its nodes sanitised and follows changes', async () => {
    const w = mount(RichText, { props: { nodes: '<p>题目</p><img src=x onerror="alert(1)">' } })
    expect(w.html()).toContain('<p>题目</p>')
    // The handler goes, and so does the address "x", which is neither http(s), a site path nor
    // picture data.
    expect(w.find('img').attributes()).toEqual({})
    // New nodes must pass through the sanitiser again, not just the first ones.
    await w.setProps({ nodes: '<span>新</span><script>alert(2)</script>' })
    expect(w.find('span').text()).toBe('新')
    expect(w.find('script').exists()).toBe(false)
  })
})
