import fs from 'node:fs'
import path from 'node:path'

export const STATIC_PAGE = 'bench-static.html'

/**
 * The reference page every figure is set beside: one line of text in a screen box, served by
 * the same server. A tap on the line shows a second screen with one line, as a tap in the app
 * shows the next screen.
 */
const HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>static</title></head>
<body><section class="screen"><p data-testid="line" id="line">禾悦本地生活</p></section>
<script src="bench-static.js"></script></body></html>
`

// A file of its own: the server's content policy lets only the app's own inline scripts run.
const SCRIPT = `document.getElementById('line').addEventListener('click', function () {
  var next = document.createElement('section')
  next.className = 'screen'
  next.innerHTML = '<p data-testid="next">下一屏</p>'
  document.querySelector('section.screen').style.display = 'none'
  document.body.appendChild(next)
})
`

/** Writes the reference page into the built client, so that the demo server serves it like the app. */
export function writeStaticPage(distDir: string): void {
  fs.writeFileSync(path.join(distDir, STATIC_PAGE), HTML)
  fs.writeFileSync(path.join(distDir, 'bench-static.js'), SCRIPT)
}
