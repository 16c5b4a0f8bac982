/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL: string
  readonly VITE_SOCKET_URL: string
  readonly VITE_DOWNLOAD_URL: string
  readonly VITE_APP_DOWNLOAD_URL: string
  readonly VITE_INVITE_IMG_URL: string
  readonly VITE_UPDATER_URL: string
  readonly VITE_IMG_HOST: string
  readonly VITE_CHAT_TENANT_ID: string
  readonly VITE_CHAT_APP_KEY: string
  readonly VITE_CHAT_AGENT_ID: string
  readonly VITE_WITHDRAW_PAYPWD: string
  readonly VITE_CONTACT_EMAIL: string
  /**
   * The only optional variable here, so code reading it must handle undefined.
   */
  readonly VITE_NEWS_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block because a top-level one would turn the file into a module,
 * and the interfaces above would stop merging with Vite's global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
