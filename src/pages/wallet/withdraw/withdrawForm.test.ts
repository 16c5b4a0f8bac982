/*
 * Checks the withdraw form's rules as plain functions, without mounting a page. Tables of amounts
 * and network settings pin the fee and arrival figures, the order and wording of the refusals, and
 * the values that sit exactly on a limit. The rest covers the bound label, the trimming of scanned
 * text, the request body and the choice of the QX balance. Most rows change one thing against the
 * shared network and address, so a failing row points at a single rule.
 */
import { describe, expect, it } from 'vitest'
import type { WalletConfig } from '@/api/wallet'
import {
  boundText,
  emptyWithdrawForm,
  feeFigures,
  qxOf,
  scannedAddress,
  withdrawBody,
  withdrawProblem,
} from './withdrawForm'

const TRC20 = 'TQ4ZkP7s1Ezr6w3nHVfLb8yMcXdJaG2uRo'
const network: Partial<WalletConfig> = {
  walletCoinId: 'USDT-TRC20',
  minOut: 10,
  maxOut: 50000,
  feeRate: 0.01,
  feeMin: 1,
  feeMax: 5,
}

describe('fee and expected arrival', () => {
  // 50 gives a raw fee of 0.5 and is lifted to the least fee of 1; 800 gives 8 and is cut to 5;
  // 100 and 500 land exactly on the two limits. When the fee takes the whole amount or more, as
  // for 0.5 and 1, the arrival is the number 0 and not the text "0.0000".
  it.each([
    ['50', '1.0000', '49.0000'],
    ['100', '1.0000', '99.0000'],
    ['300', '3.0000', '297.0000'],
    ['500', '5.0000', '495.0000'],
    ['800', '5.0000', '795.0000'],
    ['1000', '5.0000', '995.0000'],
    ['2000', '5.0000', '1,995.0000'],
    ['0.5', '1.0000', 0],
    ['1', '1.0000', 0],
    ['123.45678', '1.2346', '122.2222'],
    // exact decimals: a double would make 0.07 × 100 a hair over 7
    ['700.07', '5.0000', '695.0700'],
  ])('amount %s: fee %s, arrival %s', (amount, feeNums, predictSum) => {
    expect(feeFigures(amount, network)).toEqual({ feeNums, predictSum })
  })

  // ' 12' and '1e3' count as unreadable here, although Number would accept both. An unreadable or
  // zero amount skips the least fee altogether.
  it.each(['', '0', '0.000', 'abc', ' 12', '1e3', '12..5'])('%j shows fee 0 and arrival 0', (amount) => {
    expect(feeFigures(amount, network)).toEqual({ feeNums: 0, predictSum: 0 })
  })

  it('rounds half up to four places', () => {
    // The raw fee is 2.50005, shown as 2.5001. The arrival is taken from the unrounded fee:
    // 250.005 − 2.50005 = 247.50495, shown as 247.5050. Subtracting the rounded fee would give
    // 247.5049.
    expect(feeFigures('250.005', { feeRate: '0.01', feeMin: 0, feeMax: 100 })).toEqual({
      feeNums: '2.5001',
      predictSum: '247.5050',
    })
  })

  // A missing rate counts as 0, so the least fee of 1 is charged; a missing most fee leaves 300 ×
  // 0.1 = 30 uncapped. With no figures at all the fee is the text "0.0000", because the amount
  // itself is valid.
  it.each([
    ['no rate', { feeMin: 1, feeMax: 5 }, '1.0000', '299.0000'],
    ['no least fee', { feeRate: 0.001, feeMax: 5 }, '0.3000', '299.7000'],
    ['no most fee', { feeRate: 0.1, feeMin: 1 }, '30.0000', '270.0000'],
    ['no figures at all', {}, '0.0000', '300.0000'],
    ['figures as text', { feeRate: '0.01', feeMin: '1', feeMax: '5' }, '3.0000', '297.0000'],
  ])('a network with %s never shows NaN', (_what, fees, feeNums, predictSum) => {
    expect(feeFigures('300', fees)).toEqual({ feeNums, predictSum })
  })
})

describe('checks on "确定"', () => {
  // The defaults pass the address check, so a row that leaves them alone is refused for its
  // amount, bounds or balance.
  const form = (amount: string, toAddr = TRC20, walletCoinId = 'USDT-TRC20') => ({
    amount,
    toAddr,
    walletCoinId,
  })

  // Rows with two faults pin the order: 9.99 without an address reports the least amount, while -5
  // without an address and without a least reports the address, since the sign is checked last.
  // Bounds are quoted as configured, so '10.50' keeps its final zero. The address rule follows the
  // form's walletCoinId, which is why the ERC20 row works with an empty network.
  it.each([
    ['an empty amount', form(''), network, 3560, '请输入数量'],
    ['an amount that is no number', form('12a'), network, 3560, '请输入正确的数量'],
    ['under the least, before an empty address', form('9.99', ''), network, 3560, '最小提现数量:10'],
    ['the least as configured', form('1'), { ...network, minOut: '10.50' }, 3560, '最小提现数量:10.50'],
    ['over the most', form('50000.01'), network, 100000, '最大提现数量:50000'],
    ['an empty address', form('20', ''), network, 3560, '请输入提现地址'],
    [
      'an address of another chain',
      form('20', '0x8f3a52c1d9e04b7a6c2e1f0d93b8a4c5e7d61f20'),
      network,
      3560,
      'USDT地址不正确',
    ],
    ['an ERC20 address that is too short', form('60', '0x8f3a', 'USDT-ERC20'), {}, 3560, 'USDT地址不正确'],
    ['more than the balance, inside the bounds', form('3560.26'), network, '3560.2589', '余额不足'],
    ['no balance known', form('20'), network, undefined, '余额不足'],
    ['under a least of zero', form('-5'), { ...network, minOut: 0 }, 3560, '最小提现数量:0'],
    ['over a most of zero', form('99999'), { ...network, minOut: 0, maxOut: '0' }, 100000, '最大提现数量:0'],
    ['zero without a least', form('0'), { ...network, minOut: null }, 3560, '请输入正确的数量'],
    [
      'a negative amount without a least',
      form('-0.1'),
      { ...network, minOut: undefined },
      3560,
      '请输入正确的数量',
    ],
    ['zero at a least of zero', form('0.00'), { ...network, minOut: 0 }, 3560, '请输入正确的数量'],
    [
      'a negative amount, after the address checks',
      form('-5', ''),
      { ...network, minOut: '' },
      3560,
      '请输入提现地址',
    ],
  ])('refuses %s', (_what, f, net, balance, message) => {
    expect(withdrawProblem(f, net, balance)).toBe(message)
  })

  // Amounts equal to a bound or to the balance pass, because the comparisons are strict. A coin
  // name without an address rule accepts any address that is not empty.
  it.each([
    ['the least', form('10'), network, 3560],
    ['the most', form('50000'), network, 50000],
    ['the whole balance', form('3560.2589'), network, 3560.2589],
    ['no bounds at all', form('0.0001'), { ...network, minOut: null, maxOut: undefined }, 1],
    ['the least of zero bounds, above nothing', form('0.01'), { ...network, minOut: 0 }, 100000],
    ['a network without an address rule', form('20', 'anything at all', 'HZ-CHAIN'), network, 100],
    ['an empty network (none loaded)', form('20', 'x', ''), {}, 100],
  ])('lets %s through', (_what, f, net, balance) => {
    expect(withdrawProblem(f, net, balance)).toBe('')
  })
})

// A zero bound reads "--" in the label, yet withdrawProblem still enforces it, so the two must not
// share one test for a missing bound.
it.each([
  [10, '10'],
  ['50000', '50000'],
  [0, '--'],
  ['0', '--'],
  ['', '--'],
  [null, '--'],
  [undefined, '--'],
])('bound %j reads %s in the amount label', (value, text) => {
  expect(boundText(value)).toBe(text)
})

// Quotes and blanks come off in any mixture until another character is met at each end. In the
// last row the first pass uses up the whole text, and the result is empty.
it.each([
  [`  "${TRC20}" \n`, TRC20],
  [`'${TRC20}'`, TRC20],
  [`"'\t${TRC20}\t'"`, TRC20],
  ['a "quoted" inside stays', 'a "quoted" inside stays'],
  ['" "', ''],
])('a scanned %j fills %j', (scanned, address) => {
  expect(scannedAddress(scanned)).toBe(address)
})

describe('withdrawal request', () => {
  it('lays the popup fields over the form, with the pay password and the code again as smsCode', () => {
    const form = { ...emptyWithdrawForm(), amount: '120', walletCoinId: 'USDT-TRC20', toAddr: TRC20 }
    const body = withdrawBody(form, { code: '482913', googleCode: '705112' }, '000000')
    expect(body).toEqual({
      amount: '120',
      walletCoinId: 'USDT-TRC20',
      toAddr: TRC20,
      smsCode: '482913',
      code: '482913',
      googleCode: '705112',
      paypwd: '000000',
    })
    // toEqual ignores key order, so it is checked separately. smsCode is written last but keeps
    // the place it already had from the form.
    expect(Object.keys(body)).toEqual([
      'amount',
      'walletCoinId',
      'toAddr',
      'smsCode',
      'code',
      'googleCode',
      'paypwd',
    ])
    // The code goes into a new object; the form passed in must stay as it was.
    expect(form.smsCode).toBe('')
  })

  it('carries no authenticator field when the popup asked for none', () => {
    // Spreading the payload copies only the fields it holds, so no googleCode key appears.
    const body = withdrawBody({ ...emptyWithdrawForm(), amount: '20' }, { code: '111222' }, '000000')
    expect(body).toEqual({
      amount: '20',
      walletCoinId: '',
      toAddr: '',
      smsCode: '111222',
      code: '111222',
      paypwd: '000000',
    })
  })
})

// Another coin's amount is dropped, not relabelled. The missing amount then counts as nothing in
// withdrawProblem, so the withdrawal is refused until a QX balance is known.
it.each([
  [
    'QX held',
    { assetCoinId: 'QX', amount: 3560.2589, frozen: 120 },
    { assetCoinId: 'QX', amount: 3560.2589, frozen: 120 },
  ],
  ['another coin held', { assetCoinId: 'WF', amount: 1500000.678 }, { assetCoinId: 'QX' }],
  ['no coin held', {}, { assetCoinId: 'QX' }],
])('with %s, the page shows and checks %j', (_what, held, shown) => {
  expect(qxOf(held)).toEqual(shown)
})
