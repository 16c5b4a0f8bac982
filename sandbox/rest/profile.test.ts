// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEEDED_EMAIL_MEMBER, SEEDED_MEMBER, SEEDED_SUB_ACCOUNTS, TEAM_SEEDS } from '../seed.ts'
import { FEEDBACK_SEEDS, TEAM_FIGURES } from '../seed-profile.ts'
import type { Sandbox } from '../server.ts'
import { post, refused, signIn, startTestSandbox, type AnyEnvelope } from '../testing.ts'
import { MSG } from './profile.ts'

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')

/**
 * One sandbox serves all the tests here. Starting it once is enough because the state is reset
 * before each test, so no test may rely on what an earlier one stored.
 */
let sb: Sandbox
let token: string
beforeAll(async () => {
  sb = await startTestSandbox()
})
// The sign-in follows the reset, so the token belongs to the state the test then works on. A token
// fetched before it would come from the state being thrown away.
beforeEach(async () => {
  await post(sb, '/__sandbox/reset')
  token = await signIn(sb)
})
afterAll(() => sb.close())

/**
 * The default is evaluated at each call, so it picks up the token of the running test. The token
 * also decides who owns the upload, which the save routes check, and the returned path is
 * relative: prefixed with sb.urls.img it becomes the address shown to the app.
 */
async function uploadPicture(auth = token): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
  // No content type is set by hand: fetch derives it from the FormData together with the multipart
  // boundary, and a fixed header would lack that boundary.
  const res = await fetch(`${sb.restUrl}/api/file/upload`, {
    method: 'POST',
    headers: { 'x-app-token': auth },
    body: form,
  })
  return ((await res.json()) as AnyEnvelope).data.savePath as string
}

describe('real-name verification', () => {
  const idcard = (auth = token) => post(sb, '/app/member/idcard/get', undefined, auth)
  const save = (body: Record<string, unknown>, auth = token) =>
    post(sb, '/app/member/idcard/save', body, auth)
  /** The operator's decision: the record as kept, with another state. */
  const review = async (state: number) => {
    // The control route rebuilds the whole record from its body and turns missing texts into '',
    // so the kept fields are read first and sent back with the new state.
    const record = (await idcard()).body.data as Record<string, unknown>
    return post(sb, '/__sandbox/real-name', { ...record, account: SEEDED_MEMBER.account, state })
  }

  // The save route reads only realname, idno, imgFront and imgBack. The path_ fields hold the
  // addresses the stored record is expected to show. Overrides are spread last, so a test can
  // spoil one field and leave the rest valid.
  async function form(over: Record<string, unknown> = {}) {
    const [front, back] = [await uploadPicture(), await uploadPicture()]
    return {
      realname: '张三丰',
      idno: '11010519491231002x',
      img1: front,
      img2: back,
      path_img1: sb.urls.img + front,
      path_img2: sb.urls.img + back,
      imgBack: back,
      imgFront: front,
      ...over,
    }
  }

  it('has no record before a submission, and one under review after it, pictures on the image host', async () => {
    expect((await idcard()).body).toMatchObject({ success: true, data: null })
    const body = await form()
    expect((await save(body)).body).toMatchObject({ success: true })
    // The submission carries paths but the record answers full addresses, and the lower-case x of
    // the ID number is kept as typed.
    expect((await idcard()).body.data).toEqual({
      state: 2,
      realname: '张三丰',
      idno: '11010519491231002x',
      imgFront: body.path_img1,
      imgBack: body.path_img2,
      handPath: '',
    })
    // The address is fetched without a token, as a plain image request would be.
    expect((await fetch((await idcard()).body.data.imgFront as string)).status).toBe(200)
  })

  // Each row spoils a single field, so the checks before it pass and the message names that field.
  // An ID number is 15 digits, or 17 followed by a digit, X or x: 16 digits fit neither form, and
  // a final y fails the second.
  it.each([
    ['a name in Latin letters', { realname: 'Zhang San' }, MSG.realname],
    ['a name of one ideograph', { realname: '张' }, MSG.realname],
    ['an ID number of 16 digits', { idno: '1101051949123100' }, MSG.idno],
    ['an ID number ending in another letter', { idno: '11010519491231002y' }, MSG.idno],
    ['no front picture', { imgFront: '' }, MSG.front],
    [
      'a front picture that was never uploaded',
      { imgFront: 'upload/000000000000000000000000.png' },
      MSG.front,
    ],
    ['an address in place of the back picture', { imgBack: 'https://example.com/a.png' }, MSG.back],
  ])('refuses %s', async (_what, over, errMsg) => {
    expect((await save(await form(over))).body).toEqual(refused(errMsg))
    // The checks all run before the record is written, so a refusal leaves the member without one.
    expect((await idcard()).body.data).toBeNull()
  })

  // The picture does exist here. It is refused because the upload belongs to the other member.
  it("refuses another member's pictures", async () => {
    const other = await signIn(sb, SEEDED_EMAIL_MEMBER.account)
    const theirs = await uploadPicture(other)
    expect((await save(await form({ imgFront: theirs }))).body).toEqual(refused(MSG.front))
  })

  // The state goes 2, 0, 2, 1. Only 2 and 1 block a submission, so after the refusal (0) a new one
  // replaces the record and puts it back under review.
  it('takes a new submission only after a refusal, and none once passed', async () => {
    await save(await form())
    expect((await save(await form())).body).toEqual(refused(MSG.underReview))
    expect((await review(0)).body.data).toMatchObject({ state: 0 })
    const again = await form({ realname: '张三' })
    expect((await save(again)).body.success).toBe(true)
    expect((await idcard()).body.data).toMatchObject({ state: 2, realname: '张三' })
    await review(1)
    expect((await save(await form())).body).toEqual(refused(MSG.passed))
    // The last form carried the default three-character name, so finding the two-character one
    // shows that the blocked submission changed nothing.
    expect((await idcard()).body.data).toMatchObject({ state: 1, realname: '张三' })
  })

  // The control route keeps the state as sent, and the save route converts a non-empty text to a
  // number before comparing: '2' blocks like 2, and '0' lets the submission through like 0.
  it('reads a review state kept as text the same way', async () => {
    await post(sb, '/__sandbox/real-name', { account: SEEDED_MEMBER.account, state: '2' })
    expect((await save(await form())).body).toEqual(refused(MSG.underReview))
    await post(sb, '/__sandbox/real-name', { account: SEEDED_MEMBER.account, state: '0' })
    expect((await save(await form())).body.success).toBe(true)
  })
})

describe('picture and nickname', () => {
  const member = async (auth = token) =>
    (await post(sb, '/app/member/findMemberInfo', undefined, auth)).body.data as Record<string, unknown>

  it('keeps an uploaded picture of the member as its avatar, and nothing else', async () => {
    const own = await uploadPicture()
    const other = await uploadPicture(await signIn(sb, SEEDED_EMAIL_MEMBER.account))
    // In turn: a path not uploaded here, another member's upload, an empty text and no value.
    for (const avatar of ['avatar/a1.png', other, '', undefined]) {
      expect((await post(sb, '/app/member/avatar', { avatar }, token)).body).toEqual(refused(MSG.avatar))
    }
    expect((await member()).avatar).toBe('')
    expect((await post(sb, '/app/member/avatar', { avatar: own }, token)).body).toMatchObject({
      success: true,
      data: true,
    })
    // The avatar is kept and answered as the relative path, unlike the real-name pictures, which
    // are turned into addresses when saved.
    expect((await member()).avatar).toBe(own)
  })

  // The accepted names include both limits: 'Ab' has 2 characters and 'a-b!c@d#e?12' exactly 12.
  // The refused ones have 1 or 14 characters, or hold a space or angle brackets within a permitted
  // length.
  it.each([
    ['星辰大海', true],
    ['Ab', true],
    ['a-b!c@d#e?12', true],
    ['晨', false],
    ['十三个字的昵称实在是太长了啊', false],
    ['有 空格', false],
    ['<b>x</b>', false],
  ])('nickname %j is taken: %s', async (nickname, taken) => {
    const res = await post(sb, '/app/member/nickname', { nickname }, token)
    expect(res.body.success).toBe(taken)
    if (!taken) expect(res.body.errMsg).toBe(MSG.nickname)
    expect((await member()).nickname).toBe(taken ? nickname : SEEDED_MEMBER.nickname)
  })
})

describe('community', () => {
  const team = (body: unknown, auth = token) => post(sb, '/app/member/team', body, auth)

  it('lists the main accounts the member invited, newest first, with their own counts and figures', async () => {
    // The page size is far above the number of invitees, so one page holds the whole list and
    // total can be compared with its length.
    const { rows, total } = (await team({ page: 1, size: 10000 })).body.data as {
      rows: Array<Record<string, unknown>>
      total: number
    }
    // newest first by when they joined
    expect(rows.map((r) => r.account)).toEqual([
      '13900001004',
      'beichen@morvane.com',
      '13900001002',
      '13900001001',
      SEEDED_EMAIL_MEMBER.account,
    ])
    expect(total).toBe(rows.length)
    const first = TEAM_SEEDS.find((s) => s.account === '13900001001')!
    expect(rows.find((r) => r.account === first.account)).toEqual({
      id: first.id,
      nickname: first.nickname,
      account: first.account,
      level: first.level,
      recode: first.recode,
      // 溪云 and 松影 directly, 晓风 under 溪云
      rnums: 2,
      teamnums: 3,
      ...TEAM_FIGURES[first.account],
    })
    // a key the figures leave out stays out of the row
    expect(rows.find((r) => r.account === '13900001002')).not.toHaveProperty('rechargeAmount')
    // no sub-account is listed
    expect(rows.map((r) => r.account)).not.toContain(SEEDED_SUB_ACCOUNTS[0].account)
  })

  it('pages the list', async () => {
    const all = (await team({ page: 1, size: 10000 })).body.data.rows as Array<{ id: number }>
    const second = (await team({ page: 2, size: 2 })).body.data
    expect(second.total).toBe(all.length)
    // Page 2 of size 2 skips the first two rows, which leaves indexes 2 and 3 of the full list.
    // The total still counts the whole list.
    expect(second.rows.map((r: { id: number }) => r.id)).toEqual(all.slice(2, 4).map((r) => r.id))
  })

  it('of a member who invited nobody is empty', async () => {
    const sub = await signIn(sb, SEEDED_SUB_ACCOUNTS[1].account)
    expect((await team({ page: 1, size: 10 }, sub)).body.data).toEqual({ rows: [], total: 0 })
  })
})

describe('feedback', () => {
  const page = (auth = token) => post(sb, '/app/feedback/page', { page: 1, size: 10 }, auth)
  const submit = (body: Record<string, unknown>, auth = token) => post(sb, '/app/feedback/submit', body, auth)

  // The server stores url, the upload's path. It does not read path_url, which serves the tests as
  // the address the list should answer.
  async function form(over: Record<string, unknown> = {}) {
    const savePath = await uploadPicture()
    return {
      mobile: '13912345678',
      content: '页面加载有点慢',
      url: savePath,
      path_url: sb.urls.img + savePath,
      ...over,
    }
  }

  it('lists the member\'s own feedback newest first, pictures by their address and "h5" for none', async () => {
    const rows = (await page()).body.data.rows as Array<Record<string, unknown>>
    // The expectations below rely on the seeds: this member has two, the older written first, so
    // seeded[1] heads the list.
    const seeded = FEEDBACK_SEEDS.filter((f) => f.account === SEEDED_MEMBER.account)
    expect(rows).toHaveLength(seeded.length)
    expect(rows[0]).toMatchObject({
      content: seeded[1]!.content,
      url: sb.urls.img + seeded[1]!.picture,
      reply: '',
      createTime: Date.parse(seeded[1]!.createTime),
    })
    // 'h5' stands for no picture and is passed through instead of being made into an address.
    expect(rows[1]).toMatchObject({ url: 'h5', reply: seeded[0]!.reply })
    const other = await signIn(sb, SEEDED_EMAIL_MEMBER.account)
    expect((await page(other)).body.data).toEqual({ rows: [], total: 0 })
  })

  it('takes a feedback with an uploaded picture and lists it first; a reply written later shows with it', async () => {
    const body = await form()
    expect((await submit(body)).body).toMatchObject({ success: true })
    const [first] = (await page()).body.data.rows as Array<Record<string, unknown>>
    expect(first).toMatchObject({ content: body.content, url: body.path_url, reply: '' })
    // The reply is stored and listed exactly as sent, markup included, so whoever displays it
    // receives the raw text.
    const reply = '<p>已收到，<img src=x onerror=alert(1)></p>'
    expect((await post(sb, '/__sandbox/feedback/reply', { id: first!.id, reply })).body.success).toBe(true)
    expect(((await page()).body.data.rows as Array<Record<string, unknown>>)[0]).toMatchObject({ reply })
  })

  // The text limit is 800 characters, so 801 is the shortest length refused for being too long.
  it.each([
    ['a phone number of 10 digits', { mobile: '1391234567' }, MSG.mobile],
    ['no text', { content: '' }, MSG.content],
    ['a text of 801 characters', { content: '字'.repeat(801) }, MSG.contentTooLong],
    ['no picture', { url: '' }, MSG.picture],
    ['a picture address instead of its path', { url: 'https://example.com/a.png' }, MSG.picture],
  ])('refuses %s', async (_what, over, errMsg) => {
    // The member already has seeded feedback, so the total is compared before and after instead of
    // with zero.
    const before = (await page()).body.data.total
    expect((await submit(await form(over))).body).toEqual(refused(errMsg))
    expect((await page()).body.data.total).toBe(before)
  })

  // The route looks the feedback up before it checks the reply. Id 999 therefore gives 404
  // although its reply is a text, while id 1, the first seed, is found and fails on the number 5.
  it.each([
    ['an unknown feedback', { id: 999, reply: 'x' }, 404],
    ['a reply that is no text', { id: 1, reply: 5 }, 400],
  ])('the reply route refuses %s', async (_what, body, status) => {
    expect((await post(sb, '/__sandbox/feedback/reply', body)).status).toBe(status)
  })
})

describe('every profile call needs a signed-in member', () => {
  it.each([
    '/app/member/idcard/get',
    '/app/member/idcard/save',
    '/app/member/avatar',
    '/app/member/nickname',
    '/app/member/team',
    '/app/feedback/page',
    '/app/feedback/submit',
  ])('%s', async (path) => {
    // The guard runs before the handler, so even an empty body that a handler would refuse with
    // its own message is answered with 401.
    expect((await post(sb, path, {})).body).toMatchObject({ success: false, errCode: 401 })
  })
})
