// The wallet roads as a member walks them against the sandbox: deposit addresses with their QR codes, a deposit
// arriving, withdrawals with the SMS code and with the authenticator, the page's and the server's refusals, a
// scanned address, transfers to sub-accounts, the sub-account's refusal and the withdrawal records by state.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { Secret, TOTP } from 'otpauth'
import { SEEDED_AUTHENTICATOR_MEMBER, SEEDED_MEMBER, SEEDED_SUB_ACCOUNTS } from '../sandbox/seed'
import {
  answerWith,
  arriveDeposit,
  askAs,
  closeBrowser,
  decodeQrCode,
  loggedRequests,
  newPhone,
  sandbox,
  seesToast,
  sentCode,
  shot,
  signIn,
  startApp,
  toast,
  type Phone,
  type SignedIn,
} from './support'

interface Network {
  walletCoinId: string
  addr: string
  allowInput: boolean
  allowOut: boolean
  inputMeno: string
  outMeno: string
  minOut: number | null
  maxOut: number | null
  feeRate: number
  feeMin: number
  feeMax: number
}
interface AssetRow {
  assetCoinId: string
  amount: number
  frozen: number
}
interface Page_<T> {
  rows: T[]
  total: number
}

let phone: Phone
let page: Page
let member: SignedIn

afterEach(() => phone?.close())
afterAll(() => closeBrowser())

/** Starts the app signed in; a sub-account keeps its main account's record, as the sign-in left it. */
async function start(
  account: string = SEEDED_MEMBER.account,
  mainAccount = account,
  beforeOpen?: (phone: Phone) => Promise<unknown>,
): Promise<void> {
  await sandbox.reset()
  member = await signIn(account, SEEDED_MEMBER.password)
  const main = mainAccount === account ? member : await signIn(mainAccount, SEEDED_MEMBER.password)
  phone = await newPhone({
    secureStorage: { ...member.secureStorage, MAIN_INFO: main.member },
    storage: member.noticeSeen,
  })
  page = phone.page
  await beforeOpen?.(phone)
  await startApp(phone)
}

const onPage = (path: string): Locator => page.locator(`[data-page="${path}"]`)
const DEPOSIT = '/pages/wallet/recharge/recharge'
const WITHDRAW = '/pages/wallet/withdraw/withdraw'
const TRANSFER = '/pages/wallet/transfer/transfer'
const INFO = '/pages/wallet/info'

/** Waits until no page is sliding in or out, so a screenshot shows the page as it stands. */
async function still(): Promise<void> {
  await expect.poll(() => page.locator('.phase-entering, .phase-leaving').count()).toBe(0)
}

async function snap(name: string): Promise<void> {
  await still()
  await shot(page, name)
}

async function topPath(): Promise<string> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('[data-page]')].filter(
      (el) => getComputedStyle(el).visibility !== 'hidden' && !el.className.includes('phase-leaving'),
    )
    return pages.at(-1)?.getAttribute('data-page') ?? ''
  })
}

/** The title bar's back button of the page. */
async function back(path: string): Promise<void> {
  await onPage(path).getByRole('button', { name: '返回' }).click()
}

async function openAssets(): Promise<void> {
  await page.getByRole('tab', { name: '资产' }).click()
  await onPage('/pages/wallet/index').getByTestId('asset-row').first().waitFor()
}

/** Opens a wallet page from the asset tab's buttons. */
async function openFromAssets(text: '充值' | '提现' | '划转', path: string): Promise<Locator> {
  await openAssets()
  await onPage('/pages/wallet/index').locator('.wallet-action', { hasText: text }).click()
  await onPage(path).waitFor()
  return onPage(path)
}

async function openCoin(coin: string): Promise<Locator> {
  await openAssets()
  await onPage('/pages/wallet/index').locator(`[data-testid="asset-row"][data-coin="${coin}"]`).click()
  const info = onPage(INFO)
  await expect.poll(() => info.getByTestId('info-caption').textContent()).toBe(`账户余额 (${coin})`)
  return info
}

/** The QR code drawn on a canvas, decoded; null when the canvas holds none. */
async function qrOf(canvas: Locator): Promise<string | null> {
  return decodeQrCode(page, await canvas.evaluate((el: HTMLCanvasElement) => el.toDataURL()))
}

const clipboard = () => page.evaluate(() => navigator.clipboard.readText())
const networksOf = (who: SignedIn) => askAs<Network[]>(who, '/app/wallet/getWallet')
const qxOf = (who: SignedIn) => askAs<AssetRow>(who, '/app/wallet/assets/get/QX')

describe('deposit', () => {
  it("shows each network's own address as text and as a QR code, copies it, and keeps a suspended network empty", async () => {
    await start()
    const networks = await networksOf(member)
    const deposit = await openFromAssets('充值', DEPOSIT)
    const tags = deposit.getByTestId('choice-tag')
    await expect.poll(() => tags.allTextContents()).toEqual(networks.map((n) => n.walletCoinId))
    const first = networks[0]!
    await expect.poll(() => deposit.getByTestId('recharge-address').textContent()).toBe(first.addr)
    await expect.poll(() => qrOf(deposit.getByTestId('recharge-qr'))).toBe(first.addr)
    expect(await deposit.getByTestId('safe-html').innerText()).toContain('请勿向上述地址充值任何非 QX 资产')

    await deposit.getByTestId('recharge-copy').click()
    await expect.poll(() => toast(page, '复制成功').isVisible()).toBe(true)
    await expect.poll(() => clipboard()).toBe(first.addr)
    await snap('wallet-deposit')

    // a network without notes shows no notes card
    const second = networks[1]!
    await tags.nth(1).click()
    await expect.poll(() => deposit.getByTestId('recharge-address').textContent()).toBe(second.addr)
    await expect.poll(() => qrOf(deposit.getByTestId('recharge-qr'))).toBe(second.addr)
    expect(await deposit.getByTestId('safe-html').count()).toBe(0)

    // a suspended network: its notice, then an empty address and code, and the page stays
    await expect.poll(() => toast(page, '复制成功').isVisible(), { timeout: 5000 }).toBe(false)
    const suspended = networks.findIndex((n) => !n.allowInput)
    expect(suspended).toBeGreaterThan(0)
    await tags.nth(suspended).click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.innerText()).toContain('暂停充值公告')
    expect(await dialog.innerText()).toContain(
      `${networks[suspended]!.walletCoinId} 节点升级维护， 暂停充值，恢复时间以官方公告为准`,
    )
    expect(await dialog.getByRole('button', { name: '取消' }).count()).toBe(0)
    await expect.poll(() => dialog.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await snap('wallet-deposit-suspended')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => dialog.isVisible()).toBe(false)
    expect(await topPath()).toBe(DEPOSIT)
    await expect.poll(() => deposit.getByTestId('recharge-address').textContent()).toBe('')
    await expect.poll(() => qrOf(deposit.getByTestId('recharge-qr'))).toBeNull()
    // an empty address copies nothing and says nothing: the clipboard keeps the address copied before
    await page.evaluate(() => {
      const seen: string[] = []
      Object.assign(window, { seenToasts: seen })
      new MutationObserver(() => {
        for (const t of document.querySelectorAll<HTMLElement>('.van-toast'))
          if (getComputedStyle(t).display !== 'none') seen.push(t.textContent ?? '')
      }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
    })
    await deposit.getByTestId('recharge-copy').click()

    // another, open network shows its address again
    await tags.nth(0).click()
    await expect.poll(() => qrOf(deposit.getByTestId('recharge-qr'))).toBe(first.addr)
    expect(await page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts)).toEqual([])
    expect(await clipboard()).toBe(first.addr)
  })

  it('a deposit arriving lands in the coin details on the deposit tab and in the balance', async () => {
    await start()
    const before = await qxOf(member)
    const info = await openCoin('QX')
    await info.getByRole('tab', { name: '充值' }).click()
    await expect.poll(() => info.getByTestId('info-list').getAttribute('data-tab')).toBe('充值')
    await info.getByTestId('info-row').first().waitFor()

    await info.getByTestId('info-action').filter({ hasText: '充值' }).click()
    await onPage(DEPOSIT).waitFor()
    const booked = await arriveDeposit({ account: SEEDED_MEMBER.account, amount: '1250.75' })
    await back(DEPOSIT)
    await expect.poll(() => topPath()).toBe(INFO)
    // the tab chosen before stays, and both the list and the balance are fresh
    expect(await info.getByTestId('info-list').getAttribute('data-tab')).toBe('充值')
    await expect
      .poll(() => info.getByTestId('info-row').first().innerText())
      .toContain(`充值(ID: ${String(booked.id)})`)
    expect(await info.getByTestId('info-row').first().innerText()).toContain('1,250.750000')
    const after = await qxOf(member)
    expect(after.amount).toBeCloseTo(before.amount + 1250.75, 6)
    await expect
      .poll(() => info.getByTestId('info-amount').textContent())
      .toBe(after.amount.toLocaleString('en-US', { minimumFractionDigits: 4, maximumFractionDigits: 4 }))
    await snap('wallet-info-deposit-arrived')
  })
})

const TRC20_ADDRESS = 'TVj7DdGJxnGC9kZ3y2Q5rWm8pLhX4tNsaB'
// a text field's own attributes go to its input
const field = (scope: Locator, testid: string) => scope.getByTestId(testid)
const fieldTitle = (scope: Locator, testid: string) =>
  scope.locator('.text-field', { has: page.getByTestId(testid) }).locator('.text-field__title')
const fourPlaces = (n: number) =>
  n.toLocaleString('en-US', {
    minimumFractionDigits: 4,
    maximumFractionDigits: 4,
    roundingMode: 'trunc',
  } as Intl.NumberFormatOptions)
const twoPlaces = (n: number) =>
  n.toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    roundingMode: 'trunc',
  } as Intl.NumberFormatOptions)

/** The withdrawal requests the page sent, oldest first. */
const withdrawals = () => loggedRequests('/app/wallet/withdraw')

describe('withdraw', () => {
  it('refuses below the least and a bad address itself, sends with the SMS code once the server refused a wrong one, and keeps every field meanwhile', async () => {
    await start()
    const net = (await networksOf(member))[0]!
    const before = await qxOf(member)
    const w = await openFromAssets('提现', WITHDRAW)
    await expect.poll(() => w.getByTestId('coin-balance').textContent()).toBe(twoPlaces(before.amount))
    await expect
      .poll(() => fieldTitle(w, 'withdraw-amount').textContent())
      .toBe(`数量 (${net.minOut} - ${net.maxOut})`)
    expect(await w.getByTestId('safe-html').innerText()).toContain('单笔提现 10-50000 QX')

    // the fee as the network's rule gives it, on every input
    await field(w, 'withdraw-amount').fill('5')
    await expect.poll(() => w.getByTestId('withdraw-fee').textContent()).toBe('1.0000 QX')
    expect(await w.getByTestId('withdraw-predict').textContent()).toBe('4.0000 USDT-TRC20')
    await field(w, 'withdraw-address').fill(TRC20_ADDRESS)
    await w.getByTestId('withdraw-submit').click()
    await seesToast(page, `最小提现数量:${net.minOut}`)

    await field(w, 'withdraw-amount').fill('300')
    await expect.poll(() => w.getByTestId('withdraw-fee').textContent()).toBe('3.0000 QX')
    expect(await w.getByTestId('withdraw-predict').textContent()).toBe('297.0000 USDT-TRC20')
    expect(await w.getByTestId('withdraw-internal').textContent()).toBe('内转到账：300.00')
    await field(w, 'withdraw-address').fill('0x8f3a52c1d9e04b7a6c2e1f0d93b8a4c5e7d61f20')
    await w.getByTestId('withdraw-submit').click()
    await seesToast(page, 'USDT地址不正确')
    expect(await withdrawals()).toHaveLength(0)
    await field(w, 'withdraw-address').fill(TRC20_ADDRESS)
    await snap('wallet-withdraw-form')

    // the checks pass: the popup asks for the code; a tap beside it leaves it open
    await w.getByTestId('withdraw-submit').click()
    const popup = w.getByTestId('safety-code')
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await field(popup, 'safety-google').count()).toBe(0)
    expect(await fieldTitle(popup, 'safety-sms').textContent()).toBe('138****8000')
    expect(await popup.getByTestId('safety-submit').isDisabled()).toBe(true)
    await page.mouse.click(195, 120)
    expect(await popup.isVisible()).toBe(true)

    await sandbox.clearRequests()
    await popup.getByTestId('send-code').click()
    await expect
      .poll(async () => (await popup.getByTestId('send-code').textContent())?.includes('s后重新获取'))
      .toBe(true)
    const [codeRequest] = await loggedRequests('/app/captcha/auth/withdraw')
    expect(codeRequest).toMatchObject({
      hasToken: true,
      body: { areaCode: '86', myDevice: 'app', account: SEEDED_MEMBER.account, smsCodeType: 'WITHDRAWAL' },
    })
    const code = await sentCode(SEEDED_MEMBER.account, 'withdraw')
    const wrong = code === '000000' ? '111111' : '000000'
    await field(popup, 'safety-sms').fill(wrong.slice(0, 5))
    await expect.poll(() => popup.getByTestId('safety-submit').isDisabled()).toBe(true)
    await field(popup, 'safety-sms').fill(wrong)
    await expect.poll(() => popup.getByTestId('safety-submit').isDisabled()).toBe(false)
    await snap('wallet-withdraw-code')
    await popup.getByTestId('safety-submit').click()

    // the server refuses: its message, the popup closed, the fields as they were
    await seesToast(page, '验证码错误')
    await expect.poll(() => popup.isVisible()).toBe(false)
    expect(await field(w, 'withdraw-amount').inputValue()).toBe('300')
    expect(await field(w, 'withdraw-address').inputValue()).toBe(TRC20_ADDRESS)
    expect(await w.getByTestId('withdraw-fee').textContent()).toBe('3.0000 QX')
    const [refused] = await withdrawals()
    expect(refused!.body).toEqual({
      amount: '300',
      walletCoinId: 'USDT-TRC20',
      toAddr: TRC20_ADDRESS,
      // the log keeps no code: the server's answers below tell which one went out
      smsCode: '[redacted]',
      code: '[redacted]',
      paypwd: '[redacted]',
    })
    expect(await qxOf(member)).toMatchObject({ amount: before.amount, frozen: before.frozen })

    // the next "确定" opens the popup again; the right code sends it
    await w.getByTestId('withdraw-submit').click()
    await expect.poll(() => popup.isVisible()).toBe(true)
    await field(popup, 'safety-sms').fill(code)
    await popup.getByTestId('safety-submit').click()
    await seesToast(page, '提现申请成功')
    await expect.poll(() => topPath()).toBe('/pages/wallet/index')
    expect(await withdrawals()).toHaveLength(2)
    const after = await qxOf(member)
    expect(after.amount).toBeCloseTo(before.amount - 300, 6)
    expect(after.frozen).toBeCloseTo(before.frozen + 300, 6)
    const latest = await askAs<Page_<Record<string, unknown>>>(member, '/app/assets/withdraw/recs', {
      states: '',
      page: 1,
      size: 1,
    })
    expect(latest.rows[0]).toMatchObject({ amount: 300, states: 0, toAddr: TRC20_ADDRESS })
  })

  it('a member with the authenticator on gives its code too, pasted from the clipboard', async () => {
    const guarded = SEEDED_AUTHENTICATOR_MEMBER
    await start(guarded.account)
    const w = await openFromAssets('提现', WITHDRAW)
    await field(w, 'withdraw-amount').fill('100')
    await field(w, 'withdraw-address').fill(TRC20_ADDRESS)
    await w.getByTestId('withdraw-submit').click()
    const popup = w.getByTestId('safety-code')
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await fieldTitle(popup, 'safety-google').textContent()).toBe('谷歌验证码')
    await popup.getByTestId('send-code').click()
    await field(popup, 'safety-sms').fill(await sentCode(guarded.account, 'withdraw'))
    const totp = new TOTP({ secret: Secret.fromBase32(guarded.googleAuthKey), digits: 6, period: 30 })
    const googleCode = totp.generate()
    await page.evaluate((text) => navigator.clipboard.writeText(text), googleCode)
    await popup.getByTestId('safety-paste').click()
    await expect.poll(() => field(popup, 'safety-google').inputValue()).toBe(googleCode)
    await snap('wallet-withdraw-authenticator')
    await popup.getByTestId('safety-submit').click()
    await seesToast(page, '提现申请成功')
    const [sent] = await withdrawals()
    expect(sent!.body).toMatchObject({ amount: '100', googleCode: '[redacted]', paypwd: '[redacted]' })
    expect(Object.keys(sent!.body as object)).toEqual([
      'amount',
      'walletCoinId',
      'toAddr',
      'smsCode',
      'code',
      'googleCode',
      'paypwd',
    ])
  })

  it('fills the address from a scanned picture, bare of its quotes and blanks; a picture without a code changes nothing', async () => {
    await start()
    const w = await openFromAssets('提现', WITHDRAW)
    await field(w, 'withdraw-address').fill('typed before')
    const pick = async (files: Parameters<import('playwright-core').FileChooser['setFiles']>[0]) => {
      const chooser = page.waitForEvent('filechooser')
      await w.getByTestId('withdraw-scan').click()
      await (await chooser).setFiles(files)
    }
    const logo = {
      name: 'logo.png',
      mimeType: 'image/png',
      buffer: readFileSync(join(import.meta.dirname, '../public/static/logo.png')),
    }
    await pick(logo)
    await seesToast(page, '未识别到二维码')
    expect(await field(w, 'withdraw-address').inputValue()).toBe('typed before')

    const picture = await QRCode.toBuffer(`  "${TRC20_ADDRESS}" \n`, { width: 360, margin: 3 })
    await pick({ name: 'address.png', mimeType: 'image/png', buffer: picture })
    await expect.poll(() => field(w, 'withdraw-address').inputValue()).toBe(TRC20_ADDRESS)
    await snap('wallet-withdraw-scanned')
  })

  it('reads the address from the camera where the phone has one; "取消" there changes nothing', async () => {
    // The phone's camera films a QR code: a canvas stream stands in for the device.
    const { modules } = QRCode.create(` ${TRC20_ADDRESS} `, { errorCorrectionLevel: 'M' })
    const matrix = { size: modules.size, bits: Array.from(modules.data) }
    await start(SEEDED_MEMBER.account, SEEDED_MEMBER.account, (p) =>
      p.context.addInitScript((qr) => {
        const media = navigator.mediaDevices
        media.enumerateDevices = () =>
          Promise.resolve([
            { kind: 'videoinput', deviceId: 'back', groupId: 'g', label: '' } as MediaDeviceInfo,
          ])
        media.getUserMedia = () => {
          const scale = 8
          const side = (qr.size + 8) * scale
          const canvas = document.createElement('canvas')
          canvas.width = side
          canvas.height = side
          const g = canvas.getContext('2d')!
          const paint = () => {
            g.fillStyle = '#fff'
            g.fillRect(0, 0, side, side)
            g.fillStyle = '#000'
            qr.bits.forEach((dark, i) => {
              if (dark)
                g.fillRect(((i % qr.size) + 4) * scale, (Math.floor(i / qr.size) + 4) * scale, scale, scale)
            })
          }
          paint()
          setInterval(paint, 100)
          return Promise.resolve(canvas.captureStream(10))
        }
      }, matrix),
    )
    const w = await openFromAssets('提现', WITHDRAW)
    await w.getByTestId('withdraw-scan').click()
    await expect
      .poll(() => field(w, 'withdraw-address').inputValue(), { timeout: 10_000 })
      .toBe(TRC20_ADDRESS)
    await expect.poll(() => page.getByTestId('scanner').count()).toBe(0)

    // the member closes the camera view before it has read anything
    await field(w, 'withdraw-address').fill('typed before')
    await page.evaluate(() => {
      navigator.mediaDevices.getUserMedia = () => new Promise(() => {})
    })
    await w.getByTestId('withdraw-scan').click()
    await page.getByTestId('scanner').waitFor()
    await snap('wallet-withdraw-camera')
    await page.getByTestId('scanner-cancel').click()
    await expect.poll(() => page.getByTestId('scanner').count()).toBe(0)
    expect(await field(w, 'withdraw-address').inputValue()).toBe('typed before')
  })

  it('the back key closes the camera view alone: the withdrawal stays open with what was typed', async () => {
    await start(SEEDED_MEMBER.account, SEEDED_MEMBER.account, (p) =>
      p.context.addInitScript(() => {
        const media = navigator.mediaDevices
        media.enumerateDevices = () =>
          Promise.resolve([
            { kind: 'videoinput', deviceId: 'back', groupId: 'g', label: '' } as MediaDeviceInfo,
          ])
        // a camera that takes its time to start
        media.getUserMedia = () => new Promise(() => {})
      }),
    )
    const w = await openFromAssets('提现', WITHDRAW)
    await field(w, 'withdraw-address').fill('typed before')
    await w.getByTestId('withdraw-scan').click()
    await page.getByTestId('scanner').waitFor()
    await page.goBack()
    await expect.poll(() => page.getByTestId('scanner').count()).toBe(0)
    await still()
    expect(await topPath()).toBe(WITHDRAW)
    expect(await field(w, 'withdraw-address').inputValue()).toBe('typed before')
  })

  it('a suspended network shows its notice and leaves the page', async () => {
    await start()
    const networks = await networksOf(member)
    const suspended = networks.findIndex((n) => !n.allowOut)
    const w = await openFromAssets('提现', WITHDRAW)
    await field(w, 'withdraw-amount').fill('300')
    await w.getByTestId('choice-tag').nth(suspended).click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.innerText()).toContain('暂停提现公告')
    expect(await dialog.innerText()).toContain(
      `${networks[suspended]!.walletCoinId} 暂停提现，恢复时间以官方公告为准`,
    )
    expect(await field(w, 'withdraw-amount').inputValue()).toBe('')
    expect(await w.getByTestId('withdraw-fee').textContent()).toBe('0 QX')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topPath()).toBe('/pages/wallet/index')
  })

  it.each([
    ['充值', DEPOSIT, '充值暂未开放'],
    ['提现', WITHDRAW, '提现暂未开放'],
  ] as const)('"%s" with no network listed says so and goes back', async (button, path, message) => {
    await start()
    await answerWith('/app/wallet/getWallet', [])
    await openFromAssets(button, path)
    await seesToast(page, message)
    await expect.poll(() => topPath()).toBe('/pages/wallet/index')
  })
})

describe('transfer', () => {
  const [SUB_1, SUB_2] = SEEDED_SUB_ACCOUNTS
  const subBalances = async (coin: string) =>
    (
      await askAs<Page_<{ id: number; nickname: string; amount: number }>>(
        member,
        '/app/assets/getSubBalancePage',
        { assetCoinId: coin, page: 1, size: 1000 },
      )
    ).rows

  it('moves the amount to two sub-accounts at once, and both balances move', async () => {
    await start()
    const mainBefore = await qxOf(member)
    const subsBefore = await subBalances('QX')
    expect(subsBefore.map((s) => s.id)).toEqual([SUB_1.id, SUB_2.id])
    // no coin held yet: the page works on QX
    const t = await openFromAssets('划转', TRANSFER)
    await expect.poll(() => t.getByTestId('coin-ticker').textContent()).toBe('QX')
    await expect
      .poll(async () => (await loggedRequests('/app/assets/getSubBalancePage')).at(-1)?.body)
      .toEqual({ assetCoinId: 'QX', page: 1, size: 1000 })
    await field(t, 'transfer-amount').fill('10')
    await expect.poll(() => t.getByTestId('transfer-predict').textContent()).toBe('0.0000 QX')

    await t.getByTestId('transfer-pick').click()
    const sheet = t.getByTestId('transfer-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await expect
      .poll(() => sheet.getByTestId('sheet-option').allInnerTexts())
      .toEqual(subsBefore.map((s) => `${s.nickname}\n(ID:${s.id})-(余额: ${s.amount})`))
    await sheet.getByTestId('sheet-all').click()
    await snap('wallet-transfer-sheet')
    await sheet.getByTestId('sheet-confirm').click()
    await expect.poll(() => t.getByTestId('transfer-count').textContent()).toBe('2 人')
    expect(await t.getByTestId('transfer-predict').textContent()).toBe('20.0000 QX')
    await snap('wallet-transfer')

    await sandbox.clearRequests()
    await t.getByTestId('transfer-submit').click()
    await seesToast(page, '划转成功')
    await expect.poll(() => topPath()).toBe('/pages/wallet/index')
    const [sent] = await loggedRequests('/app/assets/transferForPrimaryAndSub')
    expect(sent!.body).toEqual({
      amount: '10',
      assetCoinId: 'QX',
      transType: 0,
      memberId: SEEDED_MEMBER.id,
      subMemberIds: [SUB_1.id, SUB_2.id],
    })
    expect((await qxOf(member)).amount).toBeCloseTo(mainBefore.amount - 20, 6)
    const subsAfter = await subBalances('QX')
    subsAfter.forEach((s, i) => expect(s.amount).toBeCloseTo(subsBefore[i]!.amount + 10, 6))
  })

  it("fills the main account's balance with 全部 either way, and shows the server's refusal without losing the form", async () => {
    await start()
    const wf = await askAs<AssetRow>(member, '/app/wallet/assets/get/WF')
    const info = await openCoin('WF')
    expect(await info.getByTestId('info-action').allTextContents()).toEqual(['划转'])
    await info.getByTestId('info-action').click()
    const t = onPage(TRANSFER)
    await t.waitFor()
    await t.getByTestId('transfer-directions').getByTestId('choice-tag').nth(1).click()
    await t.getByTestId('transfer-pick').click()
    const sheet = t.getByTestId('transfer-sheet')
    await sheet.locator(`[data-testid="sheet-option"][data-id="${SUB_1.id}"]`).click()
    await sheet.getByTestId('sheet-confirm').click()
    await t.getByTestId('transfer-all').click()
    await expect.poll(() => field(t, 'transfer-amount').inputValue()).toBe(String(wf.amount))
    expect(await t.getByTestId('transfer-predict').textContent()).toBe(
      `${fourPlaces(wf.amount).replace(/\d$/, (d) => d)} WF`,
    )
    await sandbox.clearRequests()
    await t.getByTestId('transfer-submit').click()
    await seesToast(page, `${SUB_1.nickname} 余额不足`)
    expect((await loggedRequests('/app/assets/transferForPrimaryAndSub'))[0]!.body).toEqual({
      amount: String(wf.amount),
      assetCoinId: 'WF',
      transType: 1,
      memberId: SEEDED_MEMBER.id,
      subMemberIds: [SUB_1.id],
    })
    expect(await topPath()).toBe(TRANSFER)
    expect(await field(t, 'transfer-amount').inputValue()).toBe(String(wf.amount))
    expect(await t.getByTestId('transfer-count').textContent()).toBe('1 人')
  })
})

describe('a sub-account', () => {
  it('sees its own coin but is refused deposit, withdraw and transfer at the buttons', async () => {
    const [SUB_1] = SEEDED_SUB_ACCOUNTS
    await start(SUB_1.account, SEEDED_MEMBER.account)
    const own = await qxOf(member)
    const info = await openCoin('QX')
    await expect.poll(() => info.getByTestId('info-amount').textContent()).toBe(fourPlaces(own.amount))
    const actions = info.getByTestId('info-action')
    expect(await actions.allTextContents()).toEqual(['充值', '提现', '划转'])
    for (const text of ['充值', '提现', '划转']) {
      await actions.filter({ hasText: text }).click()
      await seesToast(page, '子账号无法进行此操作')
      expect(await topPath()).toBe(INFO)
      await expect.poll(() => toast(page, '子账号无法进行此操作').isVisible(), { timeout: 5000 }).toBe(false)
    }
  })
})

describe('records', () => {
  it('lists the withdrawals by state, each tab its own, starting with every state', async () => {
    await start()
    const all = (
      await askAs<Page_<{ id: number; states: number; toAddr: string }>>(
        member,
        '/app/assets/withdraw/recs',
        { states: '', page: 1, size: 100 },
      )
    ).rows
    const w = await openFromAssets('提现', WITHDRAW)
    await sandbox.clearRequests()
    await w.locator('[data-title-button="0"]').click()
    const records = onPage('/pages/wallet/withdraw/record')
    await records.waitFor()
    const STATE_TEXT = ['待审核', '已发送', '已到账', '已拒绝', '交易失败', '已取消']
    const shownStates = () => records.getByTestId('record-state').allTextContents()
    await expect.poll(shownStates).toEqual(all.map((r) => STATE_TEXT[r.states]))
    expect(await records.getByTestId('record-address').first().textContent()).toBe(
      `${all[0]!.toAddr.slice(0, 5)}*****${all[0]!.toAddr.slice(-5)}`,
    )
    await records.getByTestId('record-copy').first().click()
    await expect.poll(() => clipboard()).toBe(all[0]!.toAddr)
    await snap('wallet-withdraw-records')

    for (const [tab, state] of [
      ['待审核', 0],
      ['已发送', 1],
      ['已到账', 2],
      ['交易失败', 4],
    ] as const) {
      await records.getByRole('tab', { name: tab }).click()
      const expected = all.filter((r) => r.states === state).map((r) => STATE_TEXT[r.states])
      await expect.poll(shownStates, { message: tab }).toEqual(expected)
      expect(expected).not.toContain('已拒绝')
    }
    await snap('wallet-withdraw-records-failed')
    expect(
      (await loggedRequests('/app/assets/withdraw/recs')).map((r) => (r.body as { states: unknown }).states),
    ).toEqual(['', '0', '1', '2', '4'])
  })

  it("lists the deposits from the deposit page's title button, without a coin filter", async () => {
    await start()
    const deposits = await askAs<Page_<{ id: number; amount: number }>>(member, '/app/assets/recharge/recs', {
      page: 1,
      size: 100,
    })
    const d = await openFromAssets('充值', DEPOSIT)
    await d.locator('[data-title-button="0"]').click()
    const records = onPage('/pages/wallet/recharge/record')
    await records.waitFor()
    await expect.poll(() => records.getByTestId('record-row').count()).toBe(deposits.total)
    const body = (await loggedRequests('/app/assets/recharge/recs')).at(-1)!.body as Record<string, unknown>
    expect(Object.keys(body).sort()).toEqual(['page', 'size'])
    expect(await records.getByTestId('record-amount').first().textContent()).toContain(
      deposits.rows[0]!.amount.toLocaleString('en-US', { minimumFractionDigits: 6 }),
    )
    await snap('wallet-deposit-records')
  })
})
