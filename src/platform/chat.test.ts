/*
 * Checks the chat kit at three depths: its plain functions, the conversation component mounted
 * alone with a page context handed in, and the kit's pages opened through the app's page stack.
 * The first two need no navigation, while the stack tests run on fake timers and settle after each
 * step that changes the page. All of them meet in the module state of ./chat, where threads and
 * ratings are kept by nickname, so that state is emptied after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { chatLook } from '@/config/platform'
import { chatRoutes, navigationConfig } from '@/config/routes'
import { keepFramesUnloaded, mountStack, settleStack as settle } from '@/testing/stack'
import { createPageContext, nav, navigateTo, PAGE_CONTEXT } from './navigation'
import {
  CHAT_CONVERSATION_PAGE,
  CHAT_MESSAGE_MAX,
  chatAvatarUrl,
  chatRating,
  chatThread,
  rateChat,
  resetChatKit,
  sendChatMessage,
  setChatImageHost,
  setChatLook,
} from './chat'
import { chatPages } from './chat/pages'
import Conversation from './chat/Conversation.vue'

const texts = chatLook.texts

keepFramesUnloaded()

// Setting the look once is enough, because resetChatKit clears the visitor, key, image host,
// threads and ratings but leaves the look alone.
beforeAll(async () => {
  setChatLook(chatLook)
  // the pages' chunks loaded once, so opening one takes no longer than a reply
  await Promise.all(chatRoutes.map((r) => r.load()))
})
// Several tests reuse the same nickname. Without this reset the message-cutting test, which reads
// the first entry of a_v1, would find the greeting an earlier test stored there.
afterEach(() => resetChatKit())

describe('member picture', () => {
  it.each([
    ['no path', 'https://img.example.com/', '', null],
    [
      'a path behind the host',
      'https://img.example.com/',
      'avatar/a1.png',
      'https://img.example.com/avatar/a1.png',
    ],
    [
      'a host without its slash',
      'https://img.example.com',
      '/avatar/a1.png',
      'https://img.example.com/avatar/a1.png',
    ],
    ['a full address as it is', '', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['a path without a host', '', 'avatar/a1.png', null],
    ['another scheme', 'https://img.example.com/', 'javascript:alert(1)', null],
    ['a data address', 'https://img.example.com/', 'data:image/png;base64,AAAA', null],
  ])('%s', (_name, host, path, url) => {
    setChatImageHost(host)
    expect(chatAvatarUrl(path)).toBe(url)
  })
})

describe('messages and ratings of the session', () => {
  it('keeps each visitor its own thread and refuses empty messages', () => {
    expect(sendChatMessage('a_v1', '  你好  ')).toBe(true)
    // Three spaces trim to an empty text, which is refused before anything is stored, so the
    // thread below still holds one message.
    expect(sendChatMessage('a_v1', '   ')).toBe(false)
    expect(sendChatMessage('b_v0', '在吗')).toBe(true)
    expect(chatThread('a_v1').map((m) => m.text)).toEqual(['你好'])
    expect(chatThread('b_v0').map((m) => m.text)).toEqual(['在吗'])
    // A nickname that never wrote reads as an empty list, not undefined, so callers can map over
    // it unchecked.
    expect(chatThread('c_v0')).toEqual([])
  })

  it('cuts a message past the longest', () => {
    sendChatMessage('a_v1', 'x'.repeat(CHAT_MESSAGE_MAX + 20))
    expect(chatThread('a_v1')[0]!.text).toHaveLength(CHAT_MESSAGE_MAX)
  })

  // The range check alone would not do: 2.5 lies between 1 and 5, and NaN compares false with both
  // bounds, so only the integer test turns these two away. 1 and 5 are the inclusive ends.
  it.each([
    [0, false],
    [6, false],
    [2.5, false],
    [Number.NaN, false],
    [1, true],
    [5, true],
  ])('a rating of %s stars is kept: %s', (stars, kept) => {
    expect(rateChat('a_v1', stars, ' 很好 ')).toBe(kept)
    // A refused rating must leave no entry at all, hence undefined; a kept one has its comment
    // trimmed.
    expect(chatRating('a_v1')).toEqual(kept ? { stars, comment: '很好' } : undefined)
  })
})

describe('conversation page', () => {
  // Stands in for the page stack by providing the context the page injects. Each call mounts a
  // fresh component, so whatever two calls share can only come from the chat module.
  function open(query: Record<string, string>) {
    const ctx = createPageContext(CHAT_CONVERSATION_PAGE, query, '智能客服')
    return mount(Conversation, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  }

  it("greets the member in the app's words, says the line is offline and shows who is writing", () => {
    // The host goes in before the mount: it is a plain variable, not reactive state, so changing
    // it later would not redraw an open page.
    setChatImageHost('https://img.example.com/')
    const page = open({
      wid: '',
      type: 'appointed',
      aid: 'x',
      nickname: '13800138000_v3',
      avatar: 'avatar/a1.png',
    })
    expect(page.get('[data-testid="chat-greeting"]').text()).toBe(
      '您好，欢迎咨询 Morvane 客服，请描述您的问题。',
    )
    expect(page.get('[data-testid="chat-offline"]').text()).toBe('客服暂时离线，留言将在上线后回复')
    expect(page.get('[data-testid="chat-visitor"]').text()).toBe('13800138000_v3')
    expect(page.get('.chat-visitor-avatar').attributes('src')).toBe('https://img.example.com/avatar/a1.png')
    expect(page.get('.chat').attributes('style')).toContain(`--chat-accent: ${chatLook.accent}`)
  })

  it('shows a sent message as a bubble, clears the field and keeps it when the page opens again', async () => {
    const query = { nickname: 'm_v0', avatar: '' }
    const page = open(query)
    expect(page.find('img.chat-visitor-avatar').exists()).toBe(false)
    await page.get('input').setValue('充值没到账')
    await page.get('form').trigger('submit')
    expect(page.findAll('[data-testid="chat-message"]').map((m) => m.text())).toEqual(['充值没到账'])
    expect((page.get('input').element as HTMLInputElement).value).toBe('')
    // The field was cleared by the first submit, so this one has nothing to send and the count
    // must stay at one.
    await page.get('form').trigger('submit')
    expect(page.findAll('[data-testid="chat-message"]')).toHaveLength(1)
    // Unmounting drops the component's own state. The bubble comes back because the thread lives
    // in the module under the nickname, which both openings pass.
    page.unmount()
    expect(
      open(query)
        .findAll('[data-testid="chat-message"]')
        .map((m) => m.text()),
    ).toEqual(['充值没到账'])
  })
})

describe("the kit's pages in the page stack", () => {
  let host: VueWrapper
  const entry = defineComponent({ setup: () => () => h('div', 'entry') })
  // Looked up anew on each call, since navigation changes which page is last; a wrapper kept from
  // before would still point at the old page.
  const top = () => host.findAll('[data-page]').at(-1)!
  const topPath = () => nav.stack.at(-1)?.route.path

  beforeEach(async () => {
    // Fake timers go in before the stack is mounted, so that timers started while mounting are
    // fake as well.
    vi.useFakeTimers()
    // The entry and routes must follow the spread to replace the app's own: the stack then holds a
    // bare entry page and the chat routes only.
    host = await mountStack({
      ...navigationConfig,
      entry: '/pages/entry',
      routes: [{ path: '/pages/entry', title: '', load: async () => entry }, ...chatRoutes],
    })
  })
  afterEach(() => {
    host.unmount()
    vi.useRealTimers()
  })

  async function openChat(nickname: string) {
    // The nickname is put into the query unencoded, which works for letters, digits and
    // underscores; a name with & or # would need encoding first.
    await navigateTo(`${CHAT_CONVERSATION_PAGE}?nickname=${nickname}`)
    await settle()
  }

  it('a message left while nobody answers joins the conversation, which the page goes back to', async () => {
    await openChat('m_v2')
    await top().get('[data-testid="chat-leave-message"]').trigger('click')
    await settle()
    expect(topPath()).toBe(chatPages.leaveMessage.path)
    expect(top().get('.title').text()).toBe('留言')
    const form = top().get('[data-testid="chat-leave-form"]')
    expect(form.get('button[type="submit"]').attributes('disabled')).toBeDefined()
    await form.get('textarea').setValue('  提现一直未到账  ')
    await form.trigger('submit')
    await settle()
    // Seeing the bubble here also proves that the nickname travelled to the leave-message page:
    // stored under another name, the text would be missing from this thread.
    expect(topPath()).toBe(CHAT_CONVERSATION_PAGE)
    expect(
      top()
        .findAll('[data-testid="chat-message"]')
        .map((m) => m.text()),
    ).toEqual(['提现一直未到账'])
  })

  it('a rating needs a star, then thanks the member and shows the rating when opened again', async () => {
    await openChat('m_v2')
    await top().get('[data-testid="chat-rate"]').trigger('click')
    await settle()
    expect(topPath()).toBe(chatPages.rating.path)
    expect(top().get('.title').text()).toBe('满意度评价')
    const submit = () => top().get('button[type="submit"]')
    expect(submit().attributes('disabled')).toBeDefined()
    // Index 3 is the fourth star, which gives the 4 in the rating checked below.
    await top().findAll('[data-testid="chat-stars"] [role="radio"]')[3]!.trigger('click')
    await top().get('textarea').setValue('回复很快')
    await top().get('form').trigger('submit')
    await settle()
    expect(top().get('[data-testid="chat-rated"]').text()).toBe(texts.rated)
    expect(chatRating('m_v2')).toEqual({ stars: 4, comment: '回复很快' })

    // Opens the rating page afresh for the same nickname. The stored rating now takes the place of
    // the form, so there is no comment field and the stars are read-only.
    await navigateTo(`${chatPages.rating.path}?nickname=m_v2`)
    await settle()
    expect(top().find('textarea').exists()).toBe(false)
    expect(top().get('[data-testid="chat-rated"]').text()).toBe(texts.rated)
    const stars = top().get('[data-testid="chat-stars"]')
    expect(stars.attributes('aria-readonly')).toBe('true')
    // Each star up to the rating counts as checked, not just the one picked: 4 of 5 gives four
    // true and one false.
    expect(stars.findAll('[role="radio"]').map((s) => s.attributes('aria-checked'))).toEqual([
      'true',
      'true',
      'true',
      'true',
      'false',
    ])
  })

  it.each([
    ['an https address', 'https://help.example.com/faq?a=1', true],
    ['an http address', 'http://help.example.com/', true],
    ['a script address', 'javascript:alert(1)', false],
    ['no address', '', false],
  ])('the web page shows %s: %s', async (_what, url, shown) => {
    // Encoding keeps the address in one query value; the first row has a ? and = of its own.
    await navigateTo(`${chatPages.web.path}?url=${encodeURIComponent(url)}`)
    await settle()
    expect(top().get('.title').text()).toBe('H5')
    const frame = top().find('[data-testid="chat-web-frame"]')
    expect(frame.exists()).toBe(shown)
    if (shown) {
      expect(frame.attributes('src')).toBe(url)
      // Without allow-same-origin the framed page gets an opaque origin and cannot reach the app's
      // storage or document.
      expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
    } else {
      expect(top().get('[data-testid="chat-web-unavailable"]').text()).toBe(texts.webUnavailable)
    }
  })

  it('the robot line is a conversation page of its own under the same title', async () => {
    await navigateTo(`${chatPages.robot.path}?nickname=m_v2`)
    await settle()
    expect(top().get('.title').text()).toBe('智能客服')
    expect(top().get('[data-testid="chat-greeting"]').text()).toBe(texts.greeting)
  })
})
