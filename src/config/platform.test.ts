/*
 * Runs setUpPlatform and then looks through the platform modules, the page and a spy to see that
 * the app's storage prefixes, identity, texts and colours arrived there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { app, chat, scanner, secureStorage, storage, ui } from '@/platform'
import { setUpPlatform } from './platform'

// Storage and document outlive a test, so stored keys are removed and an open dialog is closed
// through its cancel button.
afterEach(() => {
  localStorage.clear()
  document.querySelectorAll('.van-dialog__cancel').forEach((b) => (b as HTMLElement).click())
})

describe('what the app hands the runtime layer at start', () => {
  it('finds the sign-in and settings that earlier builds stored, under the same keys', () => {
    // Values are stored as JSON under `v`, and the prefix tells the two stores apart: TOKEN
    // written under the secure one stays undefined in plain storage.
    localStorage.setItem('morvane.secure:TOKEN', JSON.stringify({ v: 'tok-1' }))
    localStorage.setItem('morvane:LANG', JSON.stringify({ v: 'zh-CN' }))
    setUpPlatform()
    expect(secureStorage.get('TOKEN')).toBe('tok-1')
    expect(storage.get('LANG')).toBe('zh-CN')
    expect(storage.get('TOKEN')).toBeUndefined()
    expect(app.getAppIdentity()).toEqual({ name: 'Morvane', version: '1.1.4', versionCode: 114 })
  })

  it("gives the layer's dialogs the app's button texts and colours", async () => {
    setUpPlatform()
    // Not awaited, since nobody has pressed a button yet; the next tick lets the dialog render.
    void ui.showModal({ title: '提示', content: '确定退出当前账号吗？', showCancel: true })
    await nextTick()
    const cancel = document.querySelector<HTMLElement>('.van-dialog__cancel')!
    const confirm = document.querySelector<HTMLElement>('.van-dialog__confirm')!
    expect([cancel.textContent?.trim(), confirm.textContent?.trim()]).toEqual(['取消', '确定'])
    expect([cancel.style.color, confirm.style.color]).toEqual(['#7F7F7F', '#1BAD78'])
  })

  it("gives the chat kit the app's name in its greeting and the theme colour", () => {
    setUpPlatform()
    expect(chat.chatTexts().greeting).toBe('您好，欢迎咨询 Morvane 客服，请描述您的问题。')
    expect(chat.chatColors()['--chat-accent']).toBe('#1BAD78')
  })

  it("gives the code scanner's camera view the app's words", () => {
    // The spy must be in place before setUpPlatform runs, or the call would go unrecorded.
    const set = vi.spyOn(scanner, 'setScannerTexts')
    setUpPlatform()
    expect(set).toHaveBeenCalledWith({
      hint: '将二维码放入框内，即可自动扫描',
      album: '相册',
      cancel: '取消',
      noCamera: '无法打开相机，请从相册选择',
    })
  })
})
