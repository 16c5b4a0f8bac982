// The browser's back button stands in for the device's back key: one guard entry is kept in the history,
// and every back press is handed to the page stack instead of leaving the page.
import { hasExited } from '../app'
import { pressBack } from './stack'

export function bindBackKey(): () => void {
  history.pushState({ backGuard: true }, '')
  const onPop = () => {
    pressBack()
    if (!hasExited()) history.pushState({ backGuard: true }, '')
  }
  window.addEventListener('popstate', onPop)
  return () => window.removeEventListener('popstate', onPop)
}
