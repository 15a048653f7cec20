/*
 * Checks how escaped goods descriptions become HTML: the entity pass, the width rule put into
 * picture tags, and both chained in `prepareDescription`. The cases pin that decoding goes one
 * level deep and that decoding only a start gives the same characters as decoding everything and
 * cutting.
 */
import { describe, expect, it } from 'vitest'
import { MAX_HTML_LENGTH } from './htmlLimit'
import { decodeMarkupEntities, decodeMarkupStart, fitImagesToWidth, prepareDescription } from './describeHtml'

/**
 * Written out instead of built from IMAGE_WIDTH_STYLE, so a change to that constant shows up here.
 */
const W = 'style="max-width:100%;height:auto"'

describe('description preparation', () => {
  it.each([
    ['the five entities', '&lt;p&gt;a&nbsp;b &amp; &quot;c&quot;&lt;/p&gt;', '<p>a b & "c"</p>'],
    ['names in any case', '&LT;P&Gt;x&lT;/p&GT; &NBSP;&AmP;&QUOT;', '<P>x</p>  &"'],
    ['nbsp gives a plain space, not U+00A0', '1&nbsp;2', '1 2'],
    ['replaced text is not scanned again', '&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['a double-escaped ampersand loses one level only', '&amp;amp;', '&amp;'],
    ['other entities stay', '&copy; &#60; &#x3C; &apos; &ltx; &lt', '&copy; &#60; &#x3C; &apos; &ltx; &lt'],
    ['entity soup with stray ampersands', '&&lt;;&;&amp&gt;&', '&<;&;&amp>&'],
    ['plain text passes unchanged', '好吃不贵 100%', '好吃不贵 100%'],
  ])('entity pass: %s', (_name, input, expected) => {
    expect(decodeMarkupEntities(input)).toBe(expected)
  })

  it.each([
    ['lower case', '<img src="https://a/1.png">', `<img ${W} src="https://a/1.png">`],
    ['capitals and mixed case', '<IMG SRC=x><Img src=y>', `<img ${W} SRC=x><img ${W} src=y>`],
    ['every occurrence', '<p><img a><img b></p>', `<p><img ${W} a><img ${W} b></p>`],
    ['an existing style follows ours', '<img style="width:900px">', `<img ${W} style="width:900px">`],
    ['text without pictures', '<p>img</p>', '<p>img</p>'],
  ])('image rule: %s', (_name, input, expected) => {
    expect(fitImagesToWidth(input)).toBe(expected)
  })

  // With the steps swapped, `&LT;IMG` would not yet match `<img` and the picture would come out
  // without the rule.
  it('decodes first, so escaped picture tags in any case get the width rule', () => {
    expect(prepareDescription('&lt;P&gt;新鲜&lt;/P&gt;&LT;IMG src=&quot;https://a/1.png&quot;&GT;')).toBe(
      `<P>新鲜</P><img ${W} src="https://a/1.png">`,
    )
  })

  it.each([[undefined], [null], [{ html: '<p>' }], [['<p>']]])('gives empty text for %j', (content) => {
    expect(prepareDescription(content)).toBe('')
  })

  // its speed is a figure of bench/describeHtml.ts
  it('decodes a megabyte of entity soup one level deep, piece by piece', () => {
    // Each unit of 23 characters decodes to 8, so about 1.15 million characters shrink to 400,000,
    // still well past the drawing limit.
    const soup = '&lt;p&gt;&amp;lt;&nbsp;'.repeat(50_000)
    const out = decodeMarkupEntities(soup)
    expect(out.startsWith('<p>&lt; <p>')).toBe(true)
    expect(out).toHaveLength(50_000 * '<p>&lt; '.length)
    // only the start the rich-text view draws is decoded for it
    expect(prepareDescription(soup)).toBe(out.slice(0, MAX_HTML_LENGTH + 4))
  })

  it.each([
    ['entities throughout', '&lt;p&gt;a&amp;b&lt;/p&gt;'.repeat(40)],
    ['a long plain run after the last entity', '&lt;b&gt;x' + 'y'.repeat(300)],
    ['no entity at all', 'z'.repeat(300)],
    ['shorter than asked', '&lt;i&gt;'],
  ])('decodes only the start asked for: %s', (_name, content) => {
    // A length of 7 cuts the first case to `<p>a&b<`, in the middle of a tag, while `<i>` has only
    // 3 characters and comes back whole for 7 and above.
    for (const length of [0, 1, 7, 100, 250]) {
      expect(decodeMarkupStart(content, length)).toBe(decodeMarkupEntities(content).slice(0, length))
    }
  })
})
