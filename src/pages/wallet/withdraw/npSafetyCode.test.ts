import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/wallet', () => ({ safetyCode_send: vi.fn() }))
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  getClipboardText: vi.fn(),
}))

import { safetyCode_send } from '@/api/wallet'
import { getClipboardText } from '@/common/utils'
import { settle } from '@/testing/page'
import NpSafetyCode from './npSafetyCode.vue'

const send = vi.mocked(safetyCode_send)
const clipboardText = vi.mocked(getClipboardText)

let wrapper: VueWrapper
type Exposed = { onOpen(account: string): void; onClose(): void }

async function open(props: Record<string, unknown> = {}, account = '13800138000') {
  wrapper = mount(NpSafetyCode, {
    props: { smsCodeType: 'WITHDRAWAL', fetchUrl: '/app/captcha/auth/withdraw', ...props },
    attachTo: document.body,
  })
  ;(wrapper.vm as unknown as Exposed).onOpen(account)
  await settle()
}

const shown = () => wrapper.find('.safety-code').exists() && wrapper.find('.safety-code').isVisible()
const input = (testid: string) => wrapper.find<HTMLInputElement>(`[data-testid="${testid}"]`)
const submit = () => wrapper.get<HTMLButtonElement>('[data-testid="safety-submit"]')
const submitted = () => wrapper.emitted<[Record<string, unknown>]>('onSubmit') ?? []

beforeEach(() => {
  setActivePinia(createPinia())
  send.mockReset()
})
afterEach(() => wrapper.unmount())

describe('security-code popup', () => {
  it.each([
    [false, '12345', '', false],
    [false, '123456', '', true],
    [true, '12345', '654321', false],
    [true, '123456', '', true],
    [true, '123456', '654321', true],
  ])(
    'authenticator %s, SMS code %j, authenticator code %j: "确定" enabled %s',
    async (googleAuthEnable, sms, google, enabled) => {
      await open({ googleAuthEnable })
      await input('safety-sms').setValue(sms)
      if (googleAuthEnable) await input('safety-google').setValue(google)
      expect(submit().element.disabled).toBe(!enabled)
    },
  )

  it('asks for no authenticator code when it is off, and hands over only the SMS code', async () => {
    await open({ googleAuthEnable: false })
    expect(input('safety-google').exists()).toBe(false)
    await input('safety-sms').setValue('482913')
    await submit().trigger('click')
    expect(submitted()).toEqual([[{ code: '482913' }]])
  })

  it('titles the SMS field with the masked account; "粘贴" fills the authenticator code, which rides along', async () => {
    await open({ googleAuthEnable: true }, 'member@morvane.com')
    expect(wrapper.find('.text-field__title').text()).toBe('mem***@morvane.com')
    clipboardText.mockResolvedValue(' 705112\n')
    await wrapper.get('[data-testid="safety-paste"]').trigger('click')
    await settle()
    expect(input('safety-google').element.value).toBe('705112')
    await input('safety-sms').setValue('482913')
    await submit().trigger('click')
    expect(submitted()).toEqual([[{ code: '482913', googleCode: '705112' }]])
  })

  it.each([
    ['with the token', true],
    ['without the token', false],
  ])(
    "asks for the code at its caller's path for the account, %s, and counts down only once it went out",
    async (_how, auth) => {
      vi.useFakeTimers()
      try {
        await open({ auth })
        send.mockRejectedValueOnce({ errMsg: '发送太频繁，请稍后再试' })
        const button = () => wrapper.get('[data-testid="send-code"]')
        await button().trigger('click')
        await settle()
        expect(send).toHaveBeenLastCalledWith(
          '/app/captcha/auth/withdraw',
          { account: '13800138000', smsCodeType: 'WITHDRAWAL' },
          auth,
        )
        expect(button().text()).toBe('获取验证码')
        send.mockResolvedValueOnce({ success: true, errCode: 0, errMsg: '', data: null })
        await button().trigger('click')
        await settle()
        expect(button().text()).toBe('60s后重新获取')
        expect(send).toHaveBeenCalledTimes(2)
      } finally {
        vi.useRealTimers()
      }
    },
  )

  it('stays open on a tap on the backdrop; "取消" and its caller close it', async () => {
    await open()
    await document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(shown()).toBe(true)
    await wrapper.get('[data-testid="safety-cancel"]').trigger('click')
    await settle()
    expect(shown()).toBe(false)
    ;(wrapper.vm as unknown as Exposed).onOpen('13800138000')
    await settle()
    expect(shown()).toBe(true)
    ;(wrapper.vm as unknown as Exposed).onClose()
    await settle()
    expect(shown()).toBe(false)
  })

  it('keeps a typed SMS code for the same account, but not the out-of-date authenticator code', async () => {
    await open({ googleAuthEnable: true })
    await input('safety-sms').setValue('482913')
    await input('safety-google').setValue('705112')
    const api = wrapper.vm as unknown as Exposed
    api.onClose()
    api.onOpen('13800138000')
    await settle()
    expect(input('safety-sms').element.value).toBe('482913')
    expect(input('safety-google').element.value).toBe('')
    api.onOpen('13900139000')
    await settle()
    expect(input('safety-sms').element.value).toBe('')
  })
})
