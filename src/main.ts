import { createApp } from 'vue'
import { catchUnhandledFailures } from '@/platform'
import { setUpPlatform } from '@/config/platform'
import { handEntryPage } from '@/config/routes'
import { createAppStore } from '@/store'
import App from './App.vue'
import StartupPage from './pages/startup/startup.vue'
import './styles/global.css'
import { applyDesignTokens } from './styles/tokens'
import { launchScreenShown } from './launchScreen'

catchUnhandledFailures()
// The splash comes with the app's own code, so its first frame waits for no chunk of its own.
handEntryPage(StartupPage)
// The launch screen's first frame goes on screen before the app takes the main thread; then, in this order, the
// store, the app shell's launch and the entry page.
void launchScreenShown().then(() => {
  applyDesignTokens()
  setUpPlatform()
  const pinia = createAppStore()
  createApp(App).use(pinia).mount('#app')
})
