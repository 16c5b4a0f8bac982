/*
 * Mounts the trading-pair drawer on a fresh store and checks what it lists and what a pick sets
 * off. Exchange items pass through `readPairs` into the store, the drawer renders from there, and
 * the tests read the DOM back. Picks are observed from outside: through the store, the event bus,
 * and spies on the navigation and loading calls. The store and the bus are renewed before each
 * test, since both are shared by everything a test touches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { events } from '@/platform/events'
import * as navigation from '@/platform/navigation'
import * as ui from '@/platform/ui'
import { useTradeStore, type MarketRecord } from '@/store'
import type { MarketItem } from '@/api/exchange'
import { marketColors } from '@/store/theme'
import { mountPage, settle, type MountedPage } from '@/testing/page'
import { noteLoad } from '../pickLoads'
import { readPairs } from '../pairs'
import Drawer from './drawer.vue'

/**
 * `symbol` must have the form "COIN/BASE", because both coin names are cut from it. `enable` is 1
 * for a pair the drawer lists and 0 for a closed one; without `figures` the pair has no prices at
 * all.
 */
const item = (symbol: string, enable: number, figures: Record<string, unknown> = {}): MarketItem => {
  const [coinSymbol, baseSymbol] = symbol.split('/')
  return {
    exchangeCoin: { symbol, coinSymbol, baseSymbol, enable },
    market24HourResVo: figures,
  } as MarketItem
}

let page: MountedPage
/**
 * Argument lists of the `hideSubWindow` calls, in call order.
 */
let hidden: unknown[][]

beforeEach(() => {
  setActivePinia(createPinia())
  events.reset()
  hidden = []
  // The comma expression records the call and still returns true, so the drawer sees its request
  // to close succeed.
  vi.spyOn(navigation, 'hideSubWindow').mockImplementation((...args) => (hidden.push(args), true))
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
})
// Each test has to assign `page`, through `open` or directly, or this would close the page of an
// earlier test.
afterEach(() => page.close())

/**
 * Fills the store before mounting, so the drawer's first render already has its groups. It relies
 * on the Pinia instance activated in `beforeEach`.
 */
async function open(items: MarketItem[]) {
  const list = readPairs(items, undefined)
  const trade = useTradeStore()
  trade.setSymbolCoinList(list.coins)
  trade.setDrawerList(list.groups)
  page = await mountPage(Drawer, { path: 'pages/trade/comp/drawer' })
  return list
}

const rows = () =>
  page.wrapper.findAll('[data-testid="pair-row"]').map((r) => ({
    symbol: r.attributes('data-symbol'),
    close: r.get('.drawer-close').text(),
    colour: r.get('.drawer-close').attributes('style'),
  }))

describe('trading-pair drawer', () => {
  it('a tab per base coin; a page lists the group’s open pairs, a group of closed pairs shows an empty page', async () => {
    await open([
      item('A/USDT', 1, { open: 1.2, close: 1.5 }),
      item('B/USDT', 1, { open: 1.5, close: 1.2 }),
      item('C/X', 0),
    ])
    expect(page.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['USDT', 'X'])
    // B comes before A although A was passed in first; the pick test below depends on the same
    // order. A rose from 1.2 to 1.5 and B fell from 1.5 to 1.2, hence the colours.
    expect(rows()).toEqual([
      { symbol: 'B/USDT', close: '1.2', colour: `color: ${marketColors.fall};` },
      { symbol: 'A/USDT', close: '1.5', colour: `color: ${marketColors.rise};` },
    ])
    await page.wrapper.findAll('.van-tab')[1]!.trigger('click')
    await settle()
    expect(
      page.wrapper.findAll('[data-testid="pair-page"]')[1]!.findAll('[data-testid="pair-row"]'),
    ).toHaveLength(0)
  })

  it('a pair without a last price shows 0 in the flat colour', async () => {
    await open([item('A/USDT', 1)])
    expect(rows()).toEqual([{ symbol: 'A/USDT', close: '0', colour: `color: ${marketColors.flat};` }])
  })

  // A missing price reads as 0, but one that is present and not a finite number reads as "--". The
  // text 1e-400 is kept as sent, although converting it to a JavaScript number would give 0.
  it.each([
    ['a decimal text', '1.5', '1.5'],
    ['zero', 0, '0'],
    ['the empty text', '', '0'],
    ['null', null, '0'],
    ['a finite exponent text', '1e-400', '1e-400'],
    ['NaN as text', 'NaN', '--'],
    ['a JSON 1e400 (Infinity)', Infinity, '--'],
    ['a record', { v: 1 }, '--'],
    ['a text that is no number', 'abc', '--'],
  ])('a last price of %s shows %s', async (_name, close, shown) => {
    await open([item('A/USDT', 1, { close })])
    expect(rows().map((r) => r.close)).toEqual([shown])
  })

  it('a coin name that is no text shows as nothing, a number as its digits', async () => {
    // Built by hand because `item` can only produce text names.
    await open([
      { exchangeCoin: { symbol: 'A/USDT', coinSymbol: { n: 1 }, baseSymbol: 7, enable: 1 } } as never,
    ])
    expect(page.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['7'])
    expect(page.wrapper.get('.drawer-pair').text()).toBe('/7')
  })

  it('shows the title and nothing else before the trade page stored any group', async () => {
    // Mounts directly, since `open` would store groups first.
    page = await mountPage(Drawer)
    expect(page.wrapper.text()).toContain('交易对')
    expect(rows()).toEqual([])
  })

  it('a pick stores the pair, raises the three events in order and slides the drawer out', async () => {
    await open([item('A/USDT', 1), item('B/USDT', 1)])
    const heard: unknown[][] = []
    for (const name of ['fetchCoinIdAssets', 'fetchQueryOrder', 'fetchCoinIdHandicap'])
      events.on(name, (payload) => {
        heard.push([name, payload])
        // Plays the part of a listener that starts a load; without this call the drawer would hide
        // the indicator itself, as the last test shows.
        noteLoad()
      })
    // Index 1 is A/USDT, as B/USDT is listed first.
    await page.wrapper.findAll('[data-testid="pair-row"]')[1]!.trigger('click')
    const pair = useTradeStore().symbolMarket
    expect(pair.symbol).toBe('A/USDT')
    expect(heard).toEqual([
      ['fetchCoinIdAssets', 'USDT'],
      ['fetchQueryOrder', 'A/USDT'],
      ['fetchCoinIdHandicap', pair as MarketRecord],
    ])
    expect(ui.showLoading).toHaveBeenCalledWith({ mask: true })
    expect(hidden).toEqual([['drawer', 'slide-out-left', 300]])
    // a load started: its reply hides the indicator
    expect(ui.hideLoading).not.toHaveBeenCalled()
  })

  it('hides the loading indicator itself when the event locks drop all three events', async () => {
    await open([item('A/USDT', 1)])
    // No listener is registered here, so nothing calls `noteLoad` during the pick. No reply would
    // ever clear the indicator, which leaves that to the drawer.
    await page.wrapper.get('[data-testid="pair-row"]').trigger('click')
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })
})
