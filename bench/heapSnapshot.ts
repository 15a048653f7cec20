import type { CDPSession } from 'playwright-core'

/** A V8 heap snapshot, read into flat arrays (the layout `HeapProfiler.takeHeapSnapshot` writes). */
export interface HeapSnapshot {
  nodeCount: number
  type(node: number): string
  name(node: number): string
  id(node: number): number
  selfSize(node: number): number
  /** Whether a DOM node is out of the document (the snapshot's `detachedness` 2). */
  detached(node: number): boolean
  /** The edges leaving `node`: [edge type, edge name, target node]. */
  edges(node: number): Iterable<[string, string, number]>
  /** Node index by snapshot id (ids stay the same across snapshots of one page). */
  byId: Map<number, number>
}

interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[]
      node_types: [string[], ...unknown[]]
      edge_fields: string[]
      edge_types: [string[], ...unknown[]]
    }
  }
  nodes: number[]
  edges: number[]
  strings: string[]
}

export async function takeSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = []
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  return readSnapshot(JSON.parse(chunks.join('')) as RawSnapshot)
}

export function readSnapshot(raw: RawSnapshot): HeapSnapshot {
  const { meta } = raw.snapshot
  const nf = meta.node_fields.length
  const ef = meta.edge_fields.length
  const nType = meta.node_fields.indexOf('type')
  const nName = meta.node_fields.indexOf('name')
  const nId = meta.node_fields.indexOf('id')
  const nSize = meta.node_fields.indexOf('self_size')
  const nEdges = meta.node_fields.indexOf('edge_count')
  const nDetached = meta.node_fields.indexOf('detachedness')
  const eType = meta.edge_fields.indexOf('type')
  const eName = meta.edge_fields.indexOf('name_or_index')
  const eTo = meta.edge_fields.indexOf('to_node')
  const nodeTypes = meta.node_types[0]
  const edgeTypes = meta.edge_types[0]
  const { nodes, edges, strings } = raw
  const nodeCount = nodes.length / nf
  const firstEdge = new Uint32Array(nodeCount + 1)
  for (let i = 0, e = 0; i < nodeCount; i++) {
    firstEdge[i] = e
    e += nodes[i * nf + nEdges] * ef
    firstEdge[i + 1] = e
  }
  const byId = new Map<number, number>()
  for (let i = 0; i < nodeCount; i++) byId.set(nodes[i * nf + nId], i)
  return {
    nodeCount,
    byId,
    type: (n) => nodeTypes[nodes[n * nf + nType]],
    name: (n) => strings[nodes[n * nf + nName]],
    id: (n) => nodes[n * nf + nId],
    selfSize: (n) => nodes[n * nf + nSize],
    detached: (n) => nDetached >= 0 && nodes[n * nf + nDetached] === 2,
    *edges(n) {
      for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += ef) {
        const type = edgeTypes[edges[e + eType]]
        const nameOrIndex = edges[e + eName]
        const name = type === 'element' || type === 'hidden' ? String(nameOrIndex) : strings[nameOrIndex]
        yield [type, name, edges[e + eTo] / nf]
      }
    },
  }
}

/** What a node counts as when snapshots are compared: its type, and its constructor or function name. */
export function groupOf(s: HeapSnapshot, n: number): string {
  const type = s.type(n)
  if (type === 'string' || type === 'concatenated string' || type === 'sliced string') return '(string)'
  if (type === 'number') return '(number)'
  const name = s.name(n)
  if (type === 'code') return `(code) ${name.replace(/ @\d+$/, '')}`
  return `(${type}) ${name.length > 60 ? name.slice(0, 60) + '…' : name}`
}

/**
 * The parent of each node on a shortest path from the snapshot's root, weak edges left out:
 * what holds a node alive, one retainer at a time.
 */
export function retainerTree(s: HeapSnapshot): Int32Array {
  const parent = new Int32Array(s.nodeCount).fill(-1)
  parent[0] = 0
  let frontier = [0]
  while (frontier.length) {
    const next: number[] = []
    for (const n of frontier) {
      for (const [type, , to] of s.edges(n)) {
        if (type === 'weak' || type === 'shortcut' || parent[to] !== -1) continue
        parent[to] = n
        next.push(to)
      }
    }
    frontier = next
  }
  return parent
}

/** The path from the root to `node`, as "name -edge-> name" steps. */
export function retainerPath(s: HeapSnapshot, parent: Int32Array, node: number, maxSteps = 14): string[] {
  const steps: string[] = []
  let n = node
  while (n > 0 && parent[n] >= 0 && steps.length < maxSteps) {
    const p = parent[n]
    let edge = '?'
    for (const [type, name, to] of s.edges(p)) {
      if (to === n) {
        edge = type === 'element' ? `[${name}]` : type === 'internal' || type === 'hidden' ? `<${name}>` : `.${name}`
        break
      }
    }
    steps.unshift(`${groupOf(s, p)} ${edge}`)
    n = p
  }
  return steps
}

/**
 * The bytes of the snapshot's V8 code objects (machine code and its tables, bytecode, function
 * infos, feedback vectors): what the engine keeps for the functions that have run, not the page's
 * own objects.
 */
export function codeBytes(s: HeapSnapshot): number {
  let bytes = 0
  for (let n = 0; n < s.nodeCount; n++) if (s.type(n) === 'code') bytes += s.selfSize(n)
  return bytes
}
