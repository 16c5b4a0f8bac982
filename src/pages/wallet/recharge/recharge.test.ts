import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/wallet', () => ({ wallet_getWallet: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(() => Promise.resolve()) }))
vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  msg: vi.fn(),
}))
// the code's drawing is no part of these rules, and there is no canvas here
vi.mock('qrcode', () => ({ default: { toCanvas: vi.fn(() => Promise.resolve()) } }))

import { wallet_getWallet, type WalletConfig } from '@/api/wallet'
import { setClipboardData } from '@/platform/clipboard'
import { msg } from '@/common/toast'
import { pageTools } from '@/store'
import { mountPage, ok, type MountedPage } from '@/testing/page'
import RechargePage from './recharge.vue'

const networks = vi.mocked(wallet_getWallet)
const clipboard = vi.mocked(setClipboardData)
const tip = vi.mocked(msg)

const OPEN: Partial<WalletConfig> = {
  walletCoinId: 'USDT-TRC20',
  addr: 'TQ4ZkP7s1Ezr6w3nHVfLb8yMcXdJaG2uRo',
  allowInput: true,
}
const SUSPENDED: Partial<WalletConfig> = {
  walletCoinId: 'USDT-ERC20',
  addr: '0x8f3a52c1d9e0',
  allowInput: false,
}

let page: MountedPage
let modal: MockInstance<typeof pageTools.modal>

async function open(list: Array<Partial<WalletConfig>>): Promise<void> {
  networks.mockReturnValue(ok(list))
  page = await mountPage(RechargePage, { path: '/pages/wallet/recharge/recharge' })
}

async function copy(): Promise<void> {
  await page.wrapper.get('[data-testid="recharge-copy"]').trigger('click')
  await page.settle()
}

beforeEach(() => {
  setActivePinia(createPinia())
  networks.mockReset()
  clipboard.mockClear()
  tip.mockClear()
  modal = vi.spyOn(pageTools, 'modal').mockResolvedValue()
})
afterEach(() => {
  page.close()
  vi.restoreAllMocks()
})

describe('deposit page', () => {
  it('copies the address of an open network with "复制成功"; a suspended one copies nothing and says nothing', async () => {
    await open([SUSPENDED, OPEN])
    expect(modal).toHaveBeenCalledWith(
      '暂停充值公告',
      'USDT-ERC20 节点升级维护， 暂停充值，恢复时间以官方公告为准',
    )
    expect(page.text('recharge-address')).toBe('')
    await copy()
    expect(clipboard).not.toHaveBeenCalled()
    expect(tip).not.toHaveBeenCalled()

    await page.wrapper.findAll('[data-testid="choice-tag"]')[1]!.trigger('click')
    await page.settle()
    await copy()
    expect(clipboard).toHaveBeenCalledWith(OPEN.addr)
    expect(tip).toHaveBeenCalledWith('复制成功')
  })

  it.each([
    ['no name', { allowInput: false }, '节点升级维护， 暂停充值，恢复时间以官方公告为准'],
    [
      'a name that is no text',
      { walletCoinId: { id: 1 }, allowInput: false },
      '节点升级维护， 暂停充值，恢复时间以官方公告为准',
    ],
  ])('the notice of a suspended network with %s leaves the name out', async (_what, network, content) => {
    await open([network as Partial<WalletConfig>])
    expect(modal).toHaveBeenCalledWith('暂停充值公告', content)
  })
})
