// Going back from a wallet page after a write or a notice: only while the page is still open and on top, so a
// late step never closes a page the member opened since.
import { navigation } from '@/platform'

export function useLeavePage(): () => void {
  const ctx = navigation.usePageContext()
  return () => {
    if (!ctx.closed.value && navigation.topPage()?.ctx === ctx) navigation.navigateBack(1)
  }
}
