// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Sandbox } from '../server.ts'
import { post, startTestSandbox } from '../testing.ts'
import { INSTALLED_VERSION, PACKAGE_BYTES, packageBytes } from './version.ts'

let sb: Sandbox

beforeAll(async () => {
  sb = await startTestSandbox()
})
beforeEach(async () => {
  await post(sb, '/__sandbox/reset')
})
afterAll(() => sb.close())

/**
 * Sends no token and returns the whole envelope, so a test can check success as well as data.
 */
const ask = async (platform: string) => (await post(sb, `/open/version/findByType/${platform}`, {})).body

describe('update service', () => {
  it('offers the installed version on both platforms until a test offers more, without a token', async () => {
    const android = await ask('android')
    expect(android).toMatchObject({ success: true, data: { version: INSTALLED_VERSION, type: 0 } })
    expect(android.data.download).toBe(`${sb.urls.download}/packages/morvane-${INSTALLED_VERSION}.apk`)
    expect((await ask('ios')).data).toMatchObject({
      version: INSTALLED_VERSION,
      download: `${sb.urls.download}/`,
    })
    // An unknown platform is a success with null data, not an error. The empty name reaches its
    // own route, the one that ends in a slash.
    expect(await ask('windows')).toMatchObject({ success: true, data: null })
    expect(await ask('')).toMatchObject({ success: true, data: null })
  })

  // The installed version is 1.1.4: a normal offer keeps forced_update_ver below it at 1.1.0, a
  // forced one raises that field to it, and a full one raises min_update_ver instead and sets type
  // to 1.
  it.each([
    ['normal', { version: '1.1.5', forced_update_ver: '1.1.0', min_update_ver: '1.0.0', type: 0 }],
    ['forced', { version: '1.1.5', forced_update_ver: INSTALLED_VERSION, type: 0 }],
    ['full', { version: '1.2.0', min_update_ver: INSTALLED_VERSION, type: 1 }],
  ])('a %s update', async (offer, record) => {
    const res = await post(sb, '/__sandbox/version', { offer, platform: 'android' })
    expect(res.body.data.android).toMatchObject(record)
    expect((await ask('android')).data).toMatchObject(record)
    // The offer named android only, so iOS keeps its own.
    expect((await ask('ios')).data.version).toBe(INSTALLED_VERSION)
  })

  it('lays a test’s own fields over an offer and refuses a malformed one', async () => {
    // Without a platform the offer goes to both. The fields replace the computed values as they
    // are, so type stays the text "0".
    await post(sb, '/__sandbox/version', { offer: 'normal', fields: { update: 'ftp://x/y.wgt', type: '0' } })
    expect((await ask('ios')).data).toMatchObject({ version: '1.1.5', update: 'ftp://x/y.wgt', type: '0' })
    // Each body breaks one check: an unknown offer, an unknown platform, a field name outside the
    // list.
    for (const body of [
      { offer: 'later' },
      { offer: 'normal', platform: 'web' },
      { offer: 'normal', fields: { token: 'x' } },
    ])
      expect((await post(sb, '/__sandbox/version', body)).status).toBe(400)
    await post(sb, '/__sandbox/reset')
    expect((await ask('ios')).data.version).toBe(INSTALLED_VERSION)
  })

  it('serves the packages it names on the download host, the same bytes each time', async () => {
    await post(sb, '/__sandbox/version', { offer: 'normal' })
    const { update } = (await ask('android')).data as { update: string }
    const res = await fetch(update)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-length')).toBe(String(PACKAGE_BYTES))
    const body = Buffer.from(await res.arrayBuffer())
    // The bytes depend on the file name alone, so the expected package can be worked out here.
    expect(body.equals(packageBytes('morvane-1.1.5.wgt'))).toBe(true)
    expect(body.subarray(0, 16).toString()).toBe('MORVANE PACKAGE ')
    // The first name has no version number and the second has an ending other than wgt or apk, so
    // neither matches the package pattern.
    expect((await fetch(`${sb.urls.download}/packages/missing.wgt`)).status).toBe(404)
    expect((await fetch(`${sb.urls.download}/packages/morvane-1.1.5.exe`)).status).toBe(404)
  })
})
