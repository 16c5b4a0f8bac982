// The chat kit's pages, for the app's route table, which gives them their titles and title bars: the conversation
// with the agent the app names, the kit's robot line, the rating of a conversation, the web page the kit shows
// for an address, and leaving a message for when nobody answers. Each page is fetched when first opened.
import { chatPagePaths } from '../chat'
import type { PageLoader } from '../navigation/types'

export const chatPages = {
  conversation: { path: chatPagePaths.conversation, load: () => import('./Conversation.vue') },
  robot: { path: chatPagePaths.robot, load: () => import('./Conversation.vue') },
  rating: { path: chatPagePaths.rating, load: () => import('./Rating.vue') },
  web: { path: chatPagePaths.web, load: () => import('./WebPage.vue') },
  leaveMessage: { path: chatPagePaths.leaveMessage, load: () => import('./LeaveMessage.vue') },
} as const satisfies Record<keyof typeof chatPagePaths, { path: string; load: PageLoader }>
