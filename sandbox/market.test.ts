// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { applyMessage, type MarketClient } from './market.ts'
import type { Sandbox } from './server.ts'
import { post, startTestSandbox } from './testing.ts'

let sb: Sandbox
const open: WebSocket[] = []
beforeAll(async () => {
  sb = await startTestSandbox()
})
afterEach(() => {
  for (const ws of open.splice(0)) ws.terminate()
})
afterAll(() => sb.close())

async function connect(url = sb.wsUrl): Promise<WebSocket> {
  const ws = new WebSocket(url)
  open.push(ws)
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  return ws
}

const nextFrame = (ws: WebSocket) =>
  new Promise<unknown>((resolve) => ws.once('message', (raw) => resolve(JSON.parse(raw.toString()))))
const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
const serverSide = (count: number) => expect.poll(() => sb.market.clients.size).toBe(count)

describe('market socket', () => {
  it('accepts a connection at "/exchange/ws" only', async () => {
    await connect()
    await serverSide(1)
    await expect(connect(sb.wsUrl.replace('/exchange/ws', '/other'))).rejects.toThrow(/400/)
  })

  it('keeps each client’s subscriptions and pushes only to those subscribed', async () => {
    const book = await connect()
    const plain = await connect()
    await serverSide(2)
    book.send(
      '{"ping":"","sub":[{"handicap":{"symbol":"QX/USDT","size":"10"}},{"entrustTrade":{"symbol":"QX/USDT"}}]}',
    )
    plain.send('{"ping":"","sub":[{"marketMain":{"sub":true}}]}')
    await expect
      .poll(() => [...sb.market.clients].map((c) => [...c.subs.keys()].sort().join()).sort())
      .toEqual(['entrustTrade,handicap', 'marketMain'])
    let plainGot = 0
    plain.on('message', () => plainGot++)
    const frame = nextFrame(book)
    expect(sb.market.broadcast('handicap', { symbol: 'WF/USDT' }, (p) => p.symbol === 'WF/USDT')).toBe(0)
    expect(
      sb.market.broadcast('handicap', { symbol: 'QX/USDT', newPrice: 1.2 }, (p) => p.symbol === 'QX/USDT'),
    ).toBe(1)
    expect(await frame).toEqual({ sub: 'handicap', data: { symbol: 'QX/USDT', newPrice: 1.2 } })
    expect(plainGot).toBe(0)
  })

  it.each([
    [undefined, 1006],
    [4000, 4000],
    [1000, 1000],
  ])('the control route closes every connection (code %s -> the client sees %s)', async (code, seen) => {
    const a = await connect()
    const b = await connect()
    await serverSide(2)
    const codes = Promise.all([closed(a), closed(b)])
    const res = await post(sb, '/__sandbox/socket/close', code === undefined ? undefined : { code })
    expect(res.body).toMatchObject({ success: true, data: { closed: 2 } })
    expect(await codes).toEqual([seen, seen])
    expect(sb.market.clients.size).toBe(0)
  })

  it.each([1006, 1005, 999, 'x'])('refuses close code %j', async (code) => {
    const ws = await connect()
    await serverSide(1)
    expect((await post(sb, '/__sandbox/socket/close', { code })).status).toBe(400)
    expect(ws.readyState).toBe(WebSocket.OPEN)
  })
})

describe('subscription messages', () => {
  const client = (): MarketClient => ({ socket: {} as WebSocket, subs: new Map(), fetchSub: new Set() })

  it('replace a kind’s parameters, note fetchSub and drop a k-line on unsub', () => {
    const c = client()
    applyMessage(
      c,
      '{"ping":"","fetchSub":["kline"],"sub":[{"kline":{"symbol":"QX/USDT","period":"PERIOD_1_MIN"}},{"tradeRecord":{"symbol":"QX/USDT","size":"20"}}]}',
    )
    applyMessage(c, '{"ping":"","sub":[{"kline":{"symbol":"QX/USDT","period":"PERIOD_5_MIN"}}]}')
    expect(Object.fromEntries(c.subs)).toEqual({
      kline: { symbol: 'QX/USDT', period: 'PERIOD_5_MIN' },
      tradeRecord: { symbol: 'QX/USDT', size: '20' },
    })
    expect([...c.fetchSub]).toEqual(['kline'])
    applyMessage(c, '{"unsub":"market.WF/USDT.kline.5min","id":"id1"}')
    expect(c.subs.has('kline')).toBe(true)
    applyMessage(c, '{"unsub":"market.QX/USDT.kline.5min","id":"id1"}')
    expect([...c.subs.keys()]).toEqual(['tradeRecord'])
  })

  it.each(['not json', '[1,2]', 'null', '{"sub":"handicap"}', '{"sub":[1,null,"x"]}'])(
    'ignores the frame %s',
    (text) => {
      const c = client()
      expect(() => applyMessage(c, text)).not.toThrow()
      expect(c.subs.size).toBe(0)
    },
  )
})
