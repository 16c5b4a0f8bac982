// The consensus pools as a member walks them against the sandbox: grabbing alone and with the bound
// sub-accounts, a refused grab, a term that ends while its page is open, the booking pool's deposits and
// withdrawals through the pay-password keypad, the order and earnings records with their pages, and the
// sub-account centre: adding, switching to a sub-account and back, binding, and two switches whose replies cross.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import BigNumber from 'bignumber.js'
import type { Page } from 'playwright-core'
import {
  askAs,
  atRest,
  closeBrowser,
  closeNoticePopup,
  fileDataUrl,
  newPhone,
  picturePixels,
  readStored,
  sandbox,
  SEEDED_MEMBER,
  SEEDED_PASSWORD,
  SEEDED_SUB_ACCOUNTS,
  setPayPassword,
  shot,
  signIn,
  soon,
  startApp,
  toast,
  visiblePaths,
  type Phone,
  type SignedIn,
} from './support'

const MAIN = SEEDED_MEMBER.account
/**
 * The first sub-account starts bound to the main account and the second unbound. The tests on
 * following, on refusals and on binding lean on this difference.
 */
const SUB_1 = SEEDED_SUB_ACCOUNTS[0].account
const SUB_2 = SEEDED_SUB_ACCOUNTS[1].account
const PASSWORD = SEEDED_PASSWORD
/**
 * Set on the member by the deposit test before it opens the pool page. It must stay six digits
 * long and differ from the 000000 typed there as the wrong one.
 */
const PAY_PASSWORD = '135790'
const ORB = '/pages/orb/index'
const MY = '/pages/my/index'
const BUY = '/pages/orb/buy'
const POOL = '/pages/orb/subscribe/subscribe'
const WALLET = '/pages/wallet/index'
const CENTRE = '/pages/my/account/account'
const SECOND = 1000

/**
 * These three are replaced before each test. The helpers below read them when called, so they
 * follow the current test's page and member.
 */
let phone: Phone
let page: Page
let member: SignedIn

beforeEach(async () => {
  await sandbox.reset()
  member = await signIn(MAIN, PASSWORD)
  phone = await newPhone({ secureStorage: member.secureStorage, storage: member.noticeSeen })
  page = phone.page
  await startApp(phone)
})
afterEach(() => phone.close())
afterAll(() => closeBrowser())

/**
 * A grab takes QX out of amount and adds it to frozen, so a test on balances may need to look at
 * both.
 */
interface Asset {
  amount: number
  frozen: number
}
/**
 * memberAmount may be absent, which the tests take as 0: nothing of the term's allowance used yet.
 */
interface Term {
  id: number
  buyState: number
  closeTime: number
  gasPrice: number
  buyMin: number
  termMax: number
  memberAmount?: number
  alreadyAmount: number
}

/**
 * The default token is worked out at each call, so it belongs to the current test's main account.
 * The helper ask is declared further down, which works because nothing calls this before the
 * module has finished loading.
 */
const asset = (coin: string, token = member.token) =>
  ask<Asset>(`/app/wallet/assets/get/${coin}`, undefined, token)
/**
 * The booking pool keeps its own balances, under B_QX and B_WF, apart from the wallet's QX and WF.
 */
const pool = async (coin: string, token = member.token) =>
  (await ask<{ balance: number }>(`/app/bookTermFunAssets/get/${coin}`, undefined, token)).balance
const termOf = (id: number) => ask<Term>('/app/warehouseTerm/get', { id })
const priceRatio = () => ask<number>('/open/market/marketPrice/QX/WF')

interface SubRow {
  id: number
  account: string
  nickname: string
  bindFlag: boolean
}

/**
 * Asks with the main account's token from sign-in, so it lists the sub-accounts even while the
 * phone is switched to one of them.
 */
const subAccounts = () => ask<SubRow[]>('/app/member/getSubAccount')
/** The account the token stored on the phone belongs to, as the service sees it. */
async function tokenOwner(): Promise<string> {
  // The token is read from the phone and the service is asked whose it is. That catches a token of
  // one account stored beside the record of another, which a look at the stored record alone would
  // miss.
  const token = String(await readStored(page, 'TOKEN', true))
  return String((await ask<{ account: string }>('/app/member/findMemberInfo', undefined, token)).account)
}
async function storedAccount(key: 'USER_INFO' | 'MAIN_INFO'): Promise<unknown> {
  // A record that isn't stored gives undefined instead of throwing, so this can be polled while a
  // switch is still under way.
  return ((await readStored(page, key, true)) as { account?: unknown } | undefined)?.account
}

/** The shared formatter's rule, written out again: cut toward zero and grouped, "0.00" for nothing or 0. */
function cut(value: BigNumber.Value | undefined, places: number): string {
  // The early return ignores places, so cut(0, 4) is "0.00" and not "0.0000". The comparison is
  // strict: a BigNumber holding zero isn't caught and formats to the places asked for. Otherwise
  // 1234.56789 at 4 places gives "1,234.5678", where rounding to nearest would end in 9.
  if (value === undefined || value === '' || value === 0) return '0.00'
  return new BigNumber(value).toFormat(places, BigNumber.ROUND_DOWN)
}

/** What the service answers the account of `token` (the signed-in main account by default): the reply's data. */
const ask = <T>(path: string, body?: unknown, token = member.token) =>
  askAs<T>({ ...member, token }, path, body)

/**
 * Takes the last match, so if a path is in the document more than once the frame added latest is
 * used.
 */
const frame = (path: string) => page.locator(`[data-page="${path}"]`).last()
/**
 * Gives undefined while no page is visible, which a polled comparison simply tries again.
 */
const topPath = async () => (await visiblePaths(page)).at(-1)

async function onTop(path: string): Promise<void> {
  // The path alone can be right while the page is still moving, so this waits for the path first
  // and then runs the clock on. Tapping or taking a picture earlier could hit a page in mid-slide.
  await soon(topPath).toBe(path)
  // let the slide finish
  await page.clock.runFor(350)
}

async function seesToast(text: string): Promise<void> {
  await soon(() => toast(page, text).isVisible()).toBe(true)
}

async function openTab(name: '星球' | '我的' | '资产', path: string): Promise<void> {
  // The notice is closed before the tap so that it can't be in the way of the tab bar.
  await closeNoticePopup(page)
  await page.getByRole('tab', { name }).click()
  await frame(path).waitFor()
}

/**
 * Needs the term to be grabbing with room left; otherwise its card has no '抢单' button and the
 * click waits until it times out.
 */
async function openBuy(termId: number): Promise<void> {
  await openTab('星球', ORB)
  const card = frame(ORB).locator(`[data-testid="term-card"][data-term="${termId}"]`)
  await card.getByRole('button', { name: '抢单' }).click()
  await onTop(BUY)
}

const buy = () => frame(BUY)

/** Types into one of the app's fields and ends the typing as the keyboard's done key does. */
async function typeInto(field: ReturnType<Page['locator']>, text: string): Promise<void> {
  // Filling sets the whole value at once and replaces what was there, so a field that keeps an
  // earlier amount needs no clearing.
  await field.fill(text)
  await field.press('Enter')
}

/**
 * Goes from the amount through to the confirm tap and leaves the outcome to the caller, since it
 * may be a success or a refusal. Without a mode the dialog keeps whichever one it opened with.
 */
async function confirmGrab(amount: string, mode?: '主账号' | '子账号' | '主+绑定账号'): Promise<void> {
  await typeInto(buy().getByTestId('grab-amount'), amount)
  await buy().getByTestId('grab-submit').click()
  const dialog = buy().getByTestId('grab-dialog')
  await dialog.waitFor()
  if (mode) await dialog.getByRole('radio', { name: mode }).click()
  await dialog.getByTestId('grab-confirm').click()
}

/**
 * A function and not a constant, because the page it looks in is a new one for every test.
 */
const centre = () => frame(CENTRE)
const row = (account: string) => centre().locator(`[data-testid="sub-row"][data-account="${account}"]`)

/**
 * Starts from the "我的" tab, so it works from any page that still shows the tab bar. It waits for
 * the path but not for the slide, so a caller that takes a picture has to settle the page itself.
 */
async function openCentre(): Promise<void> {
  await openTab('我的', MY)
  await frame(MY).getByTestId('my-switch').click()
  await soon(topPath).toBe(CENTRE)
}

/**
 * Uses the back button of the sub-account centre, so the centre has to be the page on top.
 */
async function back(to: string): Promise<void> {
  await centre().getByRole('button', { name: '返回' }).click()
  await soon(topPath).toBe(to)
}

describe('order grabbing', () => {
  it('grabs alone: the balances and the term move, "抢单成功" and back to the orb tab', async () => {
    // The starting figures are read from the service before the page is touched; the later checks
    // are differences from these, so they don't depend on the seeded amounts.
    const [qx, wf, term, ratio] = await Promise.all([asset('QX'), asset('WF'), termOf(1125), priceRatio()])
    // A separate session for the sub-account, used just to ask for its balance; the phone stays
    // signed in as the main account.
    const sub = await signIn(SUB_1, PASSWORD)
    const subQx = await asset('QX', sub.token)
    await openBuy(1125)

    await expect
      .poll(() => buy().getByTestId('fuel-pill').innerText())
      .toContain(`1:${cut(new BigNumber(term.gasPrice).times(ratio), 4)}`)
    await soon(() => buy().getByTestId('qx-balance').innerText()).toBe(cut(qx.amount, 4))
    await soon(() => buy().getByTestId('wf-balance').innerText()).toBe(cut(wf.amount, 4))
    // What the member may still grab in this term: the cap less what is already taken. With a
    // termMax of 5000, a buyMin of 100 and 1000 already grabbed, the placeholder reads "抢单数量 100 -
    // 4,000.00".
    const rest = new BigNumber(term.termMax).minus(term.memberAmount ?? 0)
    expect(await buy().getByTestId('grab-amount').getAttribute('placeholder')).toBe(
      `抢单数量 ${term.buyMin} - ${cut(rest, 2)}`,
    )
    // The text filter matches a part of the caption, and the click needs exactly one match, so no
    // other quick amount may contain 300.
    await buy().getByTestId('quick-amount').filter({ hasText: '300' }).click()
    await soon(() => buy().locator('.buy-quick-tag.is-on').innerText()).toBe('300')
    await atRest(page)
    await shot(page, 'pools-buy')

    await buy().getByTestId('grab-submit').click()
    const dialog = buy().getByTestId('grab-dialog')
    await dialog.waitFor()
    // The amount is shown to four places while the remaining allowance beside it has two.
    expect(await dialog.getByTestId('dialog-amount').innerText()).toBe('300.0000 QX')
    expect(await dialog.getByTestId('dialog-rest').innerText()).toBe(`${cut(rest, 2)} QX`)
    await page.clock.runFor(350)
    await atRest(page)
    await shot(page, 'pools-buy-confirm')
    await dialog.getByTestId('grab-confirm').click()
    await seesToast('抢单成功')
    // Nothing is tapped after the toast: the page goes back to the orb tab by itself.
    await onTop(ORB)

    // The subtraction runs in decimal arithmetic, so a balance with a fraction can be compared
    // exactly with the service's number.
    expect((await asset('QX')).amount).toBe(new BigNumber(qx.amount).minus(300).toNumber())
    expect((await termOf(1125)).alreadyAmount).toBe(term.alreadyAmount + 300)
    // alone: the sub-account's balance stays
    expect((await asset('QX', sub.token)).amount).toBe(subQx.amount)
  })

  it('grabs with the bound sub-account under "主+绑定账号": its balances move too, the unbound one\'s stay', async () => {
    const sub1 = await signIn(SUB_1, PASSWORD)
    const sub2 = await signIn(SUB_2, PASSWORD)
    // Checks the starting position the rest of the test depends on: the first sub-account bound,
    // the second not.
    const bound = await ask<Array<{ account: string; bindFlag: boolean }>>('/app/member/getSubAccount')
    expect(bound.map((s) => [s.account, s.bindFlag])).toEqual([
      [SUB_1, true],
      [SUB_2, false],
    ])
    // The order of these four reads has to match the ones after the grab, because the checks pair
    // them by index: main QX, bound QX, bound WF, unbound QX.
    const before = await Promise.all([
      asset('QX'),
      asset('QX', sub1.token),
      asset('WF', sub1.token),
      asset('QX', sub2.token),
    ])
    await openBuy(1125)

    await typeInto(buy().getByTestId('grab-amount'), '200')
    await buy().getByTestId('grab-submit').click()
    const dialog = buy().getByTestId('grab-dialog')
    await dialog.getByTestId('grab-help').click()
    // Picked by its text because the grab dialog is still open underneath, so the role alone could
    // match more than one.
    const help = page.getByRole('dialog').filter({ hasText: '绑定账号在子账号中心进行【绑定设置】' })
    await soon(() => help.innerText()).toContain('开启设置，绑定账号将跟随执行本次操作。')
    await atRest(page)
    await shot(page, 'pools-buy-help')
    await help.getByRole('button', { name: '取消' }).click()
    await dialog.getByRole('radio', { name: '主+绑定账号' }).click()
    await atRest(page)
    await shot(page, 'pools-buy-follow')
    await dialog.getByTestId('grab-confirm').click()
    await seesToast('抢单成功')
    await onTop(ORB)

    const after = await Promise.all([
      asset('QX'),
      asset('QX', sub1.token),
      asset('WF', sub1.token),
      asset('QX', sub2.token),
    ])
    expect(after[0].amount).toBe(new BigNumber(before[0].amount).minus(200).toNumber())
    // The bound account grabs 200 of its own: that sum leaves amount and turns up in frozen, so
    // the two together stay the same.
    expect([after[1].amount, after[1].frozen]).toEqual([
      new BigNumber(before[1].amount).minus(200).toNumber(),
      new BigNumber(before[1].frozen).plus(200).toNumber(),
    ])
    // Only the direction is checked for the WF fee, since its size depends on the market ratio as
    // well as the amount.
    expect(after[2].amount).toBeLessThan(before[2].amount)
    // Compares the whole record, so a change in the unbound account's frozen part would fail as
    // well.
    expect(after[3]).toEqual(before[3])
    // Asks with the sub-account's token and takes one row, so the order just made has to be listed
    // first for this to match.
    const orders = await ask<{ rows: Array<{ termName: string; advanceAmount: number }> }>(
      '/app/bookterm/findPage',
      { page: 1, size: 1, buyState: 1, bookOrBuy: '' },
      sub1.token,
    )
    expect(orders.rows[0]).toMatchObject({ termName: '第125期', advanceAmount: 200 })
  })

  it('checks the amount, and shows a refusal in "抢单提示" with the amount kept', async () => {
    const qx = await asset('QX')
    await openBuy(1125)
    // Submitted with the field still empty. This and the 50 below the minimum of 100 are each
    // answered with a toast, after which the same page takes the next try.
    await buy().getByTestId('grab-submit').click()
    await seesToast('请输入数量')
    await typeInto(buy().getByTestId('grab-amount'), '50')
    await buy().getByTestId('grab-submit').click()
    await seesToast('最小抢单数量:100')

    // "子账号" takes both sub-accounts along, and the second holds no QX
    await confirmGrab('100', '子账号')
    const refusal = page.getByRole('dialog').filter({ hasText: '抢单提示' })
    await soon(() => refusal.innerText()).toContain(`${SUB_2} QX余额不足`)
    await atRest(page)
    await shot(page, 'pools-buy-refused')
    await refusal.getByRole('button', { name: '确定' }).click()
    expect(await buy().getByTestId('grab-amount').inputValue()).toBe('100')
    expect(await visiblePaths(page)).toEqual([BUY])
    // One sub-account without funds stops the whole grab: the main account's balance hasn't moved
    // either, and the page stays open with its amount so that another mode can be tried.
    expect((await asset('QX')).amount).toBe(qx.amount)
  })

  it('the term ending while the page is open says "抢单结束" and goes back', async () => {
    // Aims for a whole second, one to two seconds ahead, so that the pause never targets a moment
    // already past.
    const now = await page.evaluate(() => Date.now())
    const base = Math.ceil(now / SECOND) * SECOND + SECOND
    await page.clock.pauseAt(base)
    // the service's clock in step with the phone's, before its pool data is made
    await sandbox.clock(base)
    await openTab('星球', ORB)
    // the moving term 1128 opens a minute after the pool data is made and closes 20 minutes after it
    const moving = await termOf(1128)
    // Jumping to just before the close skips the 20 minutes of waiting. The service's clock moves
    // first, so the phone doesn't ask for a time the service hasn't reached.
    const target = moving.closeTime - 5 * SECOND
    await sandbox.clock(target)
    await page.clock.pauseAt(target)
    // Brings the clock from 5 s to 4 s before the close and gives the list a chance to reload, so
    // that the card turns to grabbing. The buy page then opens at 4, the number its count-down has
    // to start from.
    await page.clock.runFor(SECOND)
    const card = frame(ORB).locator('[data-testid="term-card"][data-term="1128"]')
    await soon(() => card.getAttribute('data-state')).toBe('抢单中')
    // opened 4 s before the close
    await card.getByRole('button', { name: '抢单' }).click()
    await soon(() => buy().getByTestId('close-count').getAttribute('data-seconds')).toBe('4')
    await page.clock.runFor(400)
    await soon(topPath).toBe(BUY)
    await atRest(page)
    await shot(page, 'pools-buy-closing')

    // the count-down ends at the close, or up to a second before it when a poll's fresh value is already 0
    const phoneNow = () => page.evaluate(() => Date.now())
    // Steps of 100 ms place the toast closely enough to judge its time. The bound inside the loop
    // makes it end with a failed check if the toast never comes; without it the loop would run on
    // until the test times out. The accepted window is from 1000 ms before the close to about 1500
    // ms after.
    while (!(await toast(page, '抢单结束').isVisible())) {
      expect(await phoneNow()).toBeLessThan(moving.closeTime + 1500)
      await page.clock.runFor(100)
    }
    expect(await phoneNow()).toBeGreaterThanOrEqual(moving.closeTime - 1000)
    await page.clock.runFor(300)
    await atRest(page)
    await shot(page, 'pools-buy-ended')
    // 300 ms after the toast the page must still be there, so the member has time to read it. The
    // 500 ms that follow complete the 800, and 400 more cover the slide.
    expect(await topPath()).toBe(BUY)
    // 800 ms after the toast, and the slide out
    await page.clock.runFor(500)
    await page.clock.runFor(400)
    await soon(topPath).toBe(ORB)
  })
})

describe('booking pool', () => {
  // Looked up at each use, so it follows the page of the current test.
  const poolPage = () => frame(POOL)

  async function openPool(): Promise<void> {
    await openTab('我的', MY)
    await frame(MY).locator('.my-order', { hasText: '预约池' }).click()
    await onTop(POOL)
  }

  // The taps are awaited one after another, since the order of the digits is the password. It
  // doesn't wait for a result, so it can be used for a part of the password too.
  async function typePassword(digits: string): Promise<void> {
    for (const d of digits) await poolPage().locator(`[data-key="${d}"]`).click()
  }

  it('deposits and withdraws through the keypad; a wrong pay password is refused and the dialog stays', async () => {
    await setPayPassword(member, PAY_PASSWORD)
    const sub1 = await signIn(SUB_1, PASSWORD)
    // Balances before the first transfer. The sub-account's B_QX is among them because the deposit
    // is made in the mode that takes it along.
    const [bqx, bwf, qx, subBqx, ratio] = await Promise.all([
      pool('B_QX'),
      pool('B_WF'),
      asset('QX'),
      pool('B_QX', sub1.token),
      priceRatio(),
    ])
    await openPool()
    await soon(() => poolPage().getByTestId('pool-qx').innerText()).toBe(cut(bqx, 4))
    await soon(() => poolPage().getByTestId('pool-wf').innerText()).toBe(cut(bwf, 4))
    // The pill here shows the market ratio times 0.02, cut to four places: a ratio of 12.3456
    // gives 0.246912 and so "1:0.2469". On the buy page the factor is the term's own gasPrice.
    await soon(() => poolPage().getByTestId('fuel-pill').innerText()).toContain(
      `1:${cut(new BigNumber(ratio).times(0.02), 4)}`,
    )
    await atRest(page)
    await shot(page, 'pools-pool')

    // a deposit of QX that the bound sub-account follows
    await poolPage().getByTestId('pool-qx-edit').click()
    // The locator looks the dialog up again at each use, so it serves the QX deposit and later the
    // WF withdrawal.
    const dialog = poolPage().getByTestId('transfer-dialog')
    // The wallet balance stands here as the plain number, without the grouping and the four places
    // used on the page.
    await soon(() => dialog.getByTestId('wallet-balance').innerText()).toBe(`账户余额: ${qx.amount}QX`)
    await typeInto(dialog.getByTestId('transfer-amount'), '100')
    await dialog.getByRole('radio', { name: '主+绑定账号' }).click()
    await page.clock.runFor(350)
    await atRest(page)
    await shot(page, 'pools-pool-dialog')
    await dialog.getByTestId('transfer-next').click()
    // Stops halfway so that the filled boxes can be checked and pictured. Nothing is sent for an
    // incomplete password.
    await typePassword(PAY_PASSWORD.slice(0, 3))
    await soon(() => poolPage().getByTestId('keypad-boxes').getAttribute('data-typed')).toBe('3')
    await page.clock.runFor(350)
    await atRest(page)
    await shot(page, 'pools-keypad')
    // The last three digits complete the six, and the transfer goes out without any further tap.
    await typePassword(PAY_PASSWORD.slice(3))
    await seesToast('存入成功')
    await soon(() => dialog.isVisible()).toBe(false)
    await expect
      .poll(() => poolPage().getByTestId('pool-qx').innerText())
      .toBe(cut(new BigNumber(bqx).plus(100), 4))
    // The follower deposits the full 100 from its own side; the amount isn't shared out between
    // the two accounts.
    expect(await pool('B_QX', sub1.token)).toBe(new BigNumber(subBqx).plus(100).toNumber())
    // The newest record has to come first in the list, as this locator looks at nothing but the
    // top one.
    const first = poolPage().getByTestId('pool-record').first()
    await soon(() => first.innerText()).toContain('预约存入')
    await soon(() => first.getByTestId('record-amount').innerText()).toBe('100.0000')
    await atRest(page)
    await shot(page, 'pools-pool-deposited')

    // a withdrawal of WF: the dialog opens on deposit and keeps the amount typed before
    await poolPage().getByTestId('pool-wf-edit').click()
    await soon(() => dialog.getByTestId('transfer-title').innerText()).toBe('预约池存入/取出(WF)')
    // The amount field remembers the previous transfer, but the direction is back on deposit, so
    // the withdrawal below has to choose its type and overwrite the 100.
    await soon(() => dialog.getByTestId('transfer-type-0').getAttribute('class')).toMatch(/is-on/)
    expect(await dialog.getByTestId('transfer-amount').inputValue()).toBe('100')
    await dialog.getByTestId('transfer-type-1').click()
    await typeInto(dialog.getByTestId('transfer-amount'), '10.25')
    await dialog.getByTestId('transfer-next').click()
    await typePassword('000000')
    await seesToast('支付密码错误')
    // A refusal closes the keypad but leaves the dialog under it, so the member can try again
    // without retyping the amount.
    await soon(() => poolPage().getByTestId('keypad-boxes').isVisible()).toBe(false)
    await atRest(page)
    await shot(page, 'pools-pool-wrong-password')
    expect(await dialog.isVisible()).toBe(true)
    // A refused password must not move any money, so the pool balance is still the starting one.
    expect(await pool('B_WF')).toBe(bwf)
    await dialog.getByTestId('transfer-next').click()
    // The reopened keypad has to start with no digits. Any left over from the failed try would
    // shift the ones typed next, and the right password would be sent wrongly.
    await soon(() => poolPage().getByTestId('keypad-boxes').getAttribute('data-typed')).toBe('0')
    await typePassword(PAY_PASSWORD)
    await seesToast('提取成功')
    // The earlier wrong try must not have counted, so exactly one 10.25 is gone. The page is
    // polled because it loads the new balance after the toast.
    await expect
      .poll(() => poolPage().getByTestId('pool-wf').innerText())
      .toBe(cut(new BigNumber(bwf).minus(10.25), 4))
    await poolPage().getByRole('tab', { name: '提取记录' }).click()
    await soon(() => poolPage().getByTestId('pool-record').first().innerText()).toContain('预约提取')
    await soon(() => poolPage().getByTestId('record-coin').first().innerText()).toBe('WF')
    await soon(() => poolPage().getByTestId('record-amount').first().innerText()).toBe('10.2500')
    await atRest(page)
    await shot(page, 'pools-pool-withdrawn')
  })
})

/** Relative luminance of an sRGB colour (0 to 255 a channel). */
function luminance([r, g, b]: readonly number[]): number {
  // Undoes the sRGB curve for one channel: dark values are divided by 12.92 and the rest follow a
  // power of 2.4. A channel at 0 gives 0 and one at 255 gives 1, so the weighted sum below runs
  // from 0 for black to 1 for white.
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!)
}
const contrast = (a: readonly number[], b: readonly number[]) => {
  // The lighter colour is sorted to the front, so the arguments can come in either order and the
  // result is never below 1. Black on white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}
/**
 * Takes the first three numbers of a colour written as rgb() or rgba(), dropping the alpha:
 * "rgb(240, 65, 52)" gives [240, 65, 52].
 */
const rgbOf = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number)

describe('fuel pill', () => {
  it('its caption and ratio read at 4.5:1 or more on its ground over the light page', async () => {
    await openTab('我的', MY)
    await frame(MY).locator('.my-order', { hasText: '预约池' }).click()
    await onTop(POOL)
    const pill = frame(POOL).getByTestId('fuel-pill')
    // The ratio has to be there before the pill is measured, since its text can change the pill's
    // width.
    await soon(() => pill.innerText()).toMatch(/1:\d/)
    await atRest(page)
    const box = (await pill.boundingBox())!
    // the pill and a strip of the page to its left, as drawn (two device pixels a point)
    const strip = 12
    // Widens the clip by 12 points on the left so that one picture holds both the pill and the
    // page beside it. The name hides the imported shot helper within this test, so that helper
    // can't be called here.
    const shot = await page.screenshot({ clip: { ...box, x: box.x - strip, width: box.width + strip } })
    const pixels = await picturePixels(page, fileDataUrl(shot, 'image/png'))
    // The pixels lie row by row with four bytes each, and the first three are the colour. In a
    // picture 200 wide, the pixel at x 4, y 10 starts at byte (10 * 200 + 4) * 4 = 8016.
    const at = (x: number, y: number) => [
      ...pixels.data.subarray((y * pixels.width + x) * 4, (y * pixels.width + x) * 4 + 3),
    ]
    // Four device pixels are two points from the left edge, well inside the 12-point strip and so
    // on the page, not on the pill.
    const behind = at(4, Math.round(pixels.height / 2))
    // the ground: the padding above the caption, in the pill's middle
    const ground = at(Math.round(pixels.width / 2) + strip, 3)
    const colour = (cls: string) => pill.locator(cls).evaluate((el) => getComputedStyle(el).color)
    const caption = rgbOf(await colour('.fuel-caption'))
    const ratio = rgbOf(await colour('.fuel-value'))
    expect(caption).toEqual([240, 65, 52])
    // Makes sure the pill really lies over a light page; over a dark one the contrast below would
    // prove little.
    expect(luminance(behind)).toBeGreaterThan(0.9)
    // This red has a luminance of about 0.23, which gives roughly 3.8 even against pure white. The
    // check can therefore hold only on a ground close to black, so lightening the pill would break
    // it.
    expect(contrast(caption, ground)).toBeGreaterThanOrEqual(4.5)
    expect(contrast(ratio, ground)).toBeGreaterThanOrEqual(4.5)
  })
})

describe('a sub-account', () => {
  it('sees its own empty records and a booking pool without follow modes', async () => {
    await openCentre()
    await row(SUB_2).getByTestId('switch-chip').click()
    // The switch back to the main account appears once the sub-account is active, so it tells that
    // the switch is done before the centre is left.
    await soon(() => centre().getByTestId('main-switch').isVisible()).toBe(true)
    await back(MY)
    await soon(() => frame(MY).getByTestId('my-account-badge').innerText()).toBe('子')

    await frame(MY).locator('.my-order', { hasText: '收益记录' }).click()
    const earnings = '/pages/orb/earnings-record'
    await onTop(earnings)
    await soon(() => frame(earnings).getByTestId('list-empty').isVisible()).toBe(true)
    // The figures are drawn as rolling digits, so the value is read from the attribute instead of
    // the text. An account without awards shows "0.00" three times.
    await soon(() =>
      frame(earnings)
        .locator('.rolling')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-value'))),
    ).toEqual(['0.00', '0.00', '0.00'])
    await atRest(page)
    await shot(page, 'pools-earnings-empty')
    await frame(earnings).getByRole('button', { name: '返回' }).click()
    await onTop(MY)

    await frame(MY).locator('.my-order', { hasText: '预约池' }).click()
    await onTop(POOL)
    expect(await frame(POOL).getByTestId('default-follow').count()).toBe(0)
    await frame(POOL).getByTestId('pool-qx-edit').click()
    // The dialog has to be open before the missing modes are counted; a count of 0 would also pass
    // on a dialog that isn't drawn yet.
    await soon(() => frame(POOL).getByTestId('transfer-dialog').isVisible()).toBe(true)
    expect(await frame(POOL).getByTestId('transfer-modes').count()).toBe(0)
    await atRest(page)
    await shot(page, 'pools-pool-sub-account')
  })
})

describe('records', () => {
  // The page body is the element that scrolls, not the window. Reaching its end is what makes the
  // list load its next page.
  async function scrollToEnd(path: string): Promise<void> {
    await frame(path)
      .locator('.page-body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  }

  it('the orb order record lists each tab and its next page', async () => {
    // Asks for a single row because just the total is of interest here.
    const settled = await ask<{ total: number }>('/app/bookterm/findPage', {
      page: 1,
      size: 1,
      buyState: 2,
      bookOrBuy: '',
    })
    // The second half of the test needs a second page, and a page holds 20. With fewer orders the
    // scroll would have nothing to load.
    expect(settled.total).toBeGreaterThan(20)
    await openTab('我的', MY)
    await frame(MY).locator('.my-order', { hasText: '星球订单' }).click()
    const path = '/pages/orb/flash-record'
    await onTop(path)
    const cards = frame(path).getByTestId('order-card')
    await soon(() => cards.count()).toBe(3)
    await soon(() => cards.first().innerText()).toContain('预约排单')
    await atRest(page)
    await shot(page, 'pools-orders-queued')

    await frame(path).getByRole('tab', { name: '已结算订单' }).click()
    await soon(() => cards.count()).toBe(20)
    // The settling time is what sets these cards apart, so waiting for it makes sure the new tab's
    // rows are drawn and not the queued ones.
    await soon(() => frame(path).getByTestId('order-account-time').first().isVisible()).toBe(true)
    await atRest(page)
    await shot(page, 'pools-orders-settled')
    await scrollToEnd(path)
    // All rows loaded, none missing or doubled: with a total of 23, the first 20 stay and 3 are
    // added.
    await soon(() => cards.count()).toBe(settled.total)
    await soon(() => frame(path).getByText('没有更多了').isVisible()).toBe(true)
    await atRest(page)
    await shot(page, 'pools-orders-settled-end')
  })

  it('the earnings record shows the totals and pages the awards, by type', async () => {
    const totals = await ask<Record<string, number>>('/app/member/statisticsAward')
    // An empty type takes in every award, so this total is the one the unfiltered tab has to
    // reach.
    const all = await ask<{ total: number }>('/app/award-record/findPage', {
      page: 1,
      size: 1,
      biztype: '',
    })
    const manage = await ask<{ total: number }>('/app/award-record/findPage', {
      page: 1,
      size: 1,
      biztype: 'MANAGE_AWARD',
    })
    await openTab('我的', MY)
    await frame(MY).locator('.my-order', { hasText: '收益记录' }).click()
    const path = '/pages/orb/earnings-record'
    await onTop(path)
    const figure = (caption: string) =>
      frame(path).locator(`[data-testid="total-${caption}"] .rolling`).getAttribute('data-value')
    await soon(() => figure('排单总收益')).toBe(cut(totals.lineAwardAmount, 2))
    // The first figure was waited for, so the other two are read once, without polling.
    expect(await figure('管理总收益')).toBe(cut(totals.manageAwardAmount, 2))
    expect(await figure('分享总收益')).toBe(cut(totals.shareAwardAmount, 2))
    const cards = frame(path).getByTestId('award-card')
    await soon(() => cards.count()).toBe(20)
    await atRest(page)
    await shot(page, 'pools-earnings')
    await scrollToEnd(path)
    await soon(() => cards.count()).toBe(all.total)

    await frame(path).getByRole('tab', { name: '管理补贴' }).click()
    // Nothing is scrolled on this tab, so the count can match only as long as the manage awards
    // fit in what is loaded at first.
    await soon(() => cards.count()).toBe(manage.total)
    await soon(() => cards.first().innerText()).toContain('管理补贴')
    await atRest(page)
    await shot(page, 'pools-earnings-manage')
  })
})

describe('sub-account centre', () => {
  it('adds a sub-account, switches to one and back: the my and asset tabs follow and the wallet refuses it', async () => {
    await openCentre()
    // The service's own list gives the expected number of rows, and the two marks below confirm
    // which of the accounts is bound.
    const listed = await subAccounts()
    await soon(() => centre().getByTestId('sub-row').count()).toBe(listed.length)
    expect(await row(SUB_1).getByTestId('bound-mark').count()).toBe(1)
    expect(await row(SUB_2).getByTestId('bound-mark').count()).toBe(0)
    expect(await centre().getByTestId('open-bind').innerText()).toBe('绑定子账号')
    await atRest(page)
    await shot(page, 'subaccounts-centre')

    // the main account, with two sub-accounts listed: the new name counts three accounts
    await centre().getByTestId('add-under-main').click()
    const dialog = centre().getByTestId('add-dialog')
    await soon(() => dialog.getByTestId('add-parent').innerText()).toBe(String(member.member.nickname))
    await atRest(page)
    await shot(page, 'subaccounts-add')
    await dialog.getByTestId('add-confirm').click()
    await soon(() => toast(page, '添加成功').isVisible()).toBe(true)
    // The new account's name is the main one's with the number of accounts, itself included: one
    // main and two sub-accounts make the next "_3".
    await soon(() => row(`${MAIN}_3`).count()).toBe(1)
    expect((await subAccounts()).map((s) => s.account)).toEqual([SUB_1, SUB_2, `${MAIN}_3`])

    await row(SUB_1).getByTestId('switch-chip').click()
    await soon(() => toast(page, '切换成功').isVisible()).toBe(true)
    await soon(() => row(SUB_1).getByTestId('active-mark').count()).toBe(1)
    await soon(() => centre().getByTestId('main-switch').innerText()).toBe('切回主账户')
    // Binding belongs to the main account, so its button disappears while a sub-account is active.
    expect(await centre().getByTestId('open-bind').count()).toBe(0)
    // Token and record are stored at different moments of a switch, so the three are polled
    // together until they agree. The main account's record has to stay as it was, since the way
    // back depends on it.
    await soon(async () => [
      await tokenOwner(),
      await storedAccount('USER_INFO'),
      await storedAccount('MAIN_INFO'),
    ]).toEqual([SUB_1, SUB_1, MAIN])
    await atRest(page)
    await shot(page, 'subaccounts-switched')

    await back(MY)
    // Asked with the token now on the phone, so the expected name is the one the service gives for
    // the active account.
    const sub = await ask<{ nickname: string }>(
      '/app/member/findMemberInfo',
      undefined,
      String(await readStored(page, 'TOKEN', true)),
    )
    await soon(() => frame(MY).getByTestId('my-name').innerText()).toBe(sub.nickname)
    expect(await frame(MY).getByTestId('my-account-badge').innerText()).toBe('子')
    expect(await frame(MY).getByTestId('my-switch').innerText()).toBe('切回主账号')
    await atRest(page)
    await shot(page, 'subaccounts-my-tab-sub')

    const token = String(await readStored(page, 'TOKEN', true))
    // These are the sub-account's assets. Comparing them in order with the tab shows that it
    // dropped the main account's figures after the switch.
    const assets = await ask<Array<{ amount: number }>>('/app/wallet/assets', undefined, token)
    await openTab('资产', WALLET)
    await soon(() => frame(WALLET).getByTestId('asset-amount').allInnerTexts()).toEqual(
      assets.map((a) => cut(a.amount, 4)),
    )
    await frame(WALLET).locator('.wallet-action', { hasText: '充值' }).click()
    await soon(() => toast(page, '子账号无法进行此操作').isVisible()).toBe(true)
    await atRest(page)
    await shot(page, 'subaccounts-wallet-refused')

    // and back to the main account from the centre's main card
    await openCentre()
    await centre().getByTestId('main-switch').click()
    // The bind button coming back is the sign that the main account is active again; the stored
    // token and record are then checked on their own.
    await soon(() => centre().getByTestId('open-bind').count()).toBe(1)
    await soon(async () => [await tokenOwner(), await storedAccount('USER_INFO')]).toEqual([MAIN, MAIN])
    await back(MY)
    await soon(() => frame(MY).getByTestId('my-account-badge').innerText()).toBe('主')
    expect(await frame(MY).getByTestId('my-switch').innerText()).toBe('我的子账号')
  })

  it('binds the chosen set; the picker stays open on a tap of its mask', async () => {
    await openCentre()
    await centre().getByTestId('open-bind').click()
    const picker = centre().getByTestId('bind-picker')
    const options = picker.getByTestId('bind-option')
    // The picker opens with the present bindings already chosen: the first account pressed, the
    // second not.
    await soon(() => options.evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')))).toEqual([
      'true',
      'false',
    ])
    // A tap at a fixed point of the window, outside the picker's own panel. The wait that follows
    // matters: a picker about to close could still be visible right after the tap.
    await page.mouse.click(200, 100)
    await atRest(page)
    expect(await picker.isVisible()).toBe(true)
    // Tapping adds the second account to the choice and leaves the first in it, so the confirm
    // sends both.
    await options.nth(1).click()
    await atRest(page)
    await shot(page, 'subaccounts-bind')
    await picker.getByTestId('bind-confirm').click()
    await soon(() => toast(page, '设置成功').isVisible()).toBe(true)
    await soon(() => picker.isVisible()).toBe(false)
    // Read from the service, which shows that the bindings were saved and not just redrawn on the
    // page.
    expect((await subAccounts()).map((s) => s.bindFlag)).toEqual([true, true])
    await soon(() => centre().getByTestId('bound-mark').count()).toBe(2)
  })

  it('two quick switch taps whose replies cross end with the token and the record of one account', async () => {
    await openCentre()
    await soon(() => centre().getByTestId('sub-row').count()).toBe(2)
    const records: string[] = []
    // Attached after the centre has loaded, so requests made while opening it aren't counted. It
    // reacts to finished requests, because the test needs the replies and not just the asking.
    page.on('requestfinished', (request) => {
      if (request.url().endsWith('/app/member/findMemberInfo')) records.push(request.url())
    })
    // the first switch answers late, and the record asked for after the second one later still
    await sandbox.fault({ path: '/app/switchAccount', delayMs: 1200, times: 1 })
    // Each delay applies to one request. The switch to the first account waits 1200 ms, so the
    // second account's token is stored first and its record, asked for next, takes 2500 ms.
    // Meanwhile the first switch comes in, stores its own token and gets its record quickly. The
    // second account's record arrives last, by then belonging to a token that has been replaced.
    await sandbox.fault({ path: '/app/member/findMemberInfo', delayMs: 2500, times: 1 })
    await row(SUB_1).getByTestId('switch-chip').click()
    await row(SUB_2).getByTestId('switch-chip').click()
    // both record replies are in: the late one was asked for with a token that is no longer stored
    await soon(() => records.length).toBe(2)
    // The first account ends up active although the second was tapped last, because its switch
    // reply came in later. The point is that token and record name the same account; taking over
    // the late record would leave them split.
    expect(await tokenOwner()).toBe(SUB_1)
    expect(await storedAccount('USER_INFO')).toBe(SUB_1)
    await soon(() => row(SUB_1).getByTestId('active-mark').count()).toBe(1)
    // Just one row may carry the mark, so the page agrees with what is stored.
    expect(await row(SUB_2).getByTestId('active-mark').count()).toBe(0)
    await atRest(page)
    await shot(page, 'subaccounts-crossed-switches')
  })
})
