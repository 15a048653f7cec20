// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { decodeMarkupEntities, fitImagesToWidth, prepareDescription } from './describeHtml'
import { cleanStyle, cutHtml, MAX_HTML_LENGTH, sanitizeHtml, sanitizedSlices } from './sanitizeHtml'

/** The fragment as a DOM, to ask what survived. */
function parse(html: string): HTMLElement {
  // The div is never attached to the document, and scripts inserted through innerHTML do not run.
  // The parser also repairs broken markup, so checks made on this tree see what a browser would
  // build, not the raw string.
  const div = document.createElement('div')
  div.innerHTML = html
  return div
}

describe('rich-text sanitiser', () => {
  it('keeps text, formatting, lists, tables and http(s) pictures', () => {
    const html =
      '<h3>套餐</h3><p>含<b>两荤</b><em>一素</em><u>一汤</u><s>原价</s></p><ul><li>米饭</li></ul><ol><li>饮料</li></ol>' +
      '<table><thead><tr><th>菜品</th></tr></thead><tbody><tr><td colspan="2">鱼</td></tr></tbody></table>' +
      '<img src="https://cdn.test/a.png" alt="图" width="300"><img src="http://cdn.test/b.png"><br><blockquote>好评</blockquote>'
    const out = parse(sanitizeHtml(html))
    // querySelectorAll lists elements in document order, so this one array pins both which tags
    // survive and where they stand.
    expect([...out.querySelectorAll('*')].map((e) => e.tagName.toLowerCase())).toEqual([
      'h3',
      'p',
      'b',
      'em',
      'u',
      's',
      'ul',
      'li',
      'ol',
      'li',
      'table',
      'thead',
      'tr',
      'th',
      'tbody',
      'tr',
      'td',
      'img',
      'img',
      'br',
      'blockquote',
    ])
    expect(out.querySelector('td')?.getAttribute('colspan')).toBe('2')
    expect([...out.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn.test/a.png',
      'http://cdn.test/b.png',
    ])
    expect(out.textContent).toBe('套餐含两荤一素一汤原价米饭饮料菜品鱼好评')
  })

  // Three outcomes are told apart here. Some elements vanish with everything inside them, such as
  // script, svg and form; a link loses its tag but keeps its text; a paragraph stays and loses
  // only the refused attributes. A picture whose address is not absolute http or https goes
  // entirely, and a kept one gains `loading="lazy"`.
  it.each([
    ['script with its text', '<p>a</p><script>window.hit=1</script>', '<p>a</p>'],
    ['script in capitals', '<SCRIPT SRC="https://evil.test/x.js"></SCRIPT>b', 'b'],
    ['event handlers', '<p onclick="hit()" onmouseover="hit()">a</p>', '<p>a</p>'],
    ['img onerror with a bad src', '<img src=x onerror="hit()">', ''],
    [
      'img onerror with a good src',
      '<img src="https://a.test/1.png" onerror="hit()">',
      '<img src="https://a.test/1.png" loading="lazy">',
    ],
    ['javascript: picture', '<img src="javascript:hit()">', ''],
    ['data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', ''],
    ['relative picture', '<img src="/uploads/a.png">', ''],
    ['javascript: link keeps its text only', '<a href="javascript:hit()">点我</a>', '点我'],
    ['https link keeps its text only', '<a href="https://phish.test/">领红包</a>', '领红包'],
    ['svg with onload', '<svg onload="hit()"><circle r="1"/></svg>c', 'c'],
    ['iframe', '<iframe src="https://evil.test/"></iframe>d', 'd'],
    ['object and embed', '<object data="x.swf"><embed src="x.swf">fallback</object>e', 'e'],
    ['form controls', '<form action="https://evil.test/"><input name="pw"><button>登录</button></form>f', 'f'],
    ['style sheet', '<style>body{display:none}</style>g', 'g'],
    [
      'meta refresh and base',
      '<meta http-equiv="refresh" content="0;url=https://evil.test/"><base href="https://evil.test/">h',
      'h',
    ],
    ['math with a link', '<math><mtext><a href="javascript:hit()">x</a></mtext></math>i', 'i'],
    ['tel: and mailto: values', '<img src="tel:1"><p title="x" width="mailto:a@b">j</p>', '<p title="x">j</p>'],
    ['unclosed tags are closed', '<p><b>粗体', '<p><b>粗体</b></p>'],
  ])('%s', (_name, input, expected) => {
    // An exact string match, so the order of attributes and the added closing tags count too.
    expect(sanitizeHtml(input)).toBe(expected)
  })

  // How such input parses can depend on the parser's mode: noscript content is raw text when
  // scripting is on and ordinary markup when it is off. The checks therefore ask what is absent
  // from the tree instead of expecting one exact string.
  it.each([
    ['noscript smuggling', '<noscript><p title="</noscript><img src=x onerror=hit()>">k'],
    ['a comment hiding a tag', '<!--<img src=x onerror=hit()>-->l'],
    ['stray closing tags', '</div></p>m</b></table>'],
    ['attribute quoting tricks', '<p title="a" "onclick=hit()" x=\'" onmouseover=hit() \'>n</p>'],
  ])('leaves nothing that runs after %s', (_name, input) => {
    const out = parse(sanitizeHtml(input))
    expect(out.querySelectorAll('img, script, noscript')).toHaveLength(0)
    // The HTML parser lower-cases attribute names, so the prefix `on` also covers handlers written
    // in capitals.
    const attributes = [...out.querySelectorAll('*')].flatMap((e) => e.getAttributeNames())
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([])
  })

  it('keeps only safe declarations of inline styles', () => {
    const out = parse(
      sanitizeHtml(
        '<p style="text-align:center;position:fixed;top:0">a</p><span style="background:url(https://x/t.gif)">b</span>',
      ),
    )
    expect(out.querySelector('p')?.getAttribute('style')).toBe('text-align:center')
    // With its only declaration refused, the style attribute is left out altogether, not kept
    // empty.
    expect(out.querySelector('span')?.hasAttribute('style')).toBe(false)
  })

  it.each([
    ['max-width:100%;height:auto', 'max-width:100%;height:auto'],
    ['COLOR: #F23030 ; font-weight:bold', 'color:#F23030;font-weight:bold'],
    ['position:absolute;z-index:9999;left:0', ''],
    ['width:expression(alert(1))', ''],
    ['background-color:url(javascript:x)', ''],
    ['color:red;;;:;color', 'color:red'],
    ['font-size:12px;color:"></p><script>', 'font-size:12px'],
  ])('style %j keeps %j', (style, kept) => {
    // Property names come out in lower case and spaces around the parts go, but the value keeps
    // its case, as in `#F23030`. Pieces lacking a name or a value are dropped, and no semicolon
    // trails the result.
    expect(cleanStyle(style)).toBe(kept)
  })

  // `fitImagesToWidth` writes its rule as an inline style, so the style filter has to let
  // max-width and height through; otherwise wide pictures would overflow the description.
  it('keeps the width rule of prepared descriptions on pictures', () => {
    const html = sanitizeHtml(prepareDescription('&lt;IMG src=&quot;https://a.test/1.png&quot;&gt;'))
    const img = parse(html).querySelector('img')
    expect(img?.getAttribute('style')).toBe('max-width:100%;height:auto')
  })

  it('shows the first part of a megabyte of text or entity soup', () => {
    const text = sanitizeHtml('<p>' + '好'.repeat(1_000_000) + '</p>')
    // The limit of 131,072 counts the markup: `<p>` takes 3 characters and leaves 131,069 for
    // text. The closing tag is added after the cut, so the result is 4 characters longer than the
    // limit.
    expect(text).toBe('<p>' + '好'.repeat(MAX_HTML_LENGTH - 3) + '</p>')
    // The form of one piece after both steps. The numeric entities pass the decoder untouched and
    // are read as plain characters by the parser, so they are written back as `&lt;i&gt;`.
    const unit = '<p>&lt;script&gt;<b>x</b>&lt;i&gt;</p>'
    const soup = prepareDescription(
      '&lt;p&gt;&amp;lt;script&amp;gt;&lt;b&gt;x&lt;/b&gt;&#60;i&#62;&lt;/p&gt;'.repeat(20_000),
    )
    // string checks: parsing the result again is slow in the test DOM
    const out = sanitizeHtml(soup)
    expect(out.startsWith(unit.repeat(1000))).toBe(true)
    expect(out).not.toMatch(/<script|<i>/)
    // One decoded piece has 40 characters and its sanitised form 38, because `&#60;` and `&#62;`
    // each shrink by one, so the output ends up shorter than the cut input.
    expect(out.length).toBeLessThan(MAX_HTML_LENGTH)
  })

  // The cut never leaves half a tag. With a maximum of 16 the first characters are `<p>abc</p><img
  // s`, so the text goes back to the end of `</p>`; with 8, `<p>abcde` ends inside text and stays
  // as it is.
  it.each([
    ['under the limit', '<p>abc</p>', 20, '<p>abc</p>'],
    ['before a tag that the limit would split', '<p>abc</p><img src="https://a/1.png">', 16, '<p>abc</p>'],
    ['inside text', '<p>abcdefghij', 8, '<p>abcde'],
    ['with no tag to cut at', 'abcdefghij', 4, 'abcd'],
    ['after a closed tag', '<p>a</p>bcdefgh', 10, '<p>a</p>bc'],
    ['inside a tag', '<p>a</p><img src="x">', 12, '<p>a</p>'],
  ])('cuts long fragments %s', (_name, html, max, cut) => {
    expect(cutHtml(html, max)).toBe(cut)
  })

  it('gives a long fragment in slices, in order, each sanitised, the hostile parts of every one gone', () => {
    const para = (i: number) =>
      `<p onclick="x()">第${i}段${'字'.repeat(30)}<img src="javascript:x()"><script>x()</script></p>`
    const html = Array.from({ length: 40 }, (_, i) => para(i)).join('') + 'tail'
    const next = sanitizedSlices(html, 200)
    const slices: DocumentFragment[] = []
    // Each call hands out the next fragment, and null marks the end.
    for (let slice = next(); slice; slice = next()) slices.push(slice)
    expect(slices.length).toBeGreaterThan(5)
    const box = document.createElement('div')
    for (const slice of slices) {
      // Must come before the append, which moves the children into the box and leaves the fragment
      // empty.
      expect(slice.querySelectorAll('script, img, [onclick]')).toHaveLength(0)
      box.append(slice)
    }
    // Everything before the first filler character is the paragraph's label, such as `第7段`, so a
    // lost, doubled or swapped paragraph shows at once.
    expect([...box.querySelectorAll('p')].map((p) => p.textContent?.split('字')[0])).toEqual(
      Array.from({ length: 40 }, (_, i) => `第${i}段`),
    )
    expect(box.lastChild?.textContent).toBe('tail')
    // The joined slices must equal the result of one pass. The input is only a few thousand
    // characters, far below MAX_HTML_LENGTH, so the overall cut plays no part.
    expect(box.innerHTML).toBe(sanitizeHtml(html))
    // one node longer than a slice still comes whole
    const single = sanitizedSlices('<p>' + '长'.repeat(500) + '</p>', 10)
    // The slice size of 10 is a target, not a ceiling: a top-level node is not split, so all 500
    // characters arrive together.
    expect(single()?.textContent).toHaveLength(500)
    expect(single()).toBeNull()
  })

  it('draws a long description the same whether all of it or only its start was decoded', () => {
    const piece = (i: number) =>
      `&lt;p&gt;第${i}段&amp;amp;&lt;img src=&quot;https://cdn.test/${i}.png&quot;&gt;&lt;/p&gt;`
    // Each piece decodes to at least 49 characters, so 4000 of them pass the 131,072 limit and
    // both ways have to cut.
    const long = Array.from({ length: 4000 }, (_, i) => piece(i)).join('')
    // every offset of a picture tag against the cut
    for (const shift of [0, 1, 2, 3, 4, 5, 17, 40]) {
      // The leading filler pushes every tag along by `shift` characters, so the cut lands on a
      // different part of a piece each time.
      const content = 'x'.repeat(shift) + long
      expect(sanitizeHtml(prepareDescription(content))).toBe(
        sanitizeHtml(fitImagesToWidth(decodeMarkupEntities(content))),
      )
    }
  }, 20_000)

  it('closes a pile of unclosed tags', () => {
    const out = parse(sanitizeHtml(prepareDescription('&lt;b&gt;&lt;i&gt;&lt;td&gt;&lt;li&gt;z'.repeat(300))))
    // Only the text is compared: the parser ignores a `td` outside a table and nests the open tags
    // in its own way, but none of the 300 letters may get lost.
    expect(out.textContent).toBe('z'.repeat(300))
  })

  // A number is refused as well: 42 gives empty text, not "42".
  it.each([[undefined], [null], [42], [{}], ['']])('gives empty text for %j', (input) => {
    expect(sanitizeHtml(input)).toBe('')
  })
})
