// The consensus pools: the pool term the orb tab chose for the order-grabbing page.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { PlainRecord } from '@/common/guards'
import type { warehouseTerm } from '@/api/orb'

/** The pool term chosen on the orb tab, as listed there and as the order-grabbing page's polls lay over it. */
export type OrbInfo = Partial<warehouseTerm>

export const useOrbStore = defineStore('orb', () => {
  const orbInfo = ref<OrbInfo>({})
  const coinList = ref<PlainRecord[]>([])

  function setOrbInfo(record: OrbInfo): void {
    orbInfo.value = record
  }
  function setCoinList(list: PlainRecord[]): void {
    coinList.value = list
  }

  return { orbInfo, coinList, setOrbInfo, setCoinList }
})
