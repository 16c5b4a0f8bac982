// Loads that the order-grabbing page and the booking pool share, on every show of the page.
import { ref, type Ref } from 'vue'
import { isMissing, isRecord, numberOf } from '@/common/guards'
import { usePageLoad, MISSHAPEN, type PageLoad } from '@/composables'
import { market_price_ratio } from '@/api/content'

/** The QX/WF price ratio; an empty reply reads as 0, a reply that is no number keeps the ratio shown. */
export function usePriceRatio(): Ref<number> {
  const ratio = ref(0)
  usePageLoad({
    request: () => market_price_ratio({ baseCoin: 'QX', targetCoin: 'WF' }),
    shape: (data) => (isMissing(data) ? 0 : (numberOf(data) ?? MISSHAPEN)),
    apply: (value) => (ratio.value = value),
  })
  return ratio
}

/** A record, or an empty one when the reply has none. */
function recordOrEmpty<T extends object>(data: unknown): Partial<T> | typeof MISSHAPEN {
  return isRecord(data) ? (data as Partial<T>) : data === undefined || data === null ? {} : MISSHAPEN
}

export interface RecordPair<T> extends PageLoad {
  first: Ref<Partial<T>>
  second: Ref<Partial<T>>
}

/**
 * Two records of one kind, the second asked for once the first has answered; both change together, and a
 * refusal or a misshapen reply of either keeps both as they were.
 */
export function useRecordPair<T extends object>(
  get: (id: string) => Promise<{ data?: unknown }>,
  ids: readonly [string, string],
): RecordPair<T> {
  const first = ref<Partial<T>>({}) as Ref<Partial<T>>
  const second = ref<Partial<T>>({}) as Ref<Partial<T>>
  const load = usePageLoad({
    request: async () => {
      const a = await get(ids[0])
      const b = await get(ids[1])
      return { data: { a: a.data, b: b.data } }
    },
    shape: (data) => {
      if (!isRecord(data)) return MISSHAPEN
      const a = recordOrEmpty<T>(data.a)
      const b = recordOrEmpty<T>(data.b)
      return a === MISSHAPEN || b === MISSHAPEN ? MISSHAPEN : { a, b }
    },
    apply: ({ a, b }) => {
      first.value = a
      second.value = b
    },
  })
  return { ...load, first, second }
}
