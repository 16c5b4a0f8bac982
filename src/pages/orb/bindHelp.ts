// The "?" beside a follow mode on the order-grabbing page and the booking pool: what the mode does, with a way
// to the sub-account centre where the bound accounts are chosen.
import { pageTools, theme } from '@/store'
import { ACCOUNT_CENTRE_PAGE as ACCOUNT_CENTRE } from '@/config/pages'

/** Explains the follow mode in `text`; "去绑定" opens the sub-account centre. */
export function showBindHelp(text: string): void {
  void pageTools.modal(
    '提示',
    text,
    (confirmed) => {
      if (confirmed) void pageTools.href(ACCOUNT_CENTRE)
    },
    true,
    theme['$theme-6'],
    '去绑定',
  )
}
