// The customer-service chat kit. It is started once with the deployment's tenant id and app key, signs in an
// anonymous visitor and later opens its conversation page. The chat service itself is outside this app; in
// the web build the kit keeps its settings and the visitor, and its start failing changes nothing in the app.
// The web build cannot reach the service either, so its pages are honest stand-ins: the conversation greets the
// member, keeps what the member writes or leaves as a message for this session and says plainly that the line
// is offline; a rating is kept for the session; the web page shows only http and https addresses.
import { reactive } from 'vue'
import { isWebAddress } from './app'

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
// The kit's pages

/** The kit's own route of its conversation page, which the app opens. */
export const CHAT_CONVERSATION_PAGE = '/chat/conversation'

/** The kit's pages by name, with their routes; their code is in ./chat/pages, which the route table takes. */
export const chatPagePaths = {
  conversation: CHAT_CONVERSATION_PAGE,
  robot: '/chat/robot',
  rating: '/chat/rating',
  web: '/chat/h5',
  leaveMessage: '/chat/leave-message',
} as const

/** The longest message the pages take. */
export const CHAT_MESSAGE_MAX = 500

/** What the kit's pages say; the app hands them over at start, in its own words. */
export interface ChatTexts {
  greeting: string
  /** the line under the greeting while nobody can answer */
  offline: string
  /** the visitor bar's status chip */
  offlineStatus: string
  /** the name shown for a visitor without one */
  visitor: string
  placeholder: string
  messageLabel: string
  send: string
  /** the conversation's links to the two other pages */
  leaveMessage: string
  rate: string
  leaveMessageIntro: string
  leaveMessagePlaceholder: string
  leaveMessageSubmit: string
  rateQuestion: string
  rateCommentPlaceholder: string
  rateSubmit: string
  rated: string
  webUnavailable: string
}

export interface ChatLook {
  texts: ChatTexts
  /** the kit's own colour (its avatar, the member's bubbles, its buttons) and a soft tint of it */
  accent: string
  accentSoft: string
}

const blankTexts = (): ChatTexts => ({
  greeting: '',
  offline: '',
  offlineStatus: '',
  visitor: '',
  placeholder: '',
  messageLabel: '',
  send: '',
  leaveMessage: '',
  rate: '',
  leaveMessageIntro: '',
  leaveMessagePlaceholder: '',
  leaveMessageSubmit: '',
  rateQuestion: '',
  rateCommentPlaceholder: '',
  rateSubmit: '',
  rated: '',
  webUnavailable: '',
})

const look = reactive<ChatLook>({ texts: blankTexts(), accent: 'currentColor', accentSoft: 'transparent' })

export function setChatLook(value: ChatLook): void {
  look.texts = { ...value.texts }
  look.accent = value.accent
  look.accentSoft = value.accentSoft
}

export function chatTexts(): Readonly<ChatTexts> {
  return look.texts
}

/** The kit's colours as CSS variables, for the root element of each of its pages. */
export function chatColors(): Record<string, string> {
  return { '--chat-accent': look.accent, '--chat-accent-soft': look.accentSoft }
}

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

export interface ChatRating {
  /** 1 to 5 stars */
  stars: number
  comment: string
}

// Ratings of this session, by the visitor's nickname; with no service to take them they go no further.
const ratings = reactive(new Map<string, ChatRating>())

export const CHAT_STARS = 5

/** Keeps the visitor's rating; false for a number of stars outside 1 to 5. A comment past the longest is cut. */
export function rateChat(nickname: string, stars: number, comment: string): boolean {
  if (!Number.isInteger(stars) || stars < 1 || stars > CHAT_STARS) return false
  ratings.set(nickname, { stars, comment: comment.trim().slice(0, CHAT_MESSAGE_MAX) })
  return true
}

export function chatRating(nickname: string): ChatRating | undefined {
  return ratings.get(nickname)
}

/** Only for tests. */
export function resetChatKit(): void {
  visitor = null
  appKey = ''
  imageHost = ''
  threads.clear()
  ratings.clear()
}
