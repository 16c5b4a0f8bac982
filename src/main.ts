import { createApp } from 'vue'
import { app as platformApp } from '@/platform'
import { appIdentity } from '@/config'
import { createAppStore } from '@/store'
import App from './App.vue'
import './styles/global.css'
import { applyDesignTokens } from './styles/tokens'

applyDesignTokens()
platformApp.setAppIdentity(appIdentity)
const pinia = createAppStore()
createApp(App).use(pinia).mount('#app')
