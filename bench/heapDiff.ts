/**
 * What the page keeps after screens were stacked and closed: a heap snapshot at the root
 * (warm: one goods detail opened and closed), another after a round of stacked goods details
 * and as many browser backs, and the difference by constructor, with the objects' retainers.
 *
 *   npx vite build && npx tsx bench/heapDiff.ts
 *   HEAP_DIFF_JS_FLAGS='--no-sparkplug --no-maglev --no-turbofan' npx tsx bench/heapDiff.ts
 *   HEAP_DIFF_DEPTH=100 HEAP_DIFF_ROUNDS=3 HEAP_DIFF_FROM=previous HEAP_DIFF_PATHS=6 npx tsx bench/heapDiff.ts
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createApp } from '../server/app'
import { PLAIN, heapAfterGc, launchBrowser, openWarm } from './browser'
import { historyBacks, reachWarmRoot, stackGoods } from './heapRounds'
import { groupOf, retainerPath, retainerTree, takeSnapshot, type HeapSnapshot } from './heapSnapshot'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = path.join(ROOT, 'dist')
const DEPTH = Number(process.env.HEAP_DIFF_DEPTH ?? 50)
const ROUNDS = Number(process.env.HEAP_DIFF_ROUNDS ?? 1)
const PATHS = Number(process.env.HEAP_DIFF_PATHS ?? 3)
const FROM = process.env.HEAP_DIFF_FROM ?? 'root'
const JS_FLAGS = process.env.HEAP_DIFF_JS_FLAGS ?? ''
const TOP = Number(process.env.HEAP_DIFF_TOP ?? 25)

interface Group {
  count: number
  size: number
  /** nodes of the group that the first snapshot did not have */
  added: number[]
}

function groups(s: HeapSnapshot, before?: HeapSnapshot): Map<string, Group> {
  const out = new Map<string, Group>()
  for (let n = 0; n < s.nodeCount; n++) {
    const key = groupOf(s, n)
    let g = out.get(key)
    if (!g) out.set(key, (g = { count: 0, size: 0, added: [] }))
    g.count++
    g.size += s.selfSize(n)
    if (before && !before.byId.has(s.id(n))) g.added.push(n)
  }
  return out
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

function report(a: HeapSnapshot, b: HeapSnapshot): void {
  const ga = groups(a)
  const gb = groups(b, a)
  const total = (g: Map<string, Group>) => [...g.values()].reduce((t, x) => t + x.size, 0)
  console.log(`snapshot (JS and DOM): ${kb(total(ga))} → ${kb(total(gb))} (${kb(total(gb) - total(ga))} more)`)
  for (const [label, snap] of [
    ['before', a],
    ['after', b],
  ] as const) {
    let count = 0
    let size = 0
    const names = new Map<string, number>()
    for (let n = 0; n < snap.nodeCount; n++) {
      if (!snap.detached(n)) continue
      count++
      size += snap.selfSize(n)
      const name = snap.name(n).slice(0, 50)
      names.set(name, (names.get(name) ?? 0) + 1)
    }
    const common = [...names.entries()].sort((x, y) => y[1] - x[1]).slice(0, 4)
    console.log(
      `detached DOM, ${label}: ${count} nodes, ${kb(size)} ${common.map(([k, c]) => `${c}× ${k}`).join(', ')}`,
    )
  }
  const rows = [...gb.entries()]
    .map(([key, g]) => {
      const was = ga.get(key) ?? { count: 0, size: 0, added: [] }
      const addedSize = g.added.reduce((t, n) => t + b.selfSize(n), 0)
      return { key, g, dCount: g.count - was.count, dSize: g.size - was.size, addedSize }
    })
    .sort((x, y) => y.dSize - x.dSize)
  console.log(
    `\n${'group'.padEnd(70)} ${'Δ count'.padStart(8)} ${'Δ size'.padStart(10)} ${'new objs'.padStart(9)} new size`,
  )
  for (const r of rows.slice(0, TOP)) {
    console.log(
      `${r.key.padEnd(70)} ${String(r.dCount).padStart(8)} ${kb(r.dSize).padStart(10)} ${String(r.g.added.length).padStart(9)} ${kb(r.addedSize)}`,
    )
  }
  const holders = directRetainers(b)
  for (const r of rows.slice(0, Math.min(TOP, 12))) {
    if (!r.g.added.length || r.dSize <= 0) continue
    const by = new Map<string, { count: number; size: number }>()
    for (const n of r.g.added) {
      const via = holders.get(n) ?? ['(none)']
      const key = via.join(' | ')
      const e = by.get(key) ?? { count: 0, size: 0 }
      e.count++
      e.size += b.selfSize(n)
      by.set(key, e)
    }
    console.log(`\nnew ${r.key}, by what holds them directly:`)
    for (const [key, e] of [...by.entries()].sort((x, y) => y[1].size - x[1].size).slice(0, 8))
      console.log(`  ${String(e.count).padStart(6)} ${kb(e.size).padStart(10)}  ${key}`)
  }
  codeOwners(b, gb.get('(code) system / Code')?.added ?? [])
  const parent = retainerTree(b)
  // A Map's or WeakMap's table keeps the room it once needed after its entries are gone.
  console.log(`\ncollections whose table is over 8 KB (live entries / table size), and what holds them:`)
  for (let n = 0; n < b.nodeCount; n++) {
    const type = b.name(n)
    if (b.type(n) !== 'object' || !['Map', 'WeakMap', 'Set', 'WeakSet'].includes(type)) continue
    for (const [, name, table] of b.edges(n)) {
      if (name !== 'table' || b.selfSize(table) < 8192) continue
      let live = 0
      for (const [edgeType] of b.edges(table)) if (edgeType !== 'weak' && edgeType !== 'hidden') live++
      const was = a.byId.has(b.id(table)) ? 'same table as at the root' : 'table grown since the root'
      console.log(`  ${type} ${kb(b.selfSize(table))}, ${live} edges, ${was}`)
      console.log(`    ${retainerPath(b, parent, n).slice(-6).join('\n    ')}`)
    }
  }
  for (const r of rows.slice(0, Math.min(TOP, 12))) {
    if (!r.g.added.length || r.dSize <= 0) continue
    console.log(`\nretainers of new ${r.key}:`)
    const seen = new Set<string>()
    for (const n of r.g.added) {
      const p = retainerPath(b, parent, n)
      const text = p.join('\n    ')
      if (seen.has(text)) continue
      seen.add(text)
      console.log(`  - ${b.name(n).slice(0, 80)}\n    ${text || '(unreachable from the root)'}`)
      if (seen.size >= PATHS) break
    }
  }
}

/**
 * The machine code compiled since the first snapshot, by the function it was compiled for and
 * its tier: optimized code carries deoptimization data, baseline code a bytecode offset table.
 */
function codeOwners(s: HeapSnapshot, added: number[]): void {
  const isNew = new Set(added)
  const owner = new Map<number, string>()
  for (let n = 0; n < s.nodeCount; n++) {
    const type = s.type(n)
    if (type !== 'closure' && !s.name(n).includes('SharedFunctionInfo')) continue
    for (const [, , to] of s.edges(n)) {
      if (!isNew.has(to) || (owner.has(to) && type !== 'closure')) continue
      owner.set(to, `${s.name(n) || '(anonymous)'}  [${scriptOf(s, n)}]`)
    }
  }
  const byOwner = new Map<string, { count: number; size: number }>()
  const tiers = new Map<string, { count: number; size: number }>()
  const scripts = new Map<string, { count: number; size: number }>()
  for (const code of added) {
    let size = s.selfSize(code)
    let tier = 'other'
    for (const [, name, to] of s.edges(code)) {
      if (name === 'instruction_stream') size += s.selfSize(to)
      if (name === 'deoptimization_data') tier = 'optimized'
      if (name === 'bytecode_offset_table' && tier === 'other') tier = 'baseline'
    }
    const key = `${tier.padEnd(9)} ${owner.get(code) ?? '(owner not found)'}`
    for (const [map, k] of [
      [byOwner, key],
      [tiers, tier],
      [scripts, (owner.get(code) ?? '[?]').replace(/^.*\[/, '[')],
    ] as const) {
      const e = map.get(k) ?? { count: 0, size: 0 }
      e.count++
      e.size += size
      map.set(k, e)
    }
  }
  console.log(`\nmachine code compiled since the first snapshot, by tier (code + instructions):`)
  for (const [k, e] of tiers) console.log(`  ${k.padEnd(10)} ${String(e.count).padStart(5)} ${kb(e.size).padStart(10)}`)
  console.log(`by script ((no file name): scripts the bench's browser driver puts in the page):`)
  for (const [k, e] of [...scripts.entries()].sort((x, y) => y[1].size - x[1].size))
    console.log(`  ${k.padEnd(34)} ${String(e.count).padStart(5)} ${kb(e.size).padStart(10)}`)
  console.log(`by function (largest ${PATHS * 5}):`)
  for (const [k, e] of [...byOwner.entries()].sort((x, y) => y[1].size - x[1].size).slice(0, PATHS * 5))
    console.log(`  ${String(e.count).padStart(4)} ${kb(e.size).padStart(9)}  ${k}`)
}

/** The script a closure or function info comes from: its file name, or where it has none, `(page script)`. */
function scriptOf(s: HeapSnapshot, fn: number): string {
  const find = (n: number, edge: string) => {
    for (const [, name, to] of s.edges(n)) if (name === edge) return to
    return -1
  }
  const shared = s.type(fn) === 'closure' ? find(fn, 'shared') : fn
  const script = shared < 0 ? -1 : find(shared, 'script')
  if (script < 0) {
    // a function info compiled lazily names its script through its outer scope info
    return '?'
  }
  const source = find(script, 'name')
  const name = source >= 0 ? s.name(source) : ''
  return name ? name.replace(/^.*\//, '') : '(no file name)'
}

/** For each node, its retainers (weak edges left out) as "group .edge", at most three. */
function directRetainers(s: HeapSnapshot): Map<number, string[]> {
  const out = new Map<number, string[]>()
  for (let n = 0; n < s.nodeCount; n++) {
    for (const [type, name, to] of s.edges(n)) {
      if (type === 'weak' || type === 'shortcut') continue
      const list = out.get(to) ?? []
      if (list.length < 3) list.push(`${groupOf(s, n)} .${name}`)
      out.set(to, list)
    }
  }
  return out
}

/** The bench's browser with V8 flags of its own, e.g. `--no-sparkplug --no-maglev --no-turbofan` (no compiled code). */
function launchWithJsFlags(flags: string) {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', `--js-flags=${flags}`],
  })
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-heapdiff-'))
  const app = createApp({ dataDir, distDir: DIST, log: () => undefined })
  const base = await app.listen(0, '127.0.0.1')
  const browser = JS_FLAGS ? await launchWithJsFlags(JS_FLAGS) : await launchBrowser()
  try {
    const { page, context, cdp } = await openWarm(browser, base, '[data-testid="shop-card"]', PLAIN)
    await page.waitForTimeout(1000)
    await reachWarmRoot(page, cdp)
    const used = [await heapAfterGc(cdp)]
    // the last round is compared with the root, or with the round before it (HEAP_DIFF_FROM=previous)
    const fromPrevious = FROM === 'previous' && ROUNDS > 1
    let before = fromPrevious ? undefined : await takeSnapshot(cdp)
    for (let i = 1; i <= ROUNDS; i++) {
      if (fromPrevious && i === ROUNDS) before = await takeSnapshot(cdp)
      await stackGoods(page, cdp, DEPTH)
      await historyBacks(cdp, DEPTH)
      await page.waitForTimeout(300)
      used.push(await heapAfterGc(cdp))
    }
    const after = await takeSnapshot(cdp)
    console.log(`${ROUNDS} round(s) of ${DEPTH} goods details stacked and closed${JS_FLAGS ? `, V8 ${JS_FLAGS}` : ''}`)
    console.log(`JS heap used after GC: root ${used.map((u) => (u / 1024 / 1024).toFixed(2)).join(' → ')} MB`)
    console.log(`compared: ${fromPrevious ? `after round ${ROUNDS - 1}` : 'the root'} → after round ${ROUNDS}`)
    if (!before) throw new Error('no first snapshot')
    report(before, after)
    await context.close()
  } finally {
    await browser.close()
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
