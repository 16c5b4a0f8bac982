// The asset and my tabs as a member walks them: balances and their CNY total, a sub-account's refused wallet
// actions, the account header and pool figures, customer service, and signing out (confirmed and cancelled).
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import BigNumber from 'bignumber.js'
import type { Page } from 'playwright-core'
import {
  askAs,
  closeBrowser,
  closeNoticePopup,
  frame,
  loggedRequests,
  newPhone,
  pageStack,
  readStored,
  sandbox,
  SANDBOX_URL,
  SEEDED_MEMBER,
  SEEDED_SUB_ACCOUNTS,
  shot,
  signIn,
  startApp,
  storeField,
  toast,
  topPath,
  visiblePaths,
  type Phone,
  type SignedIn,
} from './support'

const MAIN = SEEDED_MEMBER.account
const SUB = SEEDED_SUB_ACCOUNTS[0].account
const WALLET = '/pages/wallet/index'
const MY = '/pages/my/index'
const LOGIN = '/pages/login/index'
const CHAT = '/chat/conversation'
const IMG_HOST = `${SANDBOX_URL}/img/`

/**
 * Shared by both start helpers and the afterEach hook. Each test puts its own phone here, and the
 * optional call in the hook covers a run that failed before a phone was ever made.
 */
let phone: Phone

afterEach(() => phone?.close())
afterAll(() => closeBrowser())

/** Starts the app signed in as the account; a sub-account keeps its main account's record as the login left it. */
async function startSignedIn(account: string): Promise<{ page: Page; member: SignedIn }> {
  // The reset runs before the sign-in, so the session taken next belongs to the state the test
  // will use.
  await sandbox.reset()
  // The main account signs in even when a sub-account is wanted, because its member record is
  // needed for MAIN_INFO below. When MAIN itself is asked for, this same session is reused instead
  // of opening a second one.
  const main = await signIn(MAIN)
  const member = account === MAIN ? main : await signIn(account)
  // MAIN_INFO comes after the spread, so the main account's record wins over any value under that
  // key in the session's own storage.
  phone = await newPhone({ secureStorage: { ...member.secureStorage, MAIN_INFO: main.member } })
  await startApp(phone)
  return { page: phone.page, member }
}

async function startSignedOut(): Promise<Page> {
  await sandbox.reset()
  phone = await newPhone()
  await startApp(phone)
  return phone.page
}

/**
 * Closes the notice popup before tapping the tab, then waits until the page element for the path
 * is visible. Callers can query the page straight away, but its data may still be loading, which
 * is why they poll afterwards.
 */
async function openTab(page: Page, name: '资产' | '我的', path: string): Promise<void> {
  await closeNoticePopup(page)
  await page.getByRole('tab', { name }).click()
  await page.locator(`[data-page="${path}"]`).waitFor()
}

/** The shared formatter's rule, written out again: cut toward zero and grouped, "0.00" for nothing or the number 0. */
function cut(value: unknown, places: number): string {
  // The comparison is strict, so just the number 0 takes this exit. cut(0, 4) gives "0.00"
  // whatever the places, while the text "0" falls through and becomes "0.0000".
  if (value === undefined || value === null || value === '' || value === 0) return '0.00'
  // ROUND_DOWN matters for values on the edge: "1500000.12345" at four places gives
  // "1,500,000.1234", where rounding half up would give "1,500,000.1235".
  return new BigNumber(value as BigNumber.Value).toFormat(places, BigNumber.ROUND_DOWN)
}

/**
 * Amounts may arrive as numbers or as text, and the difference shows on screen through cut, so the
 * type keeps both. The CNY value may be null or missing altogether.
 */
interface AssetRow {
  id: number
  assetCoinId: string
  amount: number | string
  frozen: number | string
  amountCny?: number | string | null
}

/**
 * Reads every asset row in one pass inside the browser. evaluateAll does not wait for elements and
 * yields an empty array when none match, so callers poll it. A row without an img would throw at
 * the picture lookup. "drawn" turns true once the picture has really loaded, since a broken or
 * pending image has a naturalWidth of 0.
 */
async function rows(page: Page) {
  return frame(page, WALLET)
    .locator('[data-testid="asset-row"]')
    .evaluateAll((els) =>
      els.map((el) => ({
        coin: el.getAttribute('data-coin'),
        name: el.querySelector('.asset-coin-name')?.textContent?.trim(),
        amount: el.querySelector('[data-testid="asset-amount"]')?.textContent?.trim(),
        frozen: el.querySelector('[data-testid="asset-frozen"]')?.textContent?.trim(),
        picture: (el.querySelector('img') as HTMLImageElement).getAttribute('src'),
        drawn: (el.querySelector('img') as HTMLImageElement).naturalWidth > 0,
      })),
    )
}

const walletCoinInfo = (page: Page) => storeField(page, 'wallet', 'coinInfo')

describe('asset tab', () => {
  it("shows the account's balances with their CNY total and hands a tapped coin to its details", async () => {
    const { page, member } = await startSignedIn(MAIN)
    const listed = await askAs<AssetRow[]>(member, '/app/wallet/assets')
    // Guards the comparisons below, which would prove little against an empty or very short list.
    expect(listed.length).toBeGreaterThan(3)
    // Rows with a null, missing or zero CNY value are skipped. Summing with BigNumber keeps the
    // decimals exact, so the cut to four places cannot lose a digit to floating-point error.
    const cny = listed.reduce((s, a) => (a.amountCny ? s.plus(a.amountCny) : s), new BigNumber(0))
    // Empties the log just before the tab opens, so the count of 1 checked further down belongs to
    // that opening alone.
    await sandbox.clearRequests()

    await openTab(page, '资产', WALLET)
    await expect.poll(async () => (await rows(page)).length).toBe(listed.length)
    // toNumber matters for a zero sum: cut recognises the number 0 and returns "0.00", while a
    // BigNumber zero would miss that check and format as "0.0000".
    expect(await frame(page, WALLET).getByTestId('assets-total').textContent()).toBe(cut(cny.toNumber(), 4))
    // The whole row is polled and not read once, because "drawn" depends on pictures that can
    // finish loading after the text is there.
    await expect
      .poll(() => rows(page))
      .toEqual(
        listed.map((a) => ({
          coin: a.assetCoinId,
          name: a.assetCoinId,
          amount: cut(a.amount, 4),
          frozen: cut(a.frozen, 4),
          picture: `/static/wallet/coin/${a.assetCoinId}.png`,
          drawn: true,
        })),
      )
    expect(await frame(page, WALLET).innerText()).toContain('总资产估值(CNY)')
    await shot(page, 'tabs-assets')

    const asked = await loggedRequests('/app/wallet/assets')
    expect(asked).toHaveLength(1)
    expect(asked[0]!.hasToken).toBe(true)

    // a coin card: the record goes to the store, the coin details open, and coming back reloads the list
    const wf = listed.find((a) => a.assetCoinId === 'WF')!
    await frame(page, WALLET).locator('[data-testid="asset-row"][data-coin="WF"]').click()
    await expect.poll(() => topPath(page)).toBe('/pages/wallet/info')
    // The stored record is the served row plus an empty wallets list, so the expected value is
    // built from the API's answer and not from the formatted text on screen.
    expect(await walletCoinInfo(page)).toEqual({ ...wf, wallets: [] })
    await frame(page, '/pages/wallet/info').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topPath(page)).toBe(WALLET)
    // The log was not cleared in between, so 2 means the first opening plus one reload on return.
    await expect.poll(async () => (await loggedRequests('/app/wallet/assets')).length).toBe(2)
  })

  it('sums only the values it is given and falls back to the default picture', async () => {
    const { page } = await startSignedIn(MAIN)
    // Set after the start, because startSignedIn resets the sandbox, and before the tab opens, so
    // that its first load receives these rows. They mix numbers and text and leave the last row
    // without a CNY value.
    await sandbox.fault({
      path: '/app/wallet/assets',
      body: {
        success: true,
        errCode: 0,
        errMsg: '',
        data: [
          { id: 1, assetCoinId: 'QX', amount: '1500000.12345', frozen: '0', amountCny: 100.5 },
          { id: 2, assetCoinId: 'WF', amount: 0, frozen: '2.5', amountCny: '0.25' },
          { id: 3, assetCoinId: 'NEWCOIN', amount: '7', frozen: 0 },
        ],
      },
    })
    await openTab(page, '资产', WALLET)
    await expect.poll(async () => (await rows(page)).length).toBe(3)
    // 100.5 as a number plus "0.25" as text gives 100.75, shown with four places. Joining them as
    // text would give something else, and NEWCOIN, which has no CNY value, adds nothing.
    expect(await frame(page, WALLET).getByTestId('assets-total').textContent()).toBe('100.7500')
    await expect
      .poll(async () => (await rows(page)).map((r) => [r.coin, r.amount, r.frozen, r.picture, r.drawn]))
      .toEqual([
        // the shared formatter gives four places for the text "0", "0.00" only for nothing and the number 0
        ['QX', '1,500,000.1234', '0.0000', '/static/wallet/coin/QX.png', true],
        ['WF', '0.00', '2.5000', '/static/wallet/coin/WF.png', true],
        ['NEWCOIN', '7.0000', '0.00', '/static/wallet/coin/default.png', true],
      ])
    await shot(page, 'tabs-assets-served')
  })

  it('keeps the balances when a reply carries no list, shows the list failed, and loads again on a tap', async () => {
    const { page, member } = await startSignedIn(MAIN)
    const listed = await askAs<AssetRow[]>(member, '/app/wallet/assets')
    await openTab(page, '资产', WALLET)
    await expect.poll(async () => (await rows(page)).length).toBe(listed.length)
    // Rows and total are captured before the bad reply, as the reference for what must still be on
    // screen after it.
    const shown = await rows(page)
    const total = await frame(page, WALLET).getByTestId('assets-total').textContent()
    const failed = frame(page, WALLET).getByTestId('asset-list-failed')
    // Checks the count and not the visibility: before a failure the notice is absent from the
    // page, not merely hidden.
    expect(await failed.count()).toBe(0)

    // Limited to one reply, so the reload fetches the real list again when the notice is tapped
    // below.
    await sandbox.fault({
      path: '/app/wallet/assets',
      times: 1,
      body: { success: true, errCode: 0, errMsg: '', data: null },
    })
    // Leaving for the home tab and coming back triggers the load that meets the faulty reply.
    await page.getByRole('tab', { name: '首页' }).click()
    await openTab(page, '资产', WALLET)
    await expect.poll(() => failed.isVisible()).toBe(true)
    expect(await failed.textContent()).toContain('请求失败，点击重新加载')
    // Read once the failure notice is visible, so the reply has already been handled and unchanged
    // rows mean they were kept, not that the reply was still on its way.
    expect(await rows(page)).toEqual(shown)
    expect(await frame(page, WALLET).getByTestId('assets-total').textContent()).toBe(total)
    await shot(page, 'tabs-assets-misshapen')

    await failed.click()
    await expect.poll(() => failed.count()).toBe(0)
    await expect.poll(() => rows(page)).toEqual(shown)
  })

  it('lets the main account open deposit, withdraw and transfer', async () => {
    const { page } = await startSignedIn(MAIN)
    await openTab(page, '资产', WALLET)
    // Each round ends back on the wallet page, so the next action starts from the same place.
    for (const [text, path] of [
      ['充值', '/pages/wallet/recharge/recharge'],
      ['提现', '/pages/wallet/withdraw/withdraw'],
      ['划转', '/pages/wallet/transfer/transfer'],
    ] as const) {
      await frame(page, WALLET).locator('.wallet-action', { hasText: text }).click()
      await expect.poll(() => topPath(page)).toBe(path)
      await frame(page, path).getByRole('button', { name: '返回' }).click()
      await expect.poll(() => topPath(page)).toBe(WALLET)
    }
  })

  it("refuses a sub-account's deposit, withdraw and transfer but shows its own balances", async () => {
    const { page, member } = await startSignedIn(SUB)
    const listed = await askAs<AssetRow[]>(member, '/app/wallet/assets')
    await openTab(page, '资产', WALLET)
    // Comparing with the list fetched under the sub-account's own session shows that the balances
    // are its own and not the main account's.
    await expect
      .poll(async () => (await rows(page)).map((r) => r.amount))
      .toEqual(listed.map((a) => cut(a.amount, 4)))
    for (const text of ['充值', '提现', '划转']) {
      await frame(page, WALLET).locator('.wallet-action', { hasText: text }).click()
      await expect.poll(() => toast(page, '子账号无法进行此操作').isVisible()).toBe(true)
      if (text === '充值') {
        // let it fade in
        await page.clock.runFor(300)
        await shot(page, 'tabs-assets-sub-refused')
      }
      // Checked after the toast has appeared, when the tap has been handled: the wallet is still
      // the one visible page, so nothing opened alongside the refusal.
      expect(await visiblePaths(page)).toEqual([WALLET])
      // the toast stays 2000 ms; run it out so the next one is its own
      await page.clock.runFor(2100)
      // The toast must be gone before the next round, or the next visibility check could pass on
      // the old one, since the text is the same for all three actions.
      await expect.poll(() => toast(page, '子账号无法进行此操作').isVisible()).toBe(false)
    }
    // a coin's details stay open to it
    await frame(page, WALLET).locator('[data-testid="asset-row"]').first().click()
    await expect.poll(() => topPath(page)).toBe('/pages/wallet/info')
  })

  it('signed out, sends nothing and brings the login page', async () => {
    const page = await startSignedOut()
    // the home tab's requests already brought the login page; go back to the tabs
    await expect.poll(() => topPath(page)).toBe(LOGIN)
    await frame(page, LOGIN).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/home/index')
    // Drops the requests made by the home tab, leaving the log to what the asset tab does.
    await sandbox.clearRequests()
    // the logout lock of the first one has passed
    await page.clock.runFor(2100)
    await openTab(page, '资产', WALLET)
    await expect.poll(() => topPath(page)).toBe(LOGIN)
    // Looks through the whole page stack, since a second login page beneath the top one would not
    // show in topPath.
    expect((await pageStack(page)).filter((p) => p.path === LOGIN)).toHaveLength(1)
    expect(await loggedRequests('/app/wallet/assets')).toHaveLength(0)
  })
})

/**
 * Gathers the account header and both figures in one object so a test can poll them together. A
 * figure and its label may be laid out on separate lines, so runs of whitespace are folded into
 * one space, giving text such as "12.00 预约池".
 */
async function header(page: Page) {
  const my = frame(page, MY)
  return {
    switchText: (await my.getByTestId('my-switch').textContent())?.trim(),
    name: await my.getByTestId('my-name').textContent(),
    uid: await my.getByTestId('my-uid').textContent(),
    badge: await my.getByTestId('my-account-badge').textContent(),
    level: await my.getByTestId('my-level').getAttribute('src'),
    pool: (await my.getByTestId('my-figure-预约池').innerText()).replace(/\s+/g, ' '),
    planet: (await my.getByTestId('my-figure-星球池').innerText()).replace(/\s+/g, ' '),
  }
}

const cut2 = (v: unknown) => cut(v, 2)

describe('my tab', () => {
  it('shows the main account with its level and pool figures, reloaded on every show', async () => {
    const { page, member } = await startSignedIn(MAIN)
    const stat = await askAs<{ normalAmount: unknown; settlmingAmount: unknown }>(member, '/app/stat/order')
    await sandbox.clearRequests()
    await openTab(page, '我的', MY)
    // Polls the pool figure, which comes from the order statistics request, so that the request
    // has been answered before the rest is compared.
    await expect.poll(async () => (await header(page)).pool).toBe(`${cut2(stat.normalAmount)} 预约池`)
    // Makes sure the seeded figure differs from the "0.00" that cut gives for nothing, because
    // otherwise the poll above could pass with no data loaded.
    expect(cut2(stat.normalAmount)).not.toBe('0.00')
    await expect
      .poll(() => header(page))
      .toEqual({
        switchText: '我的子账号',
        name: '晨星',
        uid: 'UID:100001',
        badge: '主',
        level: '/static/level/V3@2x.png',
        pool: `${cut2(stat.normalAmount)} 预约池`,
        planet: `${cut2(stat.settlmingAmount)} 星球池`,
      })
    // no avatar stored: the logo
    expect(await frame(page, MY).getByTestId('avatar-logo').getAttribute('src')).toBe('/static/logo.png')
    await shot(page, 'tabs-my')

    expect(await loggedRequests('/app/member/findMemberInfo')).toHaveLength(1)
    expect(await loggedRequests('/app/stat/order')).toHaveLength(1)

    // another tab and back: both requests again
    await page.getByRole('tab', { name: '资产' }).click()
    await page.getByRole('tab', { name: '我的' }).click()
    // Both counts run on from the first opening, so 2 stands for one further request per endpoint
    // on the second show.
    await expect.poll(async () => (await loggedRequests('/app/member/findMemberInfo')).length).toBe(2)
    await expect.poll(async () => (await loggedRequests('/app/stat/order')).length).toBe(2)
    await expect
      .poll(() => readStored(page, 'USER_INFO', true))
      .toMatchObject({ account: MAIN, nickname: '晨星' })
  })

  it("shows a sub-account's own record with the green 子 badge", async () => {
    const { page } = await startSignedIn(SUB)
    await openTab(page, '我的', MY)
    // Waits for the sub-account's name before the single reads below, so they see the loaded
    // record.
    await expect.poll(async () => (await header(page)).name).toBe('晨星_1')
    expect(await header(page)).toMatchObject({
      switchText: '切回主账号',
      badge: '子',
      uid: 'UID:100002',
      level: '/static/level/V0@2x.png',
    })
    expect(
      await frame(page, MY)
        .getByTestId('my-account-badge')
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(27, 173, 120)')
    // Loading the sub-account's record on this tab must leave the stored main account record
    // alone.
    expect(await readStored(page, 'MAIN_INFO', true)).toMatchObject({ account: MAIN })
    await shot(page, 'tabs-my-sub')
  })

  it('opens customer service with every value of its query intact', async () => {
    const { page, member } = await startSignedIn(MAIN)
    // a picture path holding "&" and "=", which an unescaped query would split into keys of its own
    const avatar = 'avatar/a1.png?v=2&type=other'
    // Serves the signed-in member's own record with just the avatar replaced, so the rest of the
    // header and the chat query keep their normal values.
    await sandbox.fault({
      path: '/app/member/findMemberInfo',
      body: { success: true, errCode: 0, errMsg: '', data: { ...member.member, avatar } },
    })
    await openTab(page, '我的', MY)
    await expect
      .poll(() => frame(page, MY).getByTestId('avatar-picture').getAttribute('src'))
      .toBe(IMG_HOST + avatar)
    // A matching src does not prove that the picture shows. It must also have loaded, and must not
    // be hidden by a display of none.
    await expect
      .poll(() =>
        frame(page, MY)
          .getByTestId('avatar-picture')
          .evaluate(
            (el) => (el as HTMLImageElement).naturalWidth > 0 && getComputedStyle(el).display !== 'none',
          ),
      )
      .toBe(true)

    await frame(page, MY).locator('.my-cell', { hasText: '联系客服' }).click()
    await expect.poll(() => topPath(page)).toBe(CHAT)
    const chat = frame(page, CHAT)
    expect(await chat.getByTestId('title-bar').innerText()).toContain('智能客服')
    expect(await chat.getByTestId('title-bar').evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(255, 255, 255)',
    )
    expect(await chat.getByTestId('chat-visitor').textContent()).toBe('13800138000_v3')
    // the kit shows the stored path behind the image host, "&type=other" and all
    await expect
      .poll(() =>
        chat.locator('img.chat-visitor-avatar').evaluate((el) => (el as HTMLImageElement).naturalWidth > 0),
      )
      .toBe(true)
    // If the path were put into the query unescaped, the value would end at the "&" and arrive as
    // "avatar/a1.png?v=2".
    expect(await chat.locator('img.chat-visitor-avatar').getAttribute('src')).toBe(IMG_HOST + avatar)
    expect(await chat.getByTestId('chat-greeting').textContent()).toBe(
      '您好，欢迎咨询 Morvane 客服，请描述您的问题。',
    )
    expect(await chat.getByTestId('chat-offline').textContent()).toBe('客服暂时离线，留言将在上线后回复')

    await chat.getByRole('textbox', { name: '消息' }).fill('提现什么时候到账？')
    await chat.getByRole('button', { name: '发送' }).click()
    await expect
      .poll(() => chat.getByTestId('chat-message').allTextContents())
      .toEqual(['提现什么时候到账？'])
    // Sending must also empty the input, otherwise a second tap would send the same text again.
    expect(await chat.getByRole('textbox', { name: '消息' }).inputValue()).toBe('')
    await shot(page, 'tabs-chat')

    // back on the tab and in again: the session's messages are still there
    await chat.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topPath(page)).toBe(MY)
    await frame(page, MY).locator('.my-cell', { hasText: '联系客服' }).click()
    await expect.poll(() => topPath(page)).toBe(CHAT)
    await expect
      .poll(() => frame(page, CHAT).getByTestId('chat-message').allTextContents())
      .toEqual(['提现什么时候到账？'])
  })

  it('signs out on confirm: "退出成功" and the login page slides in once', async () => {
    const { page } = await startSignedIn(MAIN)
    await openTab(page, '我的', MY)
    // Waits for the loaded name, so the sign-out starts from a settled page.
    await expect.poll(async () => (await header(page)).name).toBe('晨星')
    await frame(page, MY).getByTestId('my-sign-out').click()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.innerText()).toContain('提示')
    expect(await dialog.innerText()).toContain('确定退出当前账号吗？')
    // the dialog's fade runs on the browser's own time
    await expect.poll(() => dialog.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await shot(page, 'tabs-my-sign-out')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page, '退出成功').isVisible()).toBe(true)
    await expect.poll(() => topPath(page)).toBe(LOGIN)
    const logins = page.locator(`[data-page="${LOGIN}"]`)
    expect(await logins.count()).toBe(1)
    expect(await logins.getAttribute('class')).toContain('anim-slide-in-bottom')
    const sent = await loggedRequests('/app/logout')
    expect(sent).toHaveLength(1)
    // The sign-out request must still carry the token, so it has to go out before the stored one
    // is cleared.
    expect(sent[0]!.hasToken).toBe(true)
    await expect.poll(() => readStored(page, 'TOKEN', true)).toBe('')
    // Signing out clears the token but keeps the main account's record in storage.
    expect(await readStored(page, 'MAIN_INFO', true)).toMatchObject({ account: MAIN })
    // Runs the page's clock on by 2.5 seconds, so a delayed second navigation to the login page
    // would have happened before the count is taken again.
    await page.clock.runFor(2500)
    expect(await logins.count()).toBe(1)
  })

  it('stays signed in on cancel, and when the server refuses the sign-out', async () => {
    const { page, member } = await startSignedIn(MAIN)
    await openTab(page, '我的', MY)
    const dialog = page.getByRole('dialog')

    await frame(page, MY).getByTestId('my-sign-out').click()
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => dialog.isVisible()).toBe(false)
    // Read after the dialog has closed on cancel, when a request tied to that tap would already
    // have been started.
    expect(await loggedRequests('/app/logout')).toHaveLength(0)

    // The refusal is set after the cancelled attempt and for one reply, so it meets the confirmed
    // sign-out below.
    await sandbox.fault({
      path: '/app/logout',
      body: { success: false, errCode: 500, errMsg: '服务繁忙', data: null },
      times: 1,
    })
    await frame(page, MY).getByTestId('my-sign-out').click()
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page, '服务繁忙').isVisible()).toBe(true)
    // The cancelled attempt sent nothing, so the one logged request is the confirmed one, and the
    // refusal was not followed by a retry.
    expect(await loggedRequests('/app/logout')).toHaveLength(1)

    // Lets delayed steps run before checking that nothing changed: the same page is showing, there
    // is no success toast, and the stored token is still the one from the sign-in.
    await page.clock.runFor(2500)
    expect(await visiblePaths(page)).toEqual([MY])
    expect(await toast(page, '退出成功').count()).toBe(0)
    expect(await readStored(page, 'TOKEN', true)).toBe(member.token)
  })
})
