// What the request modules' tests share: a clean session with a stored token before each test, the
// server's success reply, and the two checks every request to the service passes. The test file itself
// mocks '@/platform/net' (vi.mock is hoisted per file); the request seen here is that mock.
import { beforeEach, expect, vi } from 'vitest'
import { config } from '@/config'
import { events } from '@/platform/events'
import * as net from '@/platform/net'
import { secureStorage } from '@/platform/storage'

export const netRequest = vi.mocked(net.request)

export const okReply = (data: unknown): net.NetResponse => ({
  statusCode: 200,
  data: { success: true, errCode: 0, errMsg: '', data },
  headers: {},
})

/** Before each test: mocks cleared, storage emptied but for `token` under "TOKEN", no event listeners. */
export function storeTokenBeforeEach(token: string): void {
  beforeEach(() => {
    vi.clearAllMocks()
    localStorage.clear()
    secureStorage.set('TOKEN', token)
    events.reset()
  })
}

export interface Sent {
  path: string
  body: unknown
  /** the token the request carries in "x-app-token"; none when left out */
  token?: string
}

/**
 * Answers the call once with a success, and checks that it handed the reply on and sent exactly one POST of
 * `body` to `path`, with the token header or none. Returns what was sent, for the caller's own checks.
 */
export async function expectSent(
  call: () => Promise<unknown>,
  { path, body, token }: Sent,
): Promise<net.RequestOptions> {
  const reply = okReply({ any: 1 })
  netRequest.mockResolvedValueOnce(reply)

  await expect(call()).resolves.toEqual(reply.data)

  expect(netRequest).toHaveBeenCalledTimes(1)
  const sent = netRequest.mock.calls[0]![0]
  expect(sent).toEqual({
    url: config.baseUrl + path,
    method: 'POST',
    data: body,
    header: token === undefined ? {} : { 'x-app-token': token },
    timeout: 60000,
  })
  return sent
}

/**
 * Takes the stored token away ('removed', or 'emptied' to an empty text) and checks that the call is refused
 * without sending anything, and that "logout" is raised once.
 */
export async function expectRefusedWithoutToken(
  call: () => Promise<unknown>,
  tokenGone: 'removed' | 'emptied' = 'removed',
): Promise<void> {
  if (tokenGone === 'emptied') secureStorage.set('TOKEN', '')
  else secureStorage.remove('TOKEN')
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const logout = vi.fn()
  events.on('logout', logout)

  await expect(call()).rejects.toBeDefined()

  expect(netRequest).not.toHaveBeenCalled()
  expect(logout).toHaveBeenCalledTimes(1)
}
