// The exchange: the chosen market, the pair lists of the drawer, the socket task and the last prices.
import { defineStore } from 'pinia'
import { markRaw, ref, shallowRef } from 'vue'
import type { SocketTask } from '@/platform/socket'
import type { PlainRecord } from '@/common/guards'

export const useTradeStore = defineStore('trade', () => {
  // The socket task is a platform object: a reactive proxy around it breaks its calls, so it stays raw.
  const socketTask = shallowRef<SocketTask | PlainRecord>(markRaw({}))
  const lastPrice = ref<number | string>(0)
  // Nobody writes it; the trade page reads the default.
  const lastNum = ref<number | string>(0)
  const drawerList = ref<PlainRecord[]>([])
  const symbolCoin = ref('USDT')
  const symbolMarket = ref<PlainRecord>({})
  const symbolCoinList = ref<PlainRecord[]>([])
  const symbolMarketList = ref<PlainRecord[]>([])
  const coinIdAssets = ref<PlainRecord>({})
  const tradeOrderInfo = ref<PlainRecord>({})
  const coinMarket = ref<PlainRecord>({})

  function setSocketTask(task: SocketTask | PlainRecord): void {
    socketTask.value = markRaw(task)
  }
  function setLastPrice(value: number | string): void {
    lastPrice.value = value
  }
  function setDrawerList(list: PlainRecord[]): void {
    drawerList.value = list
  }
  function setSymbolCoin(value: string): void {
    symbolCoin.value = value
  }
  function setSymbolMarket(record: PlainRecord): void {
    symbolMarket.value = record
  }
  function setSymbolCoinList(list: PlainRecord[]): void {
    symbolCoinList.value = list
  }
  function setSymbolMarketList(list: PlainRecord[]): void {
    symbolMarketList.value = list
  }
  function setCoinIdAssets(record: PlainRecord): void {
    coinIdAssets.value = record
  }
  function setTradeOrderInfo(record: PlainRecord): void {
    tradeOrderInfo.value = record
  }
  function setCoinMarket(record: PlainRecord): void {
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
