// @vitest-environment jsdom
process.env.TZ = 'Asia/Shanghai'
import { beforeEach, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useCommonStore } from '@/store'
import { mountPage } from '@/testing/page'
import NoticeDetails from './details.vue'

// A fresh store for each test, active before useCommonStore is first called.
beforeEach(() => setActivePinia(createPinia()))

it('shows the notice it was opened with, cleaned, even when the store gets another one later', async () => {
  const common = useCommonStore()
  // Set before mounting, because the page keeps the notice it was opened with.
  common.setNotice({
    title: '业务规则汇总',
    content: '<p><a href="#rules">规则</a></p><h3 id="rules">规则</h3><script>alert(1)</script>',
    createAt: Date.parse('2026-12-15T09:00:00+08:00'),
    createTime: null,
  })
  const page = await mountPage(NoticeDetails)
  // the home tab's latest notice arriving late must not swap the page's notice
  common.setNotice({ title: '元旦假期客服服务时间安排', content: '<p>另一条</p>' })
  // Lets a pending re-render reach the page first; otherwise a swapped notice could go unnoticed
  // by the checks below.
  await page.settle()
  // createTime is null, so the date shown comes from createAt.
  expect([page.text('notice-details-title'), page.text('notice-details-date')]).toEqual([
    '业务规则汇总',
    '2026-12-15 09:00',
  ])
  const html = page.wrapper.get('[data-testid="safe-html"]').element.innerHTML
  // The script is gone together with its text, the link gains a rel, and the heading's id gets the
  // "user-content-" prefix.
  expect(html).toBe(
    '<p><a href="#rules" rel="noopener noreferrer">规则</a></p><h3 id="user-content-rules">规则</h3>',
  )
  page.close()
})
