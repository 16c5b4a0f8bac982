// The my pages fed replies of every odd shape through the sandbox's fault switches: the my tab, the security
// centre, the feedback list, the sub-account centre and the community. A reply a page cannot draw keeps what it
// showed (a list says its load failed), records with fields of the wrong kind are drawn field by field, no script
// error is thrown, no broken figure ("NaN", "Infinity", "undefined", "[object Object]") reaches the screen, and once
// the switches are cleared the pages draw the service's own records again.
// Ids and names are text the service sends and show as sent; the odd figures go into the figure fields.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import BigNumber from 'bignumber.js'
import type { Page } from 'playwright-core'
import {
  askAs,
  closeBrowser,
  frame,
  loggedRequests,
  newPhone,
  sandbox,
  sandboxControl,
  SEEDED_MEMBER,
  shot,
  signIn,
  startApp,
  topPath,
  type Phone,
} from './support'
import { BIG, BROKEN, envelope } from './faults-support'

const MY = '/pages/my/index'
const HOME = '/pages/home/index'
const SAFETY = '/pages/my/safety/index'
const SETTING = '/pages/my/setting/setting'
const FEEDBACK = '/pages/my/feedback/index'
const ACCOUNT = '/pages/my/account/account'
const TEAM = '/pages/my/team/index'
const PATHS = {
  member: '/app/member/findMemberInfo',
  stat: '/app/stat/order',
  idcard: '/app/member/idcard/get',
  feedback: '/app/feedback/page',
  subs: '/app/member/getSubAccount',
  team: '/app/member/team',
} as const
type Endpoint = keyof typeof PATHS

let phone: Phone | null = null
afterEach(async () => {
  await phone?.close()
  phone = null
})
afterAll(() => closeBrowser())

/** A successful reply around `data`, written as JSON text so it can hold what JSON.stringify cannot (1e400). */

/** An amount as the pages format it: 2 places cut toward zero, digits grouped. */
const amount = (value: unknown) =>
  new BigNumber(typeof value === 'number' || typeof value === 'string' ? value : 0).toFormat(
    2,
    BigNumber.ROUND_DOWN,
  )

interface Shape {
  what: string
  data: Record<Endpoint, string>
  /** the my tab's name and pool figures then, or null when the replies are refused and the tab keeps its own */
  my: { name: string; figures: [string, string] } | null
  /** whether the lists count the load as failed */
  listsFail: boolean
}

const everywhere = (data: string): Record<Endpoint, string> =>
  Object.fromEntries(Object.keys(PATHS).map((k) => [k, data])) as Record<Endpoint, string>

const SHAPES: Shape[] = [
  { what: 'data null', data: { ...everywhere('null'), subs: '"none"' }, my: null, listsFail: true },
  { what: 'a text', data: everywhere('"none"'), my: null, listsFail: true },
  {
    what: 'a list for a record, a record for a list',
    data: {
      member: '[{"nickname":"x"}]',
      stat: '[1,2]',
      idcard: '[{"state":1}]',
      feedback: '[{"id":1,"content":"x"}]',
      subs: '{"id":1,"account":"x"}',
      team: '[{"id":1}]',
    },
    my: null,
    listsFail: true,
  },
  {
    what: 'a null row and null fields',
    data: {
      member: '{"id":null,"account":"13800138000","nickname":null,"level":null}',
      stat: '{"normalAmount":null,"settlmingAmount":null}',
      idcard: '{"state":null}',
      feedback: '{"rows":[null],"total":1}',
      subs: '[null]',
      team: '{"rows":[null],"total":1}',
    },
    my: { name: '13800138000', figures: ['0.00', '0.00'] },
    listsFail: true,
  },
  {
    what: 'a bare value for a row',
    data: {
      member: '{"account":"13800138000","nickname":{"zh":"晨星"},"level":{"v":3}}',
      stat: '{"normalAmount":{"v":1},"settlmingAmount":[1]}',
      idcard: '{"state":{"v":1}}',
      feedback: '{"rows":[1,"x"],"total":2}',
      subs: '[1]',
      team: '{"rows":["x"],"total":1}',
    },
    my: { name: '13800138000', figures: ['--', '--'] },
    listsFail: true,
  },
  {
    what: 'numbers that overflow',
    data: {
      member:
        '{"id":1e400,"account":"13800138000","nickname":1e400,"level":1e400,"rnums":1e400,"teamnums":-1e400}',
      stat: '{"normalAmount":1e400,"settlmingAmount":-1e400}',
      idcard: '{"state":1e400,"realname":1e400}',
      feedback: '{"rows":[{"id":1,"content":1e400,"reply":1e400,"createTime":1e400}],"total":1e400}',
      subs: '[{"id":1e400,"account":1e400,"nickname":1e400,"bindFlag":1e400}]',
      team: '{"rows":[{"id":1e400,"nickname":1e400,"level":1e400,"rechargeAmount":1e400,"rnums":1e400}],"total":1e400}',
    },
    my: { name: '13800138000', figures: ['--', '--'] },
    listsFail: false,
  },
  {
    what: '"NaN", 40-digit and negative figures',
    data: {
      member: '{"id":100001,"account":"13800138000","nickname":"晨星","level":"NaN","rnums":"NaN"}',
      stat: `{"normalAmount":"NaN","settlmingAmount":"-${BIG}"}`,
      idcard: '{"state":"NaN"}',
      feedback: '{"rows":[{"id":5,"content":"非数","createTime":"NaN"}],"total":"NaN"}',
      subs: '[{"id":100002,"account":"13800138000_1","nickname":"子","bindFlag":"NaN"}]',
      team:
        `{"rows":[{"id":100005,"nickname":"非数","rnums":"NaN","rechargeAmount":"${BIG}",` +
        '"withdrawAmount":"-5","letOrderAmout":"NaN","awardOrderAmout":-12.345}],"total":1}',
    },
    my: { name: '晨星', figures: ['--', '-1,234,567,890,123,456,789,012,345,678,901,234,567,890.00'] },
    listsFail: false,
  },
  {
    what: 'missing fields',
    data: {
      member: '{"account":"13800138000"}',
      stat: '{}',
      idcard: '{}',
      feedback: '{"rows":[{}]}',
      subs: '[{}]',
      team: '{"rows":[{}]}',
    },
    my: { name: '13800138000', figures: ['0.00', '0.00'] },
    listsFail: false,
  },
]

async function onTop(page: Page, path: string): Promise<void> {
  await expect.poll(() => topPath(page)).toBe(path)
  await page.clock.runFor(350)
}

/** Waits until the page's request has been answered once more than `before`. */
async function asked(endpoint: Endpoint, before: number): Promise<void> {
  await expect
    .poll(async () => (await loggedRequests(PATHS[endpoint])).length, { message: endpoint })
    .toBeGreaterThan(before)
}

const count = async (endpoint: Endpoint) => (await loggedRequests(PATHS[endpoint])).length

async function noBrokenFigure(page: Page, what: string): Promise<void> {
  expect(await page.locator('body').innerText(), what).not.toMatch(BROKEN)
}

async function back(page: Page, path: string, to: string): Promise<void> {
  await frame(page, path).getByRole('button', { name: '返回' }).click()
  await onTop(page, to)
}

const myFigures = (page: Page) =>
  Promise.all(
    ['预约池', '星球池'].map((c) =>
      frame(page, MY).getByTestId(`my-figure-${c}`).locator('.my-figure-value').innerText(),
    ),
  )

describe('my pages fed odd replies', () => {
  it('keep or draw each record by its rule, break nothing, and recover once the faults are cleared', async () => {
    await sandbox.reset()
    const member = await signIn(SEEDED_MEMBER.account)
    const stat = await askAs<Record<string, unknown>>(member, PATHS.stat)
    const team = await askAs<{ rows: unknown[] }>(member, PATHS.team, { page: 1, size: 10000 })
    const seededFigures = [amount(stat.normalAmount), amount(stat.settlmingAmount)]
    const seededName = String(member.member.nickname)

    phone = await newPhone({ secureStorage: member.secureStorage, storage: member.noticeSeen })
    const { page, logs } = phone
    await startApp(phone)

    /** Shows the my tab again by way of the home tab; it asks for the record and the figures anew. */
    const showMy = async () => {
      const before = await count('stat')
      await page.getByRole('tab', { name: '首页' }).click()
      await page.getByRole('tab', { name: '我的' }).click()
      await asked('stat', before)
    }
    await showMy()
    await expect.poll(() => frame(page, MY).getByTestId('my-name').innerText()).toBe(seededName)
    await expect.poll(() => myFigures(page)).toEqual(seededFigures)

    for (const shape of SHAPES) {
      for (const [endpoint, data] of Object.entries(shape.data))
        await sandbox.fault({
          path: PATHS[endpoint as Endpoint],
          rawBody: envelope(data),
          contentType: 'application/json',
        })

      // the my tab
      await showMy()
      const my = shape.my ?? { name: seededName, figures: seededFigures }
      await expect
        .poll(() => frame(page, MY).getByTestId('my-name').innerText(), { message: shape.what })
        .toBe(my.name)
      await expect.poll(() => myFigures(page), { message: shape.what }).toEqual(my.figures)
      await noBrokenFigure(page, `${shape.what}: my tab`)
      if (shape.what === '"NaN", 40-digit and negative figures') await shot(page, 'my-faults-my-tab')

      /** Opens a page, waits for its request to be answered, checks it and goes back where it came from. */
      const visit = async (
        path: string,
        endpoint: Endpoint,
        open: () => Promise<void>,
        check: () => Promise<void>,
        backTo: string,
      ) => {
        const before = await count(endpoint)
        await open()
        await onTop(page, path)
        await asked(endpoint, before)
        await check()
        await noBrokenFigure(page, `${shape.what}: ${path}`)
        await back(page, path, backTo)
      }
      const expectRows = async (path: string, row: string) => {
        await expect
          .poll(() => frame(page, path).getByTestId(row).count(), { message: `${shape.what}: ${path}` })
          .toBe(shape.listsFail ? 0 : 1)
      }

      // the settings page shows the record the my tab just stored
      await frame(page, MY).getByRole('button', { name: '设置', exact: true }).click()
      await onTop(page, SETTING)
      await expect
        .poll(() => frame(page, SETTING).getByTestId('setting-nickname-text').innerText(), {
          message: shape.what,
        })
        .toBe(my.name === seededName ? seededName : '')
      await noBrokenFigure(page, `${shape.what}: settings`)
      await back(page, SETTING, MY)

      await visit(
        SAFETY,
        'idcard',
        () => frame(page, MY).getByText('安全设置').click(),
        () =>
          expect
            .poll(() => frame(page, SAFETY).getByTestId('safety-real-name-state').innerText())
            .toBe('未认证'),
        MY,
      )
      await visit(
        FEEDBACK,
        'feedback',
        () => frame(page, MY).getByText('意见反馈').click(),
        () =>
          expect
            .poll(() => frame(page, FEEDBACK).getByTestId('list-failed').count(), { message: shape.what })
            .toBe(shape.listsFail ? 1 : 0),
        MY,
      )
      await visit(
        ACCOUNT,
        'subs',
        () => frame(page, MY).getByTestId('my-switch').click(),
        async () => {
          await expectRows(ACCOUNT, 'sub-row')
          if (shape.what === 'numbers that overflow') await shot(page, 'my-faults-sub-accounts')
        },
        MY,
      )
      await page.getByRole('tab', { name: '首页' }).click()
      await visit(
        TEAM,
        'team',
        () => frame(page, HOME).getByText('社区', { exact: true }).click(),
        async () => {
          await expectRows(TEAM, 'team-row')
          await expect
            .poll(() => frame(page, TEAM).getByTestId('list-failed').count(), { message: shape.what })
            .toBe(shape.listsFail ? 1 : 0)
          // a long figure stays inside the card, however many digits it has
          const overflows = await frame(page, TEAM)
            .getByTestId('team-row')
            .evaluateAll((rows) => rows.some((row) => row.scrollWidth > row.clientWidth))
          expect(overflows, shape.what).toBe(false)
          if (shape.what === '"NaN", 40-digit and negative figures') await shot(page, 'my-faults-community')
        },
        HOME,
      )

      // cleared: the my tab draws the service's record again
      await sandboxControl('/__sandbox/fault/clear')
      await showMy()
      await expect.poll(() => frame(page, MY).getByTestId('my-name').innerText()).toBe(seededName)
      await expect.poll(() => myFigures(page)).toEqual(seededFigures)
    }

    // and so do the lists
    await frame(page, MY).getByText('意见反馈').click()
    await onTop(page, FEEDBACK)
    await expect.poll(() => frame(page, FEEDBACK).getByTestId('list-failed').count()).toBe(0)
    await back(page, FEEDBACK, MY)
    await page.getByRole('tab', { name: '首页' }).click()
    await frame(page, HOME).getByText('社区', { exact: true }).click()
    await onTop(page, TEAM)
    await expect.poll(() => frame(page, TEAM).getByTestId('team-row').count()).toBe(team.rows.length)
    await noBrokenFigure(page, 'community recovered')
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })
})
