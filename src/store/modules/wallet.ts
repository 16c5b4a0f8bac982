// The wallet: the coin the member opened, handed from the asset overview to the coin pages.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { PlainRecord } from './login'

export type CoinInfo = PlainRecord & { wallets: PlainRecord[] }

export const useWalletStore = defineStore('wallet', () => {
  const coinInfo = ref<CoinInfo>({ wallets: [] })
  const coinList = ref<PlainRecord[]>([])
  const billInfo = ref<PlainRecord>({})

  /** Lays the record over one with an empty `wallets` list, so the coin pages always have a list to walk. */
  function setCoinInfo(record: PlainRecord): void {
    // A `wallets` sent as null would break every page that walks it, so it counts as absent too.
    coinInfo.value = { ...record, wallets: (record.wallets as PlainRecord[] | null | undefined) ?? [] }
  }
  function setCoinList(list: PlainRecord[]): void {
    coinList.value = list
  }
  function setBillInfo(record: PlainRecord): void {
    billInfo.value = record
  }

  return { coinInfo, coinList, billInfo, setCoinInfo, setCoinList, setBillInfo }
})
