// The app-wide events: every name the app raises or hears, with what each carries, on the runtime layer's one
// channel. A misspelt name or a payload of another form fails type-checking. Listeners that must not run on every
// event guard themselves with keyed locks (utils' throttle).
import { typedEvents } from '@/platform/events'
import type { Market } from '@/api/types'

/** A market push as the socket sent it (its `data`): each listener checks its form before using it. */
type Push = [push: unknown]

/** The events a market push raises, one for each kind of push. */
export type PushEventName = 'onHandicap' | 'onTradeRecord' | 'onEntrustTrade' | 'onKline'

export interface AppEvents extends Record<PushEventName, Push> {
  /** end the sign-in and open the login page: the HTTP client sends an empty record, the sign-out buttons nothing */
  logout: [payload?: Record<string, never>]
  /** ask the server for a newer version (at most once per 5000 ms) */
  updater: []
  /** the update popup has slid in */
  popupShow: []
  /** a pair was chosen: the coin whose side the trade page takes and whose balance it loads */
  fetchCoinIdAssets: [ticker: string | undefined]
  /** reload the open orders of this pair */
  fetchQueryOrder: [symbol: string | undefined]
  /** reload and subscribe the order book of this pair */
  fetchCoinIdHandicap: [pair: Partial<Market>]
}

export type AppEventName = keyof AppEvents

export const events = typedEvents<AppEvents>()
