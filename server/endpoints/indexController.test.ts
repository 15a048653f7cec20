/*
 * Checks the picture settings endpoint: each type gives its own rows, the home icons keep their
 * order, and picture addresses follow the Host header. The type and order cases use server.get,
 * while the origin case sends a chosen Host through getWithHost and parses the text itself.
 */
import { describe, expect, it } from 'vitest'
import type { ImageSetting } from '@wire/records'
import { serverForTests } from '../test-support.js'

// listening: a Host naming this machine on another port gives the listen origin
const server = serverForTests({ allowedHosts: ['demo.heyue.test:9000'] }, { listen: true })
const getWithHost = async (url: string, host: string) => (await server.request(url, { headers: { host } })).text

describe('index/getImageSetting', () => {
  it.each([1, 2, 3, 4, 5, 6])('type %i replies a bare array of that type only', async (type) => {
    const list = await server.get<ImageSetting[]>('index/getImageSetting', { type })
    expect(Array.isArray(list)).toBe(true)
    // The minimum also keeps the loop below from passing on an empty array.
    expect(list.length).toBeGreaterThanOrEqual(5)
    for (const item of list) {
      expect(item.type).toBe(type)
      expect(item.title).not.toBe('')
      expect(item.logo.file_path).toMatch(new RegExp(`^${server.base}static/demo/.+\\.webp$`))
    }
  })

  it('gives the home eight category icons, in order', async () => {
    const list = await server.get<ImageSetting[]>('index/getImageSetting', { type: 2 })
    // Compares the whole array, so a missing, extra or moved title fails.
    expect(list.map((i) => i.title)).toEqual([
      '美食',
      '酒店',
      '休闲娱乐',
      '丽人',
      '亲子',
      '生鲜果蔬',
      '家政服务',
      '全部分类',
    ])
  })

  it('builds picture addresses on the known origin the client used, and on the listen origin for another port', async () => {
    const url = `${server.base}index.php?s=/api/index/getImageSetting&type=1`
    const viaName = JSON.parse(await getWithHost(url, 'demo.heyue.test:9000')) as ImageSetting[]
    expect(viaName[0].logo.file_path).toMatch(/^http:\/\/demo\.heyue\.test:9000\/static\//)
    // An allowed host counts together with its port, so the known name on 9001 is not accepted as
    // an origin. The other two are loopback hosts that differ from the listen address in port or
    // number.
    for (const host of ['demo.heyue.test:9001', 'localhost:1', '127.0.0.9']) {
      const other = JSON.parse(await getWithHost(url, host)) as ImageSetting[]
      // The host is put into both arrays so that a failure names the one that went wrong.
      expect([host, other[0].logo.file_path.startsWith(server.base)]).toEqual([host, true])
    }
  })
})
