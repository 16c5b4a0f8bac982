import { createApp } from 'vue'
import { catchUnhandledFailures } from '@/platform'
import { setUpPlatform } from '@/config/platform'
import { createAppStore } from '@/store'
import App from './App.vue'
import './styles/global.css'
import { applyDesignTokens } from './styles/tokens'

catchUnhandledFailures()
applyDesignTokens()
setUpPlatform()
const pinia = createAppStore()
createApp(App).use(pinia).mount('#app')
