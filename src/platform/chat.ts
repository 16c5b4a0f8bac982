// The customer-service chat kit. It is started once with the deployment's tenant id and app key, signs in an
// anonymous visitor and later opens its conversation page. The chat service itself is outside this app; in
// the web build the kit keeps its settings and the visitor, and its start failing changes nothing in the app.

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
