import { createApp } from 'vue'
import { catchUnhandledFailures } from '@/platform'
import { setUpPlatform } from '@/config/platform'
import { createAppStore } from '@/store'
import App from './App.vue'
import './styles/global.css'
import { applyDesignTokens } from './styles/tokens'
import { launchScreenShown } from './launchScreen'

catchUnhandledFailures()
// The launch screen's first frame goes on screen before the app takes the main thread; then, in this order, the
// store, the app shell's launch and the entry page.
void launchScreenShown().then(() => {
  applyDesignTokens()
  setUpPlatform()
  const pinia = createAppStore()
  createApp(App).use(pinia).mount('#app')
})
