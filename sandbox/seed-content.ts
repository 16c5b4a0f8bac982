// What the home tab and the content pages start with: banners, service notices (written the way the
// operators paste them from a word processor) and articles.

const at = (iso: string): number => Date.parse(iso)

/**
 * Holds raw values only: nothing in this module turns a path or the word "web" into a full
 * address. Whoever serves the banners has to resolve both fields and tell their different forms
 * apart.
 */
export interface BannerSeed {
  /** a path on the image host, or a picture on the image host by its full address (`fullAddress`) */
  picture: string
  /**
   * Left out on most banners, so a missing value has to be read as false. Among the seeds only the
   * third banner sets it, which makes that one the example of a picture sent by its full address.
   */
  fullAddress?: boolean
  /** "web" is the download host's user agreement page; anything else is used as it is */
  url: string
}

// One of each kind the home tab handles: an address for the web page viewer, a tab, a page, and none; then the
// trade page, which no menu of the app leads to.
export const BANNER_SEEDS: readonly BannerSeed[] = [
  { picture: 'banner/1.png', url: 'web' },
  { picture: 'banner/2.png', url: '/pages/orb/index' },
  { picture: 'banner/3.png', fullAddress: true, url: '/pages/home/notice/notice' },
  { picture: 'banner/4.png', url: '' },
  { picture: 'banner/5.png', url: '/pages/trade/index' },
]

/** The download host's agreement page as the web page viewer takes it: "@" stands for "&". */
export const AGREEMENT_PAGE = '/#/pdf?title=用户协议@file=yhxy.pdf'

/**
 * Used by `wordHtml` only. The long rules notice ends with its own written-out copy of this line,
 * so a change of the name has to be made in both places.
 */
const SIGNATURE = 'Morvane 运营团队'

/** Notice text the way a word processor exports it; the paragraphs are plain text. */
export function wordHtml(paragraphs: readonly string[], signedOn: string): string {
  // Each paragraph gets the markup a word processor would write, including the unquoted `class`
  // and the empty `o:p` element, so the pages that show notices meet the same untidy input. From
  // the second paragraph on, two hard spaces come before the text. The text is inserted as it
  // stands, without escaping, so a paragraph must not contain "<" or "&" unless it is meant as
  // markup.
  const body = paragraphs
    .map(
      (p, i) =>
        `<p class=MsoNormal style='text-indent:21.0pt'><span style='font-size:12.0pt;font-family:宋体'>` +
        `${i === 0 ? '' : '&nbsp;&nbsp;'}${p}<o:p></o:p></span></p>`,
    )
    .join('\n')
  // The XML declaration follows the backtick directly because nothing, not even a line break, may
  // stand before it. The `xmlns:o` attribute declares the prefix that the `o:p` elements use.
  // `signedOn` is printed exactly as given, so the caller decides the date format. With no
  // paragraphs at all, the page still has its blank line, signature and date.
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<html xmlns:o="urn:schemas-microsoft-com:office:office"><head><style>
p.MsoNormal, li.MsoNormal { margin:0cm; text-align:justify; font-size:10.5pt; font-family:等线; }
span.SpellE { mso-style-name:""; }
</style></head><body lang=ZH-CN style='text-justify-trim:punctuation'>
${body}
<p class=MsoNormal><span lang=EN-US><o:p>&nbsp;</o:p></span></p>
<p class=MsoNormal align=right style='text-align:right'><span style='font-family:宋体'>${SIGNATURE}<o:p></o:p></span></p>
<p class=MsoNormal align=right style='text-align:right'><span lang=EN-US>${signedOn}<o:p></o:p></span></p>
</body></html>`
}

/**
 * A notice carries its body in one of two ways: `paragraphs`, plain text that fits `wordHtml`, or
 * finished markup in `html`. The two times are separate because a notice may have no `createTime`,
 * while `createAt` is there on every one and can be used for sorting.
 */
export interface NoticeSeed {
  /**
   * Must be unique over both the hand-written notices and the generated older ones. The
   * hand-written ones use 3001 and up, the generated ones 3000 and down, so the two groups cannot
   * meet.
   */
  id: number
  title: string
  /**
   * In the seeds, the first entry is the greeting, which matches `wordHtml` treating the first
   * paragraph differently from the rest. The list is empty for the rules notice, which has `html`
   * instead.
   */
  paragraphs: readonly string[]
  /** the body as the operators' web editor writes it (headings with ids, links to them); wins over `paragraphs` */
  html?: string
  /**
   * Milliseconds since 1970. The seeds write their times with a fixed +08:00 offset, so the value
   * does not depend on the time zone of the machine: 10:00 on 24 December 2026 is 02:00 UTC
   * everywhere.
   */
  createAt: number
  /** null: the pages show `createAt` instead */
  createTime: number | null
}

/** A long notice from the web editor: a table of contents whose links lead to the sections further down. */
export const RULES_NOTICE_HTML = [
  '<p>尊敬的用户：</p>',
  '<p>为方便查阅，我们将近期各项业务规则汇总如下，点击目录可直接跳转到对应章节。</p>',
  '<h3 id="toc">目录</h3>',
  '<ol>',
  '<li><a href="#rule-booking">一、预约与排单</a></li>',
  '<li><a href="#rule-withdraw">二、充值与提现</a></li>',
  '<li><a href="#rule-invite">三、邀请奖励</a></li>',
  '<li><a href="#rule-safety">四、账户安全</a></li>',
  '</ol>',
  '<h3 id="rule-booking">一、预约与排单</h3>',
  '<p>每一期共识池依次经历预约、排单、抢单和结算四个阶段，各阶段的开始时间在星球页显示。</p>',
  '<p>预约资金进入预约池后，可在预约池页面随时取出；排单开始后，本期预约资金将被锁定直至结算。</p>',
  '<p>单个账号每期参与金额为 100-5000 QX，主账号可选择“仅主账号”“子账号”或“主+绑定账号”三种跟随方式。</p>',
  '<p>抢单成功后，订单显示在“星球订单”中；结算完成后收益计入“收益记录”。</p>',
  '<p>预约阶段结束时，系统按预约时间先后完成排单，排单结果可在预约池页面查看。</p>',
  '<p>抢单阶段开始后，页面每 2 秒刷新一次本期进度；进度达到 100% 时本期抢单结束。</p>',
  '<p>抢单金额不得低于本期最小金额，也不得超过本期最大金额；超出账号剩余额度时会收到提醒。</p>',
  '<p>每笔抢单按当前 QX/WF 价格比消耗燃料，燃料不足时无法提交，请提前在资产页确认 WF 余额。</p>',
  '<p>结算通常在共识时间结束后 24 小时内完成，如遇系统维护将顺延，并另行公告。</p>',
  '<p>子账号在“子账号”跟随方式下各自独立参与，在“主+绑定账号”方式下与主账号同时下单。</p>',
  '<p>同一期共识池中，每个账号只能持有一笔进行中的抢单，结算后方可参与下一期。</p>',
  '<p><a href="#toc">返回目录</a></p>',
  '<h3 id="rule-withdraw">二、充值与提现</h3>',
  '<p>充值与提现仅支持页面列示的网络，请务必核对网络与地址。各网络的手续费如下：</p>',
  '<table><thead><tr><th>网络</th><th>手续费</th><th>单笔最低</th><th>到账时间</th></tr></thead>',
  '<tbody><tr><td>USDT-TRC20</td><td>1%</td><td>1 QX</td><td>约 10 分钟</td></tr>',
  '<tr><td>USDT-ERC20</td><td>2%</td><td>5 QX</td><td>约 30 分钟</td></tr>',
  '<tr><td>内部转账</td><td>免费</td><td>0.01 QX</td><td>即时</td></tr></tbody></table>',
  '<p>提现申请提交后进入审核，审核通过后发出；审核期间可在“提现记录”中查看状态。</p>',
  '<p>子账号不能直接充值或提现，请先划转至主账号再操作。</p>',
  '<p>充值到账时间取决于所选网络的确认速度，链上确认完成后余额自动更新，无需提交申请。</p>',
  '<p>提现地址请从常用钱包中复制粘贴，或使用扫码功能识别，避免手动输入造成错误。</p>',
  '<p>单日提现次数与额度以提现页面显示为准，超出部分请次日再提交。</p>',
  '<p>如提现长时间未到账，请在“提现记录”中核对交易状态，并联系在线客服协助查询。</p>',
  '<p><a href="#toc">返回目录</a></p>',
  '<h3 id="rule-invite">三、邀请奖励</h3>',
  '<p>在首页“邀请好友”中复制邀请链接或保存邀请海报，好友使用您的邀请码注册即成为您的社区成员。</p>',
  '<ul><li>好友参与共识池后，您可获得分享收益；</li><li>社区达到相应规模后，可获得管理补贴；</li>',
  '<li>奖励明细可在“收益记录”中查看。</li></ul>',
  '<p>邀请码可在“邀请好友”页面一键复制，也可以生成带有专属二维码的海报分享到社交平台。</p>',
  '<p>通过不正当手段批量注册账号获取奖励的，平台有权取消相关奖励并限制账号功能。</p>',
  '<p><a href="#toc">返回目录</a></p>',
  '<h3 id="rule-safety">四、账户安全</h3>',
  '<p>请在“安全中心”设置支付密码并绑定谷歌验证器，开启后提现需同时验证短信验证码与谷歌验证码。</p>',
  '<p>平台工作人员不会以任何理由索要您的密码或验证码；如遇可疑情况，请通过“联系客服”核实。</p>',
  '<p>更换手机前，请妥善保存谷歌验证器密钥，以便在新设备上恢复。</p>',
  '<p><a href="#toc">返回目录</a></p>',
  '<p style="text-align:right">Morvane 运营团队</p>',
].join('')

/** Older short notices, a week apart going back from early October, numbered down from 3000. */
function olderNotices(items: ReadonlyArray<readonly [string, string]>): NoticeSeed[] {
  // The time of the first item in the list. The others are counted back from it, so changing this
  // one date moves the whole group. It has to stay before the oldest hand-written notice, dated 8
  // October, for the ids and dates of the two groups to line up.
  const first = at('2026-10-01T10:00:00+08:00')
  return items.map(([title, text], i) => {
    // Steps back exactly seven days per position, and with a fixed offset the hour stays at 10:00.
    // Item 0 is dated 1 October, item 1 is 24 September, and the twelfth and last item, 11 weeks
    // back, is 16 July.
    const createAt = first - i * 7 * 24 * 3600 * 1000
    // The id comes from the position, so the twelve items get 3000 down to 2989. Inserting an item
    // in the middle would change the id and the date of all items after it; adding at the end
    // leaves the existing ones as they are.
    return { id: 3000 - i, title, paragraphs: ['尊敬的用户：', text], createAt, createTime: createAt }
  })
}

/**
 * The list is not in date order, and the ids do not follow the dates either: 3013, dated 20
 * December, stands after 3001 from 8 October and is older than 3012 from 24 December. A page that
 * wants the newest first has to sort by `createAt`, which gives 3012, 3013, 3011 at the top.
 * Notice 3010 is the one with a null `createTime`, and 3013 the one with an `html` body, so both
 * special cases can be tried out with the seeds.
 */
export const NOTICE_SEEDS: readonly NoticeSeed[] = [
  {
    id: 3012,
    title: '元旦假期客服服务时间安排',
    paragraphs: [
      '尊敬的用户：',
      '2027年元旦假期将至，12月31日至1月2日在线客服服务时间调整为每日 09:00-21:00，假期期间充值、提现及划转业务正常办理，提现审核可能略有延迟。',
      '祝您新年快乐，万事顺意！',
    ],
    createAt: at('2026-12-24T10:00:00+08:00'),
    createTime: at('2026-12-24T10:00:00+08:00'),
  },
  {
    id: 3011,
    title: '关于 USDT-OMNI 网络暂停充提的公告',
    paragraphs: [
      '尊敬的用户：',
      '因 USDT-OMNI 节点升级维护，平台自即日起暂停该网络的充值与提现，其他网络不受影响。恢复时间以官方公告为准。',
      '请勿向 USDT-OMNI 充值地址转入资产，由此造成的损失需自行承担。',
    ],
    createAt: at('2026-12-18T16:30:00+08:00'),
    createTime: at('2026-12-18T16:30:00+08:00'),
  },
  {
    id: 3010,
    title: '第128期共识池开放预约',
    paragraphs: [
      '尊敬的用户：',
      '第128期“晨曦”共识池现已开放预约，单个账号参与金额 100-5000 QX，预约燃料按当前 QX/WF 比例计算。',
      '预约结束后进入排单，排单完成即开放抢单，请合理安排资金。',
    ],
    createAt: at('2026-12-15T09:00:00+08:00'),
    createTime: null,
  },
  {
    id: 3009,
    title: '提现手续费调整公告',
    paragraphs: [
      '尊敬的用户：',
      '自2026年12月15日起，USDT-TRC20 网络提现手续费调整为提现数量的 1%，单笔最低 1 QX、最高 5 QX；内部转账不收取手续费。',
    ],
    createAt: at('2026-12-10T11:20:00+08:00'),
    createTime: at('2026-12-10T11:20:00+08:00'),
  },
  {
    id: 3008,
    title: 'Morvane 1.1.4 版本更新说明',
    paragraphs: [
      '尊敬的用户：',
      '新版本优化了星球页倒计时显示和资产页加载速度，修复了部分机型上划转页面显示不全的问题。',
      '请前往“我的-关于我们”检查更新。',
    ],
    createAt: at('2026-12-02T14:00:00+08:00'),
    createTime: at('2026-12-02T14:00:00+08:00'),
  },
  {
    id: 3007,
    title: '预约池燃料比例调整说明',
    paragraphs: [
      '尊敬的用户：',
      '为保持共识池运行稳定，预约燃料建议比例调整为 0.02 × QX/WF 市场价格比，页面左上角将实时显示当前建议比例。',
    ],
    createAt: at('2026-11-26T10:00:00+08:00'),
    createTime: at('2026-11-26T10:00:00+08:00'),
  },
  {
    id: 3006,
    title: '谨防诈骗风险提示',
    paragraphs: [
      '尊敬的用户：',
      '近期发现有不法分子冒充平台客服，以“解冻资产”“升级账号”为由索要验证码和支付密码。平台工作人员不会以任何理由向您索取密码或验证码。',
      '如遇可疑情况，请通过 App 内“联系客服”核实。',
    ],
    createAt: at('2026-11-18T09:30:00+08:00'),
    createTime: at('2026-11-18T09:30:00+08:00'),
  },
  {
    id: 3005,
    title: 'HZ 碳积分交易即将上线',
    paragraphs: [
      '尊敬的用户：',
      'HZ 碳积分交易功能正在进行最后的联调测试，上线后可在“碳积分交易”中进行限价与市价交易，具体上线时间请留意后续公告。',
    ],
    createAt: at('2026-11-09T15:00:00+08:00'),
    createTime: at('2026-11-09T15:00:00+08:00'),
  },
  {
    id: 3004,
    title: '邀请奖励规则更新',
    paragraphs: [
      '尊敬的用户：',
      '邀请好友完成注册并参与共识池后，邀请人可获得分享收益；团队达到相应规模可获得管理补贴。详细规则请在“邀请好友”页面查看。',
    ],
    createAt: at('2026-10-28T10:00:00+08:00'),
    createTime: at('2026-10-28T10:00:00+08:00'),
  },
  {
    id: 3003,
    title: '实名认证审核时间调整',
    paragraphs: [
      '尊敬的用户：',
      '实名认证审核时间调整为每日 09:00-22:00，提交后一般在 2 小时内完成审核，请确保证件照片清晰完整。',
    ],
    createAt: at('2026-10-20T13:00:00+08:00'),
    createTime: at('2026-10-20T13:00:00+08:00'),
  },
  {
    id: 3002,
    title: '系统升级维护公告',
    paragraphs: [
      '尊敬的用户：',
      '平台将于10月15日 02:00-04:00 进行系统升级，期间 App 暂停服务，资产安全不受影响。给您带来的不便敬请谅解。',
    ],
    createAt: at('2026-10-12T18:00:00+08:00'),
    createTime: at('2026-10-12T18:00:00+08:00'),
  },
  {
    id: 3001,
    title: '关于开启谷歌验证器的安全提醒',
    paragraphs: [
      '尊敬的用户：',
      '为保障账户资金安全，建议您在“安全设置”中绑定谷歌验证器，开启后提现需同时验证短信验证码与谷歌验证码。',
    ],
    createAt: at('2026-10-08T10:00:00+08:00'),
    createTime: at('2026-10-08T10:00:00+08:00'),
  },
  {
    id: 3013,
    title: '业务规则汇总（2026年12月版）',
    paragraphs: [],
    html: RULES_NOTICE_HTML,
    createAt: at('2026-12-20T10:00:00+08:00'),
    createTime: at('2026-12-20T10:00:00+08:00'),
  },
  ...olderNotices([
    [
      '国庆假期业务安排',
      '国庆假期期间充值、提现及划转业务正常办理，在线客服服务时间调整为每日 09:00-21:00。',
    ],
    ['第120期共识池结算完成', '第120期“远山”共识池已完成结算，收益已计入各账号的收益记录，请注意查收。'],
    ['USDT-ERC20 网络恢复充提', 'USDT-ERC20 节点维护已完成，该网络的充值与提现现已恢复，感谢您的耐心等待。'],
    ['关于规范账号昵称的说明', '账号昵称不得包含违法违规内容或冒充平台官方，违规昵称将被重置为默认昵称。'],
    ['子账号功能上线', '主账号现可在“我的-子账号”中添加子账号，并设置子账号跟随主账号参与共识池。'],
    ['中秋节活动预告', '中秋节期间将开放限时预约池，具体开放时间与参与规则请留意后续公告。'],
    ['App 1.1.2 版本更新说明', '新版本新增预约池存取记录，优化了登录页面的验证流程，建议所有用户更新。'],
    [
      '关于调整预约池开放时间的公告',
      '预约池每日开放时间调整为 08:00-23:00，其余时间暂停存入，取出不受影响。',
    ],
    ['风险提示：请勿参与场外交易', '平台不提供任何场外交易服务，任何以平台名义进行的场外交易均与平台无关。'],
    ['客服热线服务时间调整', '在线客服服务时间调整为每日 09:00-22:00，非服务时间的留言将在次日优先处理。'],
    ['第115期共识池开放预约', '第115期“初晴”共识池现已开放预约，单个账号参与金额 100-3000 QX。'],
    ['欢迎加入 Morvane', '感谢您选择 Morvane，请先完成实名认证并设置支付密码，以便顺利使用各项功能。'],
  ]),
]

/**
 * Articles are not written out in this shape. Title, author and paragraphs come from
 * `ARTICLE_TOPICS`, while id, time and cover are worked out from the topic's position at the end
 * of this module.
 */
export interface ArticleSeed {
  /**
   * Counts down from 1207, so a higher id means a newer article. The 23 topics take 1207 to 1185.
   */
  id: number
  title: string
  author: string
  /**
   * Milliseconds, 36 hours and 17 minutes apart. The first article is from 09:30 on 23 December
   * 2026 (+08:00), the second from 21:13 on 21 December and the third from 08:56 on 20 December.
   * The odd 17 minutes make the time of day differ from one article to the next.
   */
  articleTime: number
  /** article/<n>.png on the image host */
  cover: number
  /**
   * The same array object as in `ARTICLE_TOPICS`, not a copy, which is why it is read-only.
   */
  paragraphs: readonly string[]
}

/**
 * Title, author and paragraphs of each article, newest first. The order carries meaning, because
 * the position decides the rest: topic 0 gets cover 1, topic 5 cover 6, and topic 6 starts again
 * at cover 1. A topic added at the front pushes all others one step down, with a lower id, an
 * earlier time and the next cover, so anything that refers to an article by id would then find a
 * different one. Adding at the end keeps the existing articles unchanged.
 */
const ARTICLE_TOPICS: ReadonlyArray<[string, string, readonly string[]]> = [
  [
    '一文读懂共识池：预约、排单与抢单',
    '星球研究所',
    [
      '共识池的每一期都会经历预约、排单和抢单三个阶段。',
      '预约阶段资金进入预约池，排单完成后开放抢单，抢单结束后进入结算。',
    ],
  ],
  [
    '燃料是什么？QX 与 WF 的比例如何计算',
    '产品小组',
    [
      '燃料以 WF 计价，参与共识池时按 QX/WF 的市场价格比折算。',
      '页面上显示的“燃料消耗 1:x”即每 1 QX 需要消耗的 WF 数量。',
    ],
  ],
  [
    '碳积分入门：从低碳生活到数字资产',
    '',
    ['碳积分记录的是可验证的减排量。', 'HZ 作为平台碳积分，将在交易功能上线后支持自由流转。'],
  ],
  [
    '如何安全地管理你的子账号',
    '安全中心',
    ['子账号适合分散参与不同的共识池期数。', '绑定后的子账号可在“主+绑定账号”模式下跟随主账号操作。'],
  ],
  [
    '提现前必看：网络选择与地址核对',
    '客服中心',
    [
      '不同网络的地址格式不同，TRC20 地址以 T 开头，ERC20 地址以 0x 开头。',
      '提现前请仔细核对网络与地址，转错网络可能导致资产无法找回。',
    ],
  ],
  [
    '风电与光伏：清洁能源的十年',
    '绿色观察',
    ['过去十年，风电与光伏的装机规模持续增长。', '清洁能源的普及让碳减排变得可度量、可交易。'],
  ],
  ['城市里的绿色建筑', '绿色观察', ['屋顶绿化、节能幕墙和智能照明正在改变城市的能耗结构。']],
  [
    '谷歌验证器绑定图文指南',
    '安全中心',
    [
      '打开“安全设置-谷歌验证器”，按页面提示保存密钥并输入验证码即可完成绑定。',
      '请妥善保存密钥，更换手机时需要用它恢复。',
    ],
  ],
  [
    '预约池资金存入与提取说明',
    '产品小组',
    ['在“预约池”页面点击“存入/取出”，输入数量并验证支付密码即可完成操作。'],
  ],
  [
    '收益记录里的三种收益',
    '产品小组',
    ['排单收益来自参与共识池的结算，分享收益来自邀请的好友，管理补贴来自团队规模。'],
  ],
  [
    '山水之间：一次零碳旅行的记录',
    '',
    ['我们尝试用步行、骑行和火车完成一次三天的旅行，并记录下每一段行程的碳排放。'],
  ],
  ['区块链地址的前世今生', '星球研究所', ['地址是由公钥推导出来的一串字符，它本身不包含任何个人信息。']],
  ['为什么要设置支付密码', '安全中心', ['支付密码用于预约池存取等资金操作，与登录密码分开设置更加安全。']],
  ['共识池第127期回顾', '星球研究所', ['第127期“青岚”共识池预约金额创下新高，排单过程平稳。']],
  [
    '如何邀请好友并生成专属海报',
    '客服中心',
    ['在首页点击“邀请好友”，即可复制邀请链接或保存专属海报分享给好友。'],
  ],
  ['森林碳汇是如何计算的', '绿色观察', ['森林碳汇按照树种、树龄和面积估算每年吸收的二氧化碳量。']],
  [
    '新手常见问题十问',
    '客服中心',
    ['为什么提现需要审核？为什么子账号不能充值？本文整理了新手最常问的十个问题。'],
  ],
  [
    '划转功能使用说明',
    '产品小组',
    ['主账号可以一次向多个子账号划转相同数量的资产，也可以从多个子账号归集到主账号。'],
  ],
  ['绿色金融的下一站', '绿色观察', ['绿色金融正在从理念走向日常，越来越多的个人开始关注自己的碳足迹。']],
  ['客服服务升级公告解读', '客服中心', ['在线客服新增留言功能，非服务时间的留言将在次日优先处理。']],
  [
    '预约、排单与抢单的时间线',
    '星球研究所',
    ['每一期的预约开始、预约结束、共识时间和结束时间都会在星球页显示。'],
  ],
  ['从一颗种子开始', '', ['每一次低碳选择，都是为地球种下的一颗种子。']],
  ['平台上线一周年', '运营团队', ['感谢每一位用户的陪伴，一周年之际，我们准备了多项福利活动。']],
]

// Newest first, a day or two apart, ending a year after launch.
export const ARTICLE_SEEDS: readonly ArticleSeed[] = ARTICLE_TOPICS.map(([title, author, paragraphs], i) => ({
  id: 1207 - i,
  title,
  author,
  articleTime: at('2026-12-23T09:30:00+08:00') - i * (36 * 3600 * 1000 + 17 * 60 * 1000),
  cover: (i % 6) + 1,
  paragraphs,
}))
