// The reply envelope of every REST call. Refusals travel as HTTP 200 with `success` false, as the
// real service answers them; only protocol faults (bad JSON, unknown path) carry another status.

export interface Envelope<T = unknown> {
  success: boolean
  errCode: number
  errMsg: string
  data: T
}

export function ok<T = null>(data?: T): Envelope<T | null> {
  return { success: true, errCode: 0, errMsg: '', data: data === undefined ? null : data }
}

export function fail(errMsg: string, errCode = 500): Envelope<null> {
  return { success: false, errCode, errMsg, data: null }
}
