// The real-name form: built once from the record the security centre loaded, checked before it is sent, and
// sent with the picture fields both ways the service reads them.
import { isSet, sameValue, textOf } from '@/common/guards'
import { regVerified } from '@/common/validators'
import { imageUrl } from '@/config'
import { post, type ApiResult } from '@/store/http'
import type { realName } from '@/api/member'

export interface RealNameForm {
  realname: string
  idno: string
  /** stored path of the newly uploaded front picture (sent) */
  img1: string
  /** stored path of the newly uploaded back picture (sent) */
  img2: string
  /** what the front box shows */
  path_img1: string
  /** what the back box shows */
  path_img2: string
}

export type Side = 'front' | 'back'

export const ID_UPLOAD = '/api/file/upload'
export const SAMPLE_PICTURE: Record<Side, string> = {
  front: '/static/my/left@2x.png',
  back: '/static/my/right@2x.png',
}
export const SUBMITTED = '提交成功, 耐心等待审核'

/**
 * The form as the page opens it: the name and number as submitted before, the earlier pictures shown as the
 * service gives them, and no new picture yet, so both sides are uploaded again for a new submission.
 */
export function realNameForm(record: realName | null | undefined): RealNameForm {
  return {
    realname: textOf(record?.realname),
    idno: textOf(record?.idno),
    img1: '',
    img2: '',
    path_img1: textOf(record?.imgFront),
    path_img2: textOf(record?.imgBack),
  }
}

/** Open for a submission with no state, or with 0 after a refusal; passed (1) and under review (2) are closed. */
export function isOpen(record: realName | null | undefined): boolean {
  const state = record?.state
  return !isSet(state) || sameValue(state, 0)
}

/** The first message the form fails with, "" when it may be sent. */
export function checkRealName(form: RealNameForm): string {
  const { realname, idno, img1, img2 } = form
  return regVerified({ realname, idno, img1, img2 })
}

/** Keeps an uploaded picture for one side: its stored path is sent, the image host in front of it is shown. */
export function withPicture(form: RealNameForm, side: Side, savePath: string, imgHost: string): void {
  const shown = imageUrl(savePath, imgHost)
  if (side === 'front') {
    form.img1 = savePath
    form.path_img1 = shown
  } else {
    form.img2 = savePath
    form.path_img2 = shown
  }
}

export function saveRealName(form: RealNameForm) {
  const { realname, idno, img1, img2, path_img1, path_img2 } = form
  return post<ApiResult<unknown>>('/app/member/idcard/save', {
    realname,
    idno,
    img1,
    img2,
    path_img1,
    path_img2,
    imgBack: img2,
    imgFront: img1,
  })
}
