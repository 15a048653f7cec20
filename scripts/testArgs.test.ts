/*
 * Checks how command-line words are sorted into the unit run, the browser run and the options both
 * runs share. The file lists are passed in as plain arrays, so no folder is read and the paths
 * under `/repo` need not exist.
 */
import { describe, expect, it } from 'vitest'
import { splitTestArgs } from './testArgs'

const root = '/repo'
/**
 * `staff` is part of one path in each list, which the case naming files of both runs relies on.
 */
const files = {
  unit: ['src/pagesUser/staffInfo/staffInfo.test.ts', 'server/order.test.ts', 'scripts/testArgs.test.ts'],
  browser: ['e2e/staff.e2e.ts', 'e2e/purchase.e2e.ts'],
}

describe('npm test arguments sent to the run each one belongs to', () => {
  // Filters come back as typed: `./`, the root and `:40` are dropped only for comparing with the
  // file lists.
  it.each([
    ['a unit file', ['server/order.test.ts'], { unit: ['server/order.test.ts'], browser: [], options: [] }],
    ['a browser file', ['e2e/purchase.e2e.ts'], { unit: [], browser: ['e2e/purchase.e2e.ts'], options: [] }],
    [
      'one of each, written with ./ and as an absolute path',
      ['./server/order.test.ts', '/repo/e2e/staff.e2e.ts'],
      { unit: ['./server/order.test.ts'], browser: ['/repo/e2e/staff.e2e.ts'], options: [] },
    ],
    ['a filter naming files of both runs', ['staff'], { unit: ['staff'], browser: ['staff'], options: [] }],
    [
      'a file with a line, and options with their values',
      ['-t', 'pays once', 'e2e/purchase.e2e.ts:40', '--reporter=verbose'],
      { unit: [], browser: ['e2e/purchase.e2e.ts:40'], options: ['-t', 'pays once', '--reporter=verbose'] },
    ],
    ['nothing: both runs, no filter', [], { unit: [], browser: [], options: [] }],
  ])('%s', (_, args, expected) => {
    expect(splitTestArgs(args, files, root)).toEqual(expected)
  })

  it('refuses a filter that names no test file, so a typo is not a green run', () => {
    expect(() => splitTestArgs(['server/ordr.test.ts'], files, root)).toThrow(
      'no test file matches server/ordr.test.ts',
    )
  })
})
