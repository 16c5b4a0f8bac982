// The wallet: the coin the member opened, handed from the asset overview to the coin pages.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { PlainRecord } from '@/common/guards'
import type { Asset } from '@/api/wallet'

/** The coin the member opened: its balance record as the server sent it, with a `wallets` list always there. */
export type CoinInfo = Partial<Asset> & { wallets: PlainRecord[] }

export const useWalletStore = defineStore('wallet', () => {
  const coinInfo = ref<CoinInfo>({ wallets: [] })
  const coinList = ref<PlainRecord[]>([])
  const billInfo = ref<PlainRecord>({})

  /** Lays the record over one with an empty `wallets` list, so the coin pages always have a list to walk. */
  function setCoinInfo(record: Partial<Asset> & PlainRecord): void {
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
