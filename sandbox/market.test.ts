// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { applyMessage, type MarketClient } from './market.ts'
import type { Sandbox } from './server.ts'
import { get, post, startTestSandbox } from './testing.ts'

let sb: Sandbox
const open: WebSocket[] = []
beforeAll(async () => {
  sb = await startTestSandbox()
})
afterEach(() => {
  for (const ws of open.splice(0)) ws.terminate()
})
afterAll(() => sb.close())

/**
 * Rejects when the handshake is refused. The socket joins `open` before the wait, so afterEach
 * also covers one that never opened.
 */
async function connect(url = sb.wsUrl): Promise<WebSocket> {
  const ws = new WebSocket(url)
  open.push(ws)
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  return ws
}

/**
 * Hears only frames that arrive after the call, so it must be set up before the action that sends
 * one. The same goes for closed() and nextText().
 */
const nextFrame = (ws: WebSocket) =>
  new Promise<unknown>((resolve) => ws.once('message', (raw) => resolve(JSON.parse(raw.toString()))))
const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
/**
 * Polls because the client can see 'open' before the server's connection handler has run, and a
 * socket terminated after the previous test leaves the set only when its close event arrives.
 */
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
    // send() returns before the server has read the frame, and the broadcast counts below need the
    // subscriptions in place. Both levels are sorted, so arrival order does not matter.
    await expect
      .poll(() => [...sb.market.clients].map((c) => [...c.subs.keys()].sort().join()).sort())
      .toEqual(['entrustTrade,handicap', 'marketMain'])
    let plainGot = 0
    plain.on('message', () => plainGot++)
    const frame = nextFrame(book)
    // The book client has handicap, but for QX/USDT, so the filter turns it down. `frame` is
    // already listening: had this one been sent, it would be the frame compared below.
    expect(sb.market.broadcast('handicap', { symbol: 'WF/USDT' }, (p) => p.symbol === 'WF/USDT')).toBe(0)
    expect(
      sb.market.broadcast('handicap', { symbol: 'QX/USDT', newPrice: 1.2 }, (p) => p.symbol === 'QX/USDT'),
    ).toBe(1)
    expect(await frame).toEqual({ sub: 'handicap', data: { symbol: 'QX/USDT', newPrice: 1.2 } })
    expect(plainGot).toBe(0)
  })

  // Without a code the sockets are terminated with no close frame, which the client reports as
  // 1006. A given code goes through the close handshake and arrives unchanged.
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
    // Needs no polling: closeAll() removes each client from the set itself instead of waiting for
    // the close events.
    expect(sb.market.clients.size).toBe(0)
  })

  // isSendableCloseCode turns down all four: 1005 and 1006 fall in the gap between 1003 and 1007,
  // 999 is below 1000, and 'x' is not a number.
  it.each([1006, 1005, 999, 'x'])('refuses close code %j', async (code) => {
    const ws = await connect()
    await serverSide(1)
    expect((await post(sb, '/__sandbox/socket/close', { code })).status).toBe(400)
    expect(ws.readyState).toBe(WebSocket.OPEN)
  })
})

describe("pushing a frame of a test's own", () => {
  const nextText = (ws: WebSocket) =>
    new Promise<string>((resolve) => ws.once('message', (raw) => resolve(raw.toString())))

  // A string goes out as it is, even when it is broken JSON; the other values go out as their JSON
  // text. null counts as a frame too.
  it.each([
    [
      { sub: 'entrustTrade', data: { symbol: 'QX/USDT' } },
      '{"sub":"entrustTrade","data":{"symbol":"QX/USDT"}}',
    ],
    ['{"sub":"entrustTrade", broken', '{"sub":"entrustTrade", broken'],
    [[1, 2], '[1,2]'],
    [null, 'null'],
    [7, '7'],
  ])('sends %j to every connection, subscribed or not, as %s', async (frame, text) => {
    const subscribed = await connect()
    const bare = await connect()
    await serverSide(2)
    subscribed.send('{"ping":"","sub":[{"entrustTrade":{"symbol":"QX/USDT"}}]}')
    // Without this wait the push could overtake the subscription, and both clients would be bare.
    await expect.poll(() => [...sb.market.clients].filter((c) => c.subs.size).length).toBe(1)
    const got = Promise.all([nextText(subscribed), nextText(bare)])
    expect((await post(sb, '/__sandbox/socket/push', { frame })).body).toEqual({
      success: true,
      errCode: 0,
      errMsg: '',
      data: { sent: 2 },
    })
    expect(await got).toEqual([text, text])
  })

  // None of these has a `frame` key. A null frame is accepted above, so it is the missing key that
  // is refused, not an empty value.
  it.each([undefined, {}, { frames: 'x' }, [1], 'frame'])('refuses the body %j', async (body) => {
    const ws = await connect()
    await serverSide(1)
    const got: string[] = []
    ws.on('message', (raw) => got.push(raw.toString()))
    expect((await post(sb, '/__sandbox/socket/push', body)).status).toBe(400)
    // frames arrive in order: a frame the refused push had sent would come before this one
    expect((await post(sb, '/__sandbox/socket/push', { frame: 'after' })).body.data).toEqual({ sent: 1 })
    await expect.poll(() => got).toEqual(['after'])
  })
})

describe('subscription messages', () => {
  // applyMessage touches only subs and fetchSub, so an empty object will do for the socket.
  const client = (): MarketClient => ({
    id: 1,
    socket: {} as WebSocket,
    subs: new Map(),
    fetchSub: new Set(),
  })

  it('keep every pair and period asked for, note fetchSub, and drop only what an unsubscription names', () => {
    const c = client()
    applyMessage(
      c,
      '{"ping":"","fetchSub":["kline"],"sub":[{"kline":{"symbol":"QX/USDT","period":"PERIOD_1_MIN"}},{"tradeRecord":{"symbol":"QX/USDT","size":"20"}}]}',
    )
    // a period change subscribes the new period; the earlier one stays
    applyMessage(c, '{"ping":"","sub":[{"kline":{"symbol":"QX/USDT","period":"PERIOD_5_MIN"}}]}')
    // Repeats the same parameters: sameParams finds equal JSON text, so the list stays at two
    // periods.
    applyMessage(c, '{"ping":"","sub":[{"kline":{"symbol":"QX/USDT","period":"PERIOD_5_MIN"}}]}')
    // a pick in the drawer subscribes the new pair; the earlier one stays
    applyMessage(c, '{"ping":"","sub":[{"handicap":{"symbol":"QX/USDT","size":"10"}}]}')
    applyMessage(c, '{"ping":"","sub":[{"handicap":{"symbol":"WF/USDT","size":"10"}}]}')
    expect(Object.fromEntries(c.subs)).toEqual({
      kline: [
        { symbol: 'QX/USDT', period: 'PERIOD_1_MIN' },
        { symbol: 'QX/USDT', period: 'PERIOD_5_MIN' },
      ],
      tradeRecord: [{ symbol: 'QX/USDT', size: '20' }],
      handicap: [
        { symbol: 'QX/USDT', size: '10' },
        { symbol: 'WF/USDT', size: '10' },
      ],
    })
    expect([...c.fetchSub]).toEqual(['kline'])
    // Splits into symbol WF/USDT, name kline and period 5min, which maps to PERIOD_5_MIN. Both
    // stored entries are for QX/USDT, so both stay.
    applyMessage(c, '{"unsub":"market.WF/USDT.kline.5min","id":"id1"}')
    expect(c.subs.get('kline')).toHaveLength(2)
    applyMessage(c, '{"unsub":"market.QX/USDT.kline.5min","id":"id1"}')
    expect(c.subs.get('kline')).toEqual([{ symbol: 'QX/USDT', period: 'PERIOD_1_MIN' }])
    // Removing the last kline entry deletes the name itself instead of leaving an empty list.
    applyMessage(c, '{"unsub":"market.QX/USDT.kline.1min","id":"id1"}')
    expect([...c.subs.keys()]).toEqual(['tradeRecord', 'handicap'])
  })

  // These stop at different guards: the parse, the object check (arrays and null fail it), the
  // check that `sub` is an array, the check on each item, and the unsub pattern.
  it.each(['not json', '[1,2]', 'null', '{"sub":"handicap"}', '{"sub":[1,null,"x"]}', '{"unsub":"kline"}'])(
    'ignores the frame %s',
    (text) => {
      const c = client()
      expect(() => applyMessage(c, text)).not.toThrow()
      expect(c.subs.size).toBe(0)
    },
  )

  it('ignores a frame nested 200,000 levels deep, sent again and again', () => {
    const c = client()
    const deep = '['.repeat(200_000) + ']'.repeat(200_000)
    const frame = `{"sub":[{"handicap":{"symbol":"QX/USDT","size":${deep}}}]}`
    // The repeats matter because sameParams runs only once the list has an entry: a first frame
    // let through would just be stored, and the second would send JSON.stringify down 200,000
    // levels.
    for (let i = 0; i < 3; i++) expect(() => applyMessage(c, frame)).not.toThrow()
    expect(c.subs.size).toBe(0)
  })
})

describe('stopping and starting', () => {
  it('drops every connection, refuses new ones while stopped, and listens on the same address again', async () => {
    const ws = await connect()
    await serverSide(1)
    const gone = closed(ws)
    expect((await post(sb, '/__sandbox/socket/stop')).body).toMatchObject({ success: true })
    expect(await gone).toBe(1006)
    await expect(connect()).rejects.toThrow()
    expect((await post(sb, '/__sandbox/socket/start')).body).toMatchObject({ success: true })
    // The market keeps the port it was bound to, so start() listens there again and sb.wsUrl still
    // holds.
    const again = await connect()
    again.send('{"ping":"","sub":[{"marketMain":{"sub":true}}]}')
    await expect
      .poll(async () =>
        (await get(sb, '/__sandbox/socket/frames')).body.data.map((f: { text: string }) => f.text),
      )
      .toContain('{"ping":"","sub":[{"marketMain":{"sub":true}}]}')
  })
})
