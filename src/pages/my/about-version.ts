// The about page's "软件更新" row: "有新版本" when the server's version text sorts above the installed one,
// character by character (not the version check's number rule, so the row and the popup may disagree),
// else the installed version ("" while no check has stored a record).
import { textOf } from '@/common/guards'
import type { UpdateRecord } from '@/store/modules/common'

export const NEW_VERSION_TEXT = '有新版本'

export function versionRowText(info: UpdateRecord): string {
  const offered = textOf(info.version)
  const installed = textOf(info.appversion)
  return offered > installed ? NEW_VERSION_TEXT : installed
}
