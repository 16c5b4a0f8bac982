// What the browser tests of wrong replies share: the texts that must never show, the reply shapes, the fault switch
// that sends one, and the run that plays a table of shapes on one page.
import { afterAll, afterEach, beforeEach, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  closeBrowser,
  closeNoticePopup,
  loggedRequests,
  newPhone,
  sandbox,
  SEEDED_MEMBER,
  signIn,
  soon,
  startApp,
  type Phone,
} from './support'

/** What must never be read on a screen. */
export const BROKEN = /NaN|Infinity|undefined|\[object Object\]/

/** A 40-digit amount. */
export const BIG = '1234567890123456789012345678901234567890'

/** Stands for the JSON number 1e400 (which reads as Infinity) in a value handed to `overflowJson`: JSON cannot build it. */
export const OVERFLOW = '__1e400__'

/** The value as JSON text, with the number 1e400 wherever `OVERFLOW` stands. */
export const overflowJson = (value: unknown): string =>
  JSON.stringify(value).replaceAll(`"${OVERFLOW}"`, '1e400')

/** A successful envelope around `data`, given as JSON text. */
export const envelope = (data: string): string => `{"success":true,"errCode":0,"errMsg":"","data":${data}}`

/** Every request to `path` gets `data` (1e400 where `OVERFLOW` stands) in a successful envelope, until cleared. */
export function serveAlways(path: string, data: unknown): Promise<unknown> {
  return sandbox.fault({
    path,
    rawBody: envelope(overflowJson(data)),
    contentType: 'application/json; charset=utf-8',
  })
}

/** One wrong reply: the `data` of a successful envelope, as JSON text (so 1e400 reaches the app as sent). */
export interface Shape {
  name: string
  data: string
  /** what the page shows once it has taken the reply */
  sees: (screen: Locator) => Locator
}

/** The next request to `path` gets `data` in a successful envelope; the ones after it reach the service again. */
export function serveOnce(path: string, data: string): Promise<unknown> {
  return sandbox.fault({
    path,
    times: 1,
    contentType: 'application/json; charset=utf-8',
    rawBody: envelope(data),
  })
}

export interface WatchedPhone {
  phone: Phone
  page: Page
  /** the uncaught errors of the page (thrown or rejected), as they came */
  errors: string[]
}

/** The seeded member's app, started on the home tab, with every uncaught error of the page recorded. */
export async function startWatched(): Promise<WatchedPhone> {
  await sandbox.reset()
  const member = await signIn(SEEDED_MEMBER.account)
  const phone = await newPhone({ secureStorage: member.secureStorage, storage: member.noticeSeen })
  const errors: string[] = []
  phone.page.on('pageerror', (error) => errors.push(error.message))
  await startApp(phone)
  await closeNoticePopup(phone.page)
  return { phone, page: phone.page, errors }
}

/** Gives each test of the file a freshly started watched phone (handed to `take`), closed after it. */
export function watchEachTest(take: (watched: WatchedPhone) => void): void {
  let phone: Phone | undefined
  beforeEach(async () => {
    const watched = await startWatched()
    phone = watched.phone
    take(watched)
  })
  afterEach(() => phone?.close())
  afterAll(() => closeBrowser())
}

export interface ShapeRun {
  /** the part of the screen that is read */
  screen: Locator
  errors: string[]
  /** loads the page again (or opens it) so that it asks for the shape */
  load: (shape: Shape) => Promise<void>
  /** puts the page away after the shape was read */
  after?: (shape: Shape) => Promise<void>
}

/**
 * Plays each shape on `path`: sets it, loads the page, waits for the request and for what the shape shows, and
 * reads the screen: no broken figure, no uncaught error.
 */
export async function playShapes(path: string, shapes: Shape[], run: ShapeRun): Promise<void> {
  for (const shape of shapes) {
    await serveOnce(path, shape.data)
    // counted once the switch is set, so the request waited for is one that takes it (or a later one)
    const before = (await loggedRequests(path)).length
    await run.load(shape)
    await soon(async () => (await loggedRequests(path)).length).toBeGreaterThan(before)
    await soon(() => shape.sees(run.screen).first().isVisible()).toBe(true)
    expect(await run.screen.innerText(), shape.name).not.toMatch(BROKEN)
    expect(run.errors, shape.name).toEqual([])
    await run.after?.(shape)
  }
}
