// Record types that more than one API module shares (and the app-wide events carry), and the one rule for values
// put into a request path. It imports nothing.

/** An amount as the server sends it, or as the member typed it: a decimal number or its text. */
export type Amount = number | string
/** Epoch milliseconds as the server sends them (a 10-digit value is read as seconds by `formatDate`). */
export type Time = number | string
/** A record id as the server sends it. */
export type Id = number | string

/** A pair's settings, as the server sends them under `exchangeCoin`. */
export interface ExchangeCoin {
  [field: string]: unknown
  /** the coin's ticker, "/", the base coin's ticker, in capitals; names the pair in requests and subscriptions */
  symbol: string
  /** the coin that is traded */
  coinSymbol: string
  /** the coin prices are quoted in */
  baseSymbol: string
  /** decimal places of amounts */
  coinScale?: number | string | null
  /** decimal places of a limit order's price */
  baseCoinScale?: number | string | null
  /** 1 while the pair is open for trading; anything else is closed */
  enable: number | string
}

/** A pair's figures of the last 24 hours, as the server sends them under `market24HourResVo`. */
export interface Market24Hour {
  [field: string]: unknown
  open?: Amount | null
  /** the last price */
  close?: Amount | null
  high?: Amount | null
  low?: Amount | null
  /** the last price in CNY */
  cnyPrice?: Amount | null
  /** turnover of the last 24 hours in CNY */
  cnyVol?: Amount | null
}

/** One trading pair as the pages hold it: the settings with the 24-hour figures laid over them. */
export type Market = ExchangeCoin & Market24Hour

/** A page of a list: `page` counts from 1. */
export interface PageQuery {
  page: number
  size: number
}

/**
 * Follow mode: 0 the main account alone, 1 the sub-accounts, 2 the main account with the bound sub-accounts.
 * The member record and the order-grabbing page carry it as a number.
 */
export type FollowFlag = 0 | 1 | 2
/** The booking-pool transfer sends the number 0, or the text of the mode the main account picked. */
export type FollowFlagSent = FollowFlag | '0' | '1' | '2'

/**
 * A value for a request path: an id, a ticker or an account from a route, a reply or the member's typing becomes
 * exactly one path segment ("/", "?", "#" and the like are percent-encoded). `keep` names characters left as they
 * are (an e-mail account keeps its "@").
 */
export function pathSegment(value: string | number, keep: readonly string[] = []): string {
  let text = encodeURIComponent(String(value))
  for (const ch of keep) text = text.split(encodeURIComponent(ch)).join(ch)
  return text
}
