import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/host'
import type { Screen } from '@/shell/screen'
import { sampleCatalogue, type SampleCategory, type SampleItem } from './classify'

interface ClassifyState {
  seachValue: string
  data: SampleCategory[]
  activeIndex: number
}
type Classify = Screen<
  ClassifyState,
  { cateItemClick(item: SampleItem): void; chooseCategory(i: number): void; onInput(v: string): void }
>

const ROUTE = '/pages/classify/classify'

describe('sample catalogue', () => {
  it('holds seven categories of four priced items with pictures of the app, only the first marked with num 1', () => {
    const data = sampleCatalogue()
    expect(data.map((c) => c.shop.length)).toEqual([4, 4, 4, 4, 4, 4, 4])
    expect(data.map((c) => c.num)).toEqual([1, undefined, undefined, undefined, undefined, undefined, undefined])
    expect(new Set(data.map((c) => c.navtitle)).size).toBe(7)
    const items = data.flatMap((c) => c.shop)
    expect(
      items.every(
        (i) =>
          i.shoptitle !== '' &&
          /^\d+\.\d{2}$/.test(i.price) &&
          /^static\/demo\/goods\/s[78]-\d+\.webp$/.test(i.shopimage),
      ),
    ).toBe(true)
  })

  it('a tapped item shows its data as JSON in a dialog; nothing is asked of the server', async () => {
    const host = await openScreen(ROUTE)
    const screen = host.screen<Classify>()
    screen.chooseCategory(2)
    const item = host.state<ClassifyState>().data[2].shop[1]
    screen.cateItemClick(item)
    await host.flush()
    const [modal] = host.notices.modals
    expect([modal.options.title, modal.options.content]).toEqual(['点击条目', `点击条目数据 = ${JSON.stringify(item)}`])
    expect(JSON.parse(String(modal.options.content).replace('点击条目数据 = ', ''))).toEqual(item)
    expect(host.requests()).toEqual([])
  })

  it('typing keeps the text and changes no category; a category that is not there is not chosen', async () => {
    const host = await openScreen(ROUTE)
    const screen = host.screen<Classify>()
    screen.onInput('耳机')
    screen.chooseCategory(9)
    const state = host.state<ClassifyState>()
    expect([state.seachValue, state.activeIndex, state.data]).toEqual(['耳机', 0, sampleCatalogue()])
  })
})
