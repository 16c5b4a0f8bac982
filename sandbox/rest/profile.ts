import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SandboxContext } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { FEEDBACK_SEEDS, TEAM_FIGURES } from '../seed-profile.ts'
import { areaData, findMember, invitees, toMemberInfo, type Member } from '../state.ts'
import { isPhone } from './account.ts'
import { clockNow, pageOf, pageQuery } from './content.ts'
import { imageAddress, isUploadOf } from './file.ts'
import { realNameRecords } from './security.ts'

// The member's own profile: the real-name submission (the record and its review state live with the security
// area, which answers the record and lets tests move the review), the picture and nickname, the community list
// with its figures, and feedback with the operator's replies (written by tests over a control route).

export const MSG = {
  realname: '请输入真实姓名',
  idno: '身份证号码不正确',
  front: '请上传身份证正面',
  back: '请上传身份证反面',
  underReview: '实名认证审核中',
  passed: '已通过实名认证',
  avatar: '请先上传头像',
  nickname: '昵称为，2-12位中文/字母/数字组成',
  mobile: '手机号格式不正确',
  content: '请输入您的反馈',
  contentTooLong: '反馈内容不能超过800字',
  picture: '请上传图片',
} as const

export const CONTENT_MAX = 800

interface Feedback {
  id: number
  memberId: number
  content: string
  mobile: string
  /** a stored path, a path on the image host, or "h5" for none */
  picture: string
  reply: string
  createTime: number
}

interface ProfileData {
  feedback: Feedback[]
  nextFeedbackId: number
}

function seedProfile(ctx: SandboxContext): ProfileData {
  const feedback = FEEDBACK_SEEDS.flatMap((s, i) => {
    const member = findMember(ctx.state, s.account)
    if (!member) return []
    return [
      {
        id: 1 + i,
        memberId: member.id,
        content: s.content,
        mobile: s.mobile,
        picture: s.picture,
        reply: s.reply,
        createTime: Date.parse(s.createTime),
      },
    ]
  })
  return { feedback, nextFeedbackId: feedback.length + 1 }
}

const data = (ctx: SandboxContext) => areaData(ctx.state, 'profile', () => seedProfile(ctx))

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

// the app's own rules, held here too: the service never trusts the form
const LEGAL_NAME = /^[\u4e00-\u9fa5]{2,20}$/
const ID_NUMBER = /^(?:\d{15}|\d{17}[\dXx])$/
const NICKNAME = /^[\u4e00-\u9fa5A-Za-z0-9\-!@#?]{2,12}$/

type Body = Record<string, unknown> | undefined

/** A review state as a number, whichever way it was kept. */
const stateOf = (state: unknown): number | undefined =>
  typeof state === 'number' ? state : typeof state === 'string' && state !== '' ? Number(state) : undefined

function saveRealName(ctx: SandboxContext, member: Member, body: Body) {
  const records = realNameRecords(ctx.state)
  const current = stateOf(records.get(member.id)?.state)
  if (current === 2) return fail(MSG.underReview)
  if (current === 1) return fail(MSG.passed)
  const realname = text(body?.realname)
  const idno = text(body?.idno)
  if (!LEGAL_NAME.test(realname)) return fail(MSG.realname)
  if (!ID_NUMBER.test(idno)) return fail(MSG.idno)
  if (!isUploadOf(ctx, body?.imgFront, member.id)) return fail(MSG.front)
  if (!isUploadOf(ctx, body?.imgBack, member.id)) return fail(MSG.back)
  // the record gives the pictures by their address, as the app shows them
  records.set(member.id, {
    state: 2,
    realname,
    idno,
    imgFront: imageAddress(ctx, text(body?.imgFront)),
    imgBack: imageAddress(ctx, text(body?.imgBack)),
    handPath: '',
  })
  return ok(true)
}

function teamRow(ctx: SandboxContext, m: Member) {
  const info = toMemberInfo(ctx.state, m)
  const figures = TEAM_FIGURES[m.account] ?? {
    rechargeAmount: 0,
    withdrawAmount: 0,
    letOrderAmout: 0,
    awardOrderAmout: 0,
  }
  return {
    id: m.id,
    nickname: m.nickname,
    account: m.account,
    level: m.level,
    recode: m.recode,
    rnums: info.rnums,
    teamnums: info.teamnums,
    ...figures,
  }
}

/** The main accounts this member invited directly, newest first (sub-accounts are no invitees). */
function invitedBy(ctx: SandboxContext, member: Member): Member[] {
  return invitees(ctx.state, member.id).sort((a, b) => b.createTime - a.createTime || b.id - a.id)
}

function feedbackView(ctx: SandboxContext, f: Feedback) {
  return {
    id: f.id,
    content: f.content,
    url: f.picture === 'h5' || f.picture === '' ? f.picture : imageAddress(ctx, f.picture),
    reply: f.reply,
    createTime: f.createTime,
  }
}

function submitFeedback(ctx: SandboxContext, member: Member, body: Body) {
  const mobile = text(body?.mobile).trim()
  const content = text(body?.content)
  if (!isPhone(mobile)) return fail(MSG.mobile)
  if (content === '') return fail(MSG.content)
  if (content.length > CONTENT_MAX) return fail(MSG.contentTooLong)
  if (!isUploadOf(ctx, body?.url, member.id)) return fail(MSG.picture)
  const area = data(ctx)
  area.feedback.push({
    id: area.nextFeedbackId++,
    memberId: member.id,
    content,
    mobile,
    picture: text(body?.url),
    reply: '',
    createTime: clockNow(ctx),
  })
  return ok(true)
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const guard = { preHandler: ctx.requireMember }
  const me = (request: FastifyRequest) => ctx.signedIn(request)

  app.post<{ Body: Body }>('/app/member/idcard/save', guard, async (request) =>
    saveRealName(ctx, me(request), request.body),
  )

  app.post<{ Body: Body }>('/app/member/avatar', guard, async (request) => {
    const member = me(request)
    const avatar = request.body?.avatar
    if (!isUploadOf(ctx, avatar, member.id)) return fail(MSG.avatar)
    member.avatar = text(avatar)
    return ok(true)
  })

  app.post<{ Body: Body }>('/app/member/nickname', guard, async (request) => {
    const nickname = text(request.body?.nickname)
    if (!NICKNAME.test(nickname)) return fail(MSG.nickname)
    me(request).nickname = nickname
    return ok(true)
  })

  app.post<{ Body: Body }>('/app/member/team', guard, async (request) =>
    ok(
      pageOf(
        invitedBy(ctx, me(request)).map((m) => teamRow(ctx, m)),
        pageQuery(request.body),
      ),
    ),
  )

  app.post<{ Body: Body }>('/app/feedback/page', guard, async (request) => {
    const memberId = me(request).id
    const mine = data(ctx)
      .feedback.filter((f) => f.memberId === memberId)
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
    return ok(
      pageOf(
        mine.map((f) => feedbackView(ctx, f)),
        pageQuery(request.body),
      ),
    )
  })

  app.post<{ Body: Body }>('/app/feedback/submit', guard, async (request) =>
    submitFeedback(ctx, me(request), request.body),
  )

  // The operator's side, for tests: a reply to a feedback, in any markup, as an operator's editor may send it.
  app.post<{ Body: Body }>('/__sandbox/feedback/reply', async (request, reply) => {
    const found = data(ctx).feedback.find((f) => f.id === request.body?.id)
    const answer = request.body?.reply
    if (!found) return reply.code(404).send(fail('feedback not found', 404))
    if (typeof answer !== 'string') return reply.code(400).send(fail('reply must be text', 400))
    found.reply = answer
    return ok(feedbackView(ctx, found))
  })
}
