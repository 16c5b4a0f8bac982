// The consensus pools: the pool term the orb tab chose for the order-grabbing page.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { PlainRecord } from './login'

export const useOrbStore = defineStore('orb', () => {
  const orbInfo = ref<PlainRecord>({})
  const coinList = ref<PlainRecord[]>([])

  function setOrbInfo(record: PlainRecord): void {
    orbInfo.value = record
  }
  function setCoinList(list: PlainRecord[]): void {
    coinList.value = list
  }

  return { orbInfo, coinList, setOrbInfo, setCoinList }
})
