// Wrong replies on the wallet pages, sent by the sandbox's fault switch in place of the service's: data that is
// null or text, rows that are no records, figures that are no number (1e400, "NaN", objects), 40-digit and
// negative amounts, missing and extra fields. No page throws, none shows a broken figure, and each page shows the
// service's figures again at its next load.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { HOME_TAB, RECHARGE_PAGE, TRANSFER_PAGE, WALLET_TAB, WITHDRAW_PAGE } from '../src/config/pages'
import { animationsDone, shot, soon, visiblePaths } from './support'
import { BIG, BROKEN, playShapes, serveOnce, type Shape, watchEachTest } from './faults-support'

let page: Page
let errors: string[]
// The parentheses make the braces an assignment to the two outer variables; without them the
// braces would be read as a function body. The helpers below look up `page` and `errors` when
// called, so they must not run before this callback has stored them.
watchEachTest((watched) => ({ page, errors } = watched))

/**
 * The same path may be in the document more than once; `last()` takes the one latest in document
 * order. A locator is looked up again at each use, so it stays usable across reloads.
 */
const frame = (path: string) => page.locator(`[data-page="${path}"]`).last()
/** The whole screen: the page on top, the pages under it and the dialogs over it. */
const screenOf = () => page.locator('body')
const dialog = () => page.locator('.van-dialog')

/** Plays the shapes on `path`, reading the whole screen, with `open` asking for each and `after` leaving. */
const play = (
  path: string,
  shapes: Shape[],
  open: (shape: Shape) => Promise<void>,
  after?: (shape: Shape) => Promise<void>,
) => playShapes(path, shapes, { screen: screenOf(), errors, load: open, after })

async function openTab(name: '首页' | '资产', path: string): Promise<void> {
  await page.getByRole('tab', { name }).click()
  await frame(path).waitFor()
}

/**
 * The last of the visible paths counts as the page on top.
 */
async function onTop(path: string): Promise<void> {
  await soon(async () => (await visiblePaths(page)).at(-1)).toBe(path)
}

/**
 * Goes through the asset tab first, so it works from the home tab too. `path` has to be the page
 * that the button `text` opens, or the wait for it fails.
 */
async function openFromAssets(text: '充值' | '提现' | '划转', path: string): Promise<Locator> {
  await openTab('资产', WALLET_TAB)
  await frame(WALLET_TAB).locator('.wallet-action', { hasText: text }).click()
  await onTop(path)
  return frame(path)
}

/**
 * Only for pages opened from the asset tab, since it expects that tab on top afterwards.
 */
async function back(path: string): Promise<void> {
  await frame(path).getByRole('button', { name: '返回' }).click()
  await onTop(WALLET_TAB)
}

/** Confirms the dialog when one shows. */
async function confirmDialog(): Promise<void> {
  // `isVisible()` looks once and does not wait, so shapes that bring up no notice pass straight
  // through.
  if (await dialog().isVisible()) {
    await dialog().getByRole('button', { name: '确定' }).click()
    // The dialog has to be gone before the caller goes on, or it could catch the next tap on the
    // page below.
    await soon(() => dialog().isVisible()).toBe(false)
  }
}

describe('asset tab', () => {
  it('keeps its coins on a misshapen list, draws no broken figure for wrong fields, and lists the coins again', async () => {
    await openTab('资产', WALLET_TAB)
    const wallet = frame(WALLET_TAB)
    const rows = wallet.getByTestId('asset-row')
    // The coins and the total read next are what later checks compare with, so the list must be
    // filled first; an empty one would make those comparisons worthless.
    await soon(() => rows.count()).toBeGreaterThan(0)
    const coins = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-coin')))
    const total = await wallet.getByTestId('assets-total').innerText()
    const failed = (screen: Locator) => screen.getByTestId('asset-list-failed')
    // Leaves for the home tab and comes back, which is what makes the asset tab ask for its list
    // again.
    const reload = async () => {
      await openTab('首页', HOME_TAB)
      await openTab('资产', WALLET_TAB)
    }
    const coinsShown = () => rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-coin')))
    await play(
      '/app/wallet/assets',
      [
        { name: 'data null', data: 'null', sees: failed },
        { name: 'data a text', data: '"none"', sees: failed },
        { name: 'a page record for the list', data: '{"rows":[],"total":0}', sees: failed },
        { name: 'a null row', data: '[{"id":1,"assetCoinId":"QX","amount":1},null]', sees: failed },
        { name: 'a bare value for a row', data: '[7]', sees: failed },
      ],
      reload,
    )
    // a misshapen list keeps the coins and the total shown before it
    expect([await coinsShown(), await wallet.getByTestId('assets-total').innerText()]).toEqual([coins, total])

    // These lists are arrays of records, so their rows are drawn and only the fields are wrong.
    // The replies are written as JSON text because 1e400 has to reach the page as it stands:
    // parsing turns it into Infinity, while JSON.stringify would have written null.
    await play(
      '/app/wallet/assets',
      [
        {
          name: 'figures that are no number',
          data:
            '[{"id":1,"assetCoinId":"QX","amount":"NaN","frozen":{"v":1},"amountCny":"Infinity"},' +
            '{"id":2,"assetCoinId":{"t":"HZ"},"amount":1e400,"frozen":null,"amountCny":1e400}]',
          // The pattern is anchored, so the amount must be exactly "--", with no leftover of "NaN"
          // or Infinity beside it.
          sees: (screen) => screen.locator('[data-testid="asset-amount"]', { hasText: /^--$/ }),
        },
        {
          name: '40-digit and negative amounts',
          data: `[{"id":3,"assetCoinId":"WF","amount":"-5","frozen":"${BIG}","amountCny":"-0.1"}]`,
          // A negative or very long figure is still a number, so the row for WF has to appear.
          sees: (screen) => screen.locator('[data-testid="asset-row"][data-coin="WF"]'),
        },
        {
          name: 'missing and extra fields',
          data: '[{"extra":{"deep":[null]}},{"id":4}]',
          // Neither row has `frozen`. A missing figure reads as 0.00, unlike an unreadable amount,
          // which shows "--".
          sees: (screen) => screen.locator('[data-testid="asset-frozen"]', { hasText: /^0\.00$/ }),
        },
      ],
      reload,
    )
    await shot(page, 'wallet-faults-assets')

    await reload()
    // The last play left its own rows on the tab, so the first coins must be waited for; the
    // checks after the total read the screen once and rely on that wait.
    await soon(coinsShown).toEqual(coins)
    await soon(() => wallet.getByTestId('assets-total').innerText()).toBe(total)
    expect(await wallet.getByTestId('asset-list-failed').count()).toBe(0)
    expect(await wallet.innerText()).not.toMatch(BROKEN)
    expect(errors).toEqual([])
  })
})

describe('deposit and withdraw', () => {
  const networks = '/app/wallet/getWallet'
  // It has no `walletCoinId` and both switches are off, so the one record is suspended for
  // deposits and for withdrawals alike.
  const noName = '{"addr":"","allowInput":false,"allowOut":false,"minOut":0}'
  // Name, address and both switches are valid, so the network is open on both pages and only its
  // figures and notes are wrong.
  const wrongFigures =
    '{"walletCoinId":"USDT-TRC20","addr":"TQ4ZkP7s1Ezr6w3nHVfLb8yMcXdJaG2uRo","allowInput":true,"allowOut":true,' +
    `"minOut":"NaN","maxOut":1e400,"feeRate":{"v":1},"feeMin":"${BIG}","feeMax":-1,"inputMeno":{"x":1},"outMeno":[1]}`

  it('the deposit page takes wrong network lists: a missing name is left out of the notice, and no broken figure', async () => {
    // This finds the deposit page itself, not a tag in it: the shapes using it ask that the page
    // still stands, not that a network is listed.
    const tags = (screen: Locator) => screen.locator(`[data-page="${RECHARGE_PAGE}"]`)
    await play(
      networks,
      [
        { name: 'data null', data: 'null', sees: tags },
        { name: 'a null row', data: `[${wrongFigures},null]`, sees: tags },
        { name: 'a bare value for a row', data: '["USDT"]', sees: tags },
        {
          name: 'a suspended network without a name',
          data: `[${noName}]`,
          sees: () => dialog().filter({ hasText: '暂停充值公告' }),
        },
        {
          name: 'figures and notes that are no text or number',
          data: `[${wrongFigures}]`,
          // "TQ4Zk" begins the address in `wrongFigures`, so bad figures must not keep a good
          // address from showing.
          sees: (screen) => screen.locator('[data-testid="recharge-address"]', { hasText: 'TQ4Zk' }),
        },
      ],
      async () => void (await openFromAssets('充值', RECHARGE_PAGE)),
      async () => {
        // The notice lies over the page and confirming it does not leave the deposit page, so the
        // back button is tapped afterwards.
        await confirmDialog()
        await back(RECHARGE_PAGE)
      },
    )
    // the service's networks again
    const deposit = await openFromAssets('充值', RECHARGE_PAGE)
    // The wrong replies hold at most one usable network, so more than one tag shows that the
    // service's own list is back.
    await soon(() => deposit.getByTestId('choice-tag').count()).toBeGreaterThan(1)
    await soon(() => deposit.getByTestId('recharge-address').innerText()).not.toBe('')
    expect(await screenOf().innerText()).not.toMatch(BROKEN)
    expect(errors).toEqual([])
  })

  it('the withdraw page takes wrong network lists: a missing name is left out of the notice, and no broken figure', async () => {
    const form = (screen: Locator) =>
      screen.locator(`[data-page="${WITHDRAW_PAGE}"] [data-testid="withdraw-amount"]`)
    await play(
      networks,
      [
        { name: 'data null', data: 'null', sees: form },
        { name: 'a null row', data: `[${wrongFigures},null]`, sees: form },
        {
          name: 'figures and notes that are no text or number',
          data: `[${wrongFigures}]`,
          sees: (screen) =>
            screen.locator(`[data-page="${WITHDRAW_PAGE}"] [data-testid="choice-tag"]`, {
              hasText: 'USDT-TRC20',
            }),
        },
      ],
      async () => void (await openFromAssets('提现', WITHDRAW_PAGE)),
      async () => back(WITHDRAW_PAGE),
    )
    // the notice of a suspended network without a name, and the page left on its confirm
    await serveOnce(networks, `[${noName}]`)
    await openFromAssets('提现', WITHDRAW_PAGE)
    await soon(() => dialog().innerText()).toContain('暂停提现公告')
    expect(await dialog().innerText()).toContain('暂停提现，恢复时间以官方公告为准')
    expect(await dialog().innerText()).not.toMatch(BROKEN)
    await dialog().getByRole('button', { name: '确定' }).click()
    // Here the confirm itself leads back to the asset tab. That is why this shape is served apart
    // from the play above, whose last step taps the back button.
    await onTop(WALLET_TAB)

    const withdraw = await openFromAssets('提现', WITHDRAW_PAGE)
    await soon(() => withdraw.getByTestId('choice-tag').count()).toBeGreaterThan(1)
    expect(await screenOf().innerText()).not.toMatch(BROKEN)
    expect(errors).toEqual([])
  })
})

describe('transfer', () => {
  it('takes wrong sub-account pages without a broken figure and lists the sub-accounts again', async () => {
    const SUBS = '/app/assets/getSubBalancePage'
    const option = (screen: Locator) =>
      screen.locator(`[data-page="${TRANSFER_PAGE}"] [data-testid="sheet-option"]`)
    const picker = (screen: Locator) =>
      screen.locator(`[data-page="${TRANSFER_PAGE}"] [data-testid="transfer-pick"]`)
    await play(
      SUBS,
      [
        { name: 'data null', data: 'null', sees: picker },
        { name: 'a null row', data: '{"rows":[null],"total":1}', sees: picker },
        {
          name: 'figures and names that are no number or text',
          data: `{"rows":[{"id":1e400,"nickname":{"n":1},"amount":"NaN"},{"id":7,"nickname":"子一","amount":"-${BIG}"},{}],"total":"x"}`,
          // The first row's amount is "NaN", so its option must read "余额: --" although its id and
          // nickname are unusable too.
          sees: (screen) => option(screen).filter({ hasText: '余额: --' }),
        },
      ],
      async () => {
        const transfer = await openFromAssets('划转', TRANSFER_PAGE)
        // The sheet is opened for every shape, even when no sub-account can be listed, and the
        // leaving step counts on it being open.
        await transfer.getByTestId('transfer-pick').click()
      },
      async (shape) => {
        // Tied to the shape's name above: if that no longer starts with "figures", no screenshot
        // is taken.
        if (shape.name.startsWith('figures')) {
          await animationsDone(screenOf())
          await shot(page, 'wallet-faults-transfer')
        }
        // The sheet covers the page, so it is closed before the back button is tapped.
        await frame(TRANSFER_PAGE).getByTestId('sheet-close').click()
        await back(TRANSFER_PAGE)
      },
    )

    const transfer = await openFromAssets('划转', TRANSFER_PAGE)
    await transfer.getByTestId('transfer-pick').click()
    // Options must be listed before the screen is read, or the check for broken figures would pass
    // on an empty sheet.
    await soon(() => option(screenOf()).count()).toBeGreaterThan(0)
    expect(await screenOf().innerText()).not.toMatch(BROKEN)
    expect(errors).toEqual([])
  })
})
