import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPageContext, PAGE_CONTEXT } from './navigation'
import {
  CHAT_CONVERSATION_PAGE,
  CHAT_MESSAGE_MAX,
  chatAvatarUrl,
  chatRoutes,
  chatThread,
  resetChatKit,
  sendChatMessage,
  setChatImageHost,
} from './chat'
import Conversation from './chat/Conversation.vue'

afterEach(() => resetChatKit())

describe('chat kit routes', () => {
  it('carries its conversation page under its own path, green bar and white title', async () => {
    const route = chatRoutes.find((r) => r.path === CHAT_CONVERSATION_PAGE)
    expect(route).toMatchObject({
      title: '智能客服',
      window: { titleBarBackground: '#1BAD78', titleColor: '#ffffff' },
    })
    const mod = (await route!.load()) as { default: unknown }
    expect(mod.default).toBe(Conversation)
  })
})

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

describe('messages of the session', () => {
  it('keeps each visitor its own thread and refuses empty messages', () => {
    expect(sendChatMessage('a_v1', '  你好  ')).toBe(true)
    expect(sendChatMessage('a_v1', '   ')).toBe(false)
    expect(sendChatMessage('b_v0', '在吗')).toBe(true)
    expect(chatThread('a_v1').map((m) => m.text)).toEqual(['你好'])
    expect(chatThread('b_v0').map((m) => m.text)).toEqual(['在吗'])
    expect(chatThread('c_v0')).toEqual([])
  })

  it('cuts a message past the longest', () => {
    sendChatMessage('a_v1', 'x'.repeat(CHAT_MESSAGE_MAX + 20))
    expect(chatThread('a_v1')[0]!.text).toHaveLength(CHAT_MESSAGE_MAX)
  })
})

describe('conversation page', () => {
  function open(query: Record<string, string>) {
    const ctx = createPageContext(CHAT_CONVERSATION_PAGE, query, '智能客服')
    return mount(Conversation, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  }

  it('greets the member, says the line is offline and shows who is writing', () => {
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
  })

  it('shows a sent message as a bubble, clears the field and keeps it when the page opens again', async () => {
    const query = { nickname: 'm_v0', avatar: '' }
    const page = open(query)
    expect(page.find('img.chat-visitor-avatar').exists()).toBe(false)
    await page.get('input').setValue('充值没到账')
    await page.get('form').trigger('submit')
    expect(page.findAll('[data-testid="chat-message"]').map((m) => m.text())).toEqual(['充值没到账'])
    expect((page.get('input').element as HTMLInputElement).value).toBe('')
    await page.get('form').trigger('submit')
    expect(page.findAll('[data-testid="chat-message"]')).toHaveLength(1)
    page.unmount()
    expect(
      open(query)
        .findAll('[data-testid="chat-message"]')
        .map((m) => m.text()),
    ).toEqual(['充值没到账'])
  })
})
