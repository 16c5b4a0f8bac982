// The addresses the invite pages build on the download host from the member's invite code, and the poster
// pictures' addresses. Neither page asks the server for anything.
import { config } from '@/config'
import { textOrFiniteNumberOf } from '@/common/guards'

/** The member's invite code as text (a number as its digits); "" when there is none. */
export function inviteCode(recode: unknown): string {
  return textOrFiniteNumberOf(recode)
}

/** The code as one query value (an ordinary code is letters and digits and stays as it is). */
const codeParam = (recode: unknown) => encodeURIComponent(inviteCode(recode))

/** The registration page with the code filled in: the invite page's QR code and its "复制链接". */
export function registrationLink(recode: unknown, downloadUrl: string = config.downloadUrl): string {
  return `${downloadUrl}/#/register/?recode=${codeParam(recode)}`
}

/** The download page with the code: the QR code drawn into the poster. */
export function downloadLink(recode: unknown, downloadUrl: string = config.downloadUrl): string {
  return `${downloadUrl}/#/?recode=${codeParam(recode)}`
}

export const POSTER_COUNT = 2

/** Poster `n` (1 or 2) under the poster base, joined with exactly one "/". */
export function posterPicture(n: number, base: string = config.inviteImgUrl): string {
  return `${base.replace(/\/+$/, '')}/invite${n}.jpg`
}
