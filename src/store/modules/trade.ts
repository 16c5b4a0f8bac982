// The exchange: the chosen market, the pair lists of the drawer, the socket task and the last prices.
import { defineStore } from 'pinia'
import { markRaw, ref, shallowRef } from 'vue'
import type { SocketTask } from '@/platform/socket'
import type { PlainRecord } from '@/common/guards'
import type { Amount, ExchangeOrder, Market } from '@/api/exchange'
import type { Asset } from '@/api/wallet'

/** A pair as the exchange pages hold it: empty ({}) while none is chosen; fields the server sent are kept. */
export type MarketRecord = Partial<Market>

/** One tab of the trading-pair drawer: the pairs of one base coin. */
export interface DrawerGroup {
  /** the group's index */
  current: number
  /** the base coin's ticker */
  coinId: string
  infinite: boolean
  data: MarketRecord[]
}

export const useTradeStore = defineStore('trade', () => {
  // The socket task is a platform object: a reactive proxy around it breaks its calls, so it stays raw.
  const socketTask = shallowRef<SocketTask | PlainRecord>(markRaw({}))
  const lastPrice = ref<Amount>(0)
  // Nobody writes it; the trade page reads the default.
  const lastNum = ref<number | string>(0)
  const drawerList = ref<DrawerGroup[]>([])
  const symbolCoin = ref('USDT')
  const symbolMarket = ref<MarketRecord>({})
  const symbolCoinList = ref<string[]>([])
  const symbolMarketList = ref<MarketRecord[]>([])
  const coinIdAssets = ref<Partial<Asset>>({})
  const tradeOrderInfo = ref<Partial<ExchangeOrder>>({})
  const coinMarket = ref<MarketRecord>({})

  function setSocketTask(task: SocketTask | PlainRecord): void {
    socketTask.value = markRaw(task)
  }
  function setLastPrice(value: Amount): void {
    lastPrice.value = value
  }
  function setDrawerList(list: DrawerGroup[]): void {
    drawerList.value = list
  }
  function setSymbolCoin(value: string): void {
    symbolCoin.value = value
  }
  function setSymbolMarket(record: MarketRecord): void {
    symbolMarket.value = record
  }
  function setSymbolCoinList(list: string[]): void {
    symbolCoinList.value = list
  }
  function setSymbolMarketList(list: MarketRecord[]): void {
    symbolMarketList.value = list
  }
  function setCoinIdAssets(record: Partial<Asset>): void {
    coinIdAssets.value = record
  }
  function setTradeOrderInfo(record: Partial<ExchangeOrder>): void {
    tradeOrderInfo.value = record
  }
  function setCoinMarket(record: MarketRecord): void {
    coinMarket.value = record
  }

  return {
    socketTask,
    lastPrice,
    lastNum,
    drawerList,
    symbolCoin,
    symbolMarket,
    symbolCoinList,
    symbolMarketList,
    coinIdAssets,
    tradeOrderInfo,
    coinMarket,
    setSocketTask,
    setLastPrice,
    setDrawerList,
    setSymbolCoin,
    setSymbolMarket,
    setSymbolCoinList,
    setSymbolMarketList,
    setCoinIdAssets,
    setTradeOrderInfo,
    setCoinMarket,
  }
})
