/*
 * Drives the toast, loading indicator and dialog functions and checks what they leave in the
 * document and what they answer. Rendering happens on Vue's next tick, so the tests await it
 * before they look at elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, hideToast, isLoadingShown, showLoading, showModal, showToast } from './ui'

/**
 * A closed popup can stay in the document with an inline display of none, so presence alone does
 * not count as showing.
 */
const visible = (cls: string) =>
  [...document.querySelectorAll(`.${cls}`)].filter((el) => (el as HTMLElement).style.display !== 'none')

// The current toast and loading indicator are kept in module variables and would otherwise carry
// over into the next test.
afterEach(() => {
  hideToast()
  hideLoading()
  vi.useRealTimers()
})

describe('toast and loading indicator', () => {
  it('are independent: neither closes the other', async () => {
    showLoading({ title: '加载中' })
    showToast({ title: '复制成功' })
    await nextTick()
    expect(visible('app-loading')).toHaveLength(1)
    expect(visible('app-toast')).toHaveLength(1)
    hideToast()
    await nextTick()
    expect(isLoadingShown()).toBe(true)
    expect(visible('app-loading')).toHaveLength(1)
    hideLoading()
    expect(isLoadingShown()).toBe(false)
  })

  it('a new toast replaces the one showing, and a toast closes after its duration', async () => {
    vi.useFakeTimers()
    showToast({ title: '一' })
    showToast({ title: '二', duration: 1500 })
    await nextTick()
    const texts = () =>
      visible('app-toast')
        .map((el) => el.textContent?.trim())
        .filter((t) => t === '一' || t === '二')
    expect(texts()).toEqual(['二'])
    // 1600 ms is just past the second toast's 1500 ms duration.
    vi.advanceTimersByTime(1600)
    await nextTick()
    vi.runAllTimers()
    await nextTick()
    expect(texts()).toEqual([])
  })
})

describe('modal dialog', () => {
  // Cancelling resolves as well: showModal turns the dialog's rejection into an answer.
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answers after %s', async (button, answer) => {
    const result = showModal({ title: '提示', content: '确定吗', showCancel: true })
    await nextTick()
    ;(document.querySelector(button) as HTMLElement).click()
    await expect(result).resolves.toEqual(answer)
  })
})
