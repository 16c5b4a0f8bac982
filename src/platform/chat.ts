// The customer-service chat kit. It is started once with the deployment's tenant id and app key, signs in an
// anonymous visitor and later opens its conversation page. The chat service itself is outside this app; in
// the web build the kit keeps its settings and the visitor, and its start failing changes nothing in the app.
// The web build cannot reach the service either, so its conversation page greets the member, keeps what the
// member writes for this session and says plainly that the line is offline.
import { reactive } from 'vue'
import { isWebAddress } from './app'
import type { RouteDef } from './navigation/types'

export interface ChatSettings {
  tenantId: string
  appKey: string
}

export interface ChatVisitor {
  visitorId: string
  tenantId: string
}

const TENANT_ID = /^\d{15}$/
const APP_KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

let visitor: ChatVisitor | null = null
let appKey = ''
let imageHost = ''

/** Never throws: a wrong setting or a missing service only leaves the kit unstarted. */
export function startChatKit(settings: ChatSettings): boolean {
  try {
    if (!TENANT_ID.test(settings.tenantId) || !APP_KEY.test(settings.appKey)) {
      console.warn('chat kit not started: its settings have the wrong form')
      return false
    }
    appKey = settings.appKey
    const id = crypto.randomUUID()
    visitor = { visitorId: id, tenantId: settings.tenantId }
    return true
  } catch (err) {
    console.warn('chat kit not started', err)
    return false
  }
}

export function chatVisitor(): ChatVisitor | null {
  return visitor
}

export function chatKitStarted(): boolean {
  return visitor !== null && appKey !== ''
}

// ---------------------------------------------------------------------------------------------
// The conversation page

/** The kit's own route of its conversation page. */
export const CHAT_CONVERSATION_PAGE = '/chat/conversation'

export const CHAT_GREETING = '您好，欢迎咨询 Morvane 客服，请描述您的问题。'
export const CHAT_OFFLINE_NOTICE = '客服暂时离线，留言将在上线后回复'
/** The longest message the page takes. */
export const CHAT_MESSAGE_MAX = 500

/** The kit's pages, for the app's route table. */
export const chatRoutes: RouteDef[] = [
  {
    path: CHAT_CONVERSATION_PAGE,
    title: '智能客服',
    window: { titleBarBackground: '#1BAD78', titleColor: '#ffffff' },
    load: () => import('./chat/Conversation.vue'),
  },
]

/**
 * The image host that a member's picture path is shown from. The conversation query carries the stored path
 * without a host, so the app tells the kit its host once.
 */
export function setChatImageHost(host: string): void {
  imageHost = typeof host === 'string' ? host.trim() : ''
}

// a plain yes or no: the type guard would narrow a text that is no web address to nothing
const isWeb = (value: string): boolean => isWebAddress(value)

/**
 * Where the member's picture is loaded from: an http(s) address as it is, a path behind the image host, or
 * null (the page shows its own picture) when there is no path or no host to put in front of it.
 */
export function chatAvatarUrl(path: string | undefined | null): string | null {
  const text = typeof path === 'string' ? path.trim() : ''
  if (text === '') return null
  if (isWeb(text)) return text
  // anything else with a scheme ("javascript:", "data:") is no picture path of ours
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return null
  if (!isWeb(imageHost)) return null
  return (imageHost.endsWith('/') ? imageHost : imageHost + '/') + text.replace(/^\/+/, '')
}

export interface ChatMessage {
  id: number
  text: string
  time: number
}

// Messages of this session, by the visitor's nickname, so a member who signs in after another never sees the
// other's messages. Nothing is stored: a restart starts every thread afresh.
const threads = reactive(new Map<string, ChatMessage[]>())
let nextMessageId = 1

/** The messages the visitor wrote in this session, oldest first. */
export function chatThread(nickname: string): readonly ChatMessage[] {
  return threads.get(nickname) ?? []
}

/** Keeps a message of the visitor; false for an empty one. A message past the longest is cut. */
export function sendChatMessage(nickname: string, text: string): boolean {
  const body = text.trim().slice(0, CHAT_MESSAGE_MAX)
  if (body === '') return false
  if (!threads.has(nickname)) threads.set(nickname, [])
  threads.get(nickname)!.push({ id: nextMessageId++, text: body, time: Date.now() })
  return true
}

/** Only for tests. */
export function resetChatKit(): void {
  visitor = null
  appKey = ''
  imageHost = ''
  threads.clear()
}
