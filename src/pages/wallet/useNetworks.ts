// The deposit and withdrawal networks of the deposit and withdraw pages: loaded once per opening, the first one
// chosen, and the page left with a message when the service lists none.
import { computed, ref } from 'vue'
import { pageTools } from '@/store'
import { shownTextOf, textOrFiniteNumberOf } from '@/common/guards'
import { listShape, usePageLoad } from '@/composables'
import { wallet_getWallet, type WalletConfig } from '@/api/wallet'
import { useLeavePage } from './leavePage'

export function useNetworks(noneText: string, chosen: (network: WalletConfig) => unknown) {
  const leave = useLeavePage()
  const withdrawConf = ref<WalletConfig[]>([])
  const coinActive = ref(0)
  const names = computed(() => withdrawConf.value.map((n) => shownTextOf(n.walletCoinId)))

  async function choose(i: number): Promise<void> {
    coinActive.value = i
    const network = withdrawConf.value[i]
    if (!network) {
      pageTools.toast(noneText)
      await pageTools.sleep(800)
      leave()
      return
    }
    await chosen(network)
  }

  usePageLoad({
    request: () => wallet_getWallet(),
    shape: listShape<WalletConfig>,
    on: 'load',
    apply: (list) => {
      withdrawConf.value = list
      void choose(0)
    },
  })

  return { withdrawConf, coinActive, names, choose, leave }
}

/** A suspension notice naming its network: the name, a blank and the text; the text alone when there is no name (or one that is no text). */
export function suspensionNotice(network: Pick<WalletConfig, 'walletCoinId'>, text: string): string {
  const name = textOrFiniteNumberOf(network.walletCoinId)
  return name === '' ? text : `${name} ${text}`
}
