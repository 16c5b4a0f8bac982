// What every benchmark shares: requests to the sandbox, waiting for a server to answer, the storage a signed-in
// member leaves on the phone, and a phone-size browser context that starts with it.

export async function post(rest, path, body, token) {
  const res = await fetch(rest + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-app-token': token } : {}) },
    body: JSON.stringify(body ?? {}),
  })
  return res.json()
}

/** Waits until `url` answers (anything but a server error), for up to 30 s. */
export async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).status < 500) return
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`${url} did not come up`)
}

/** Storage of a member signed in on this phone who has already seen the latest notice. */
export async function signedInStorage(rest, { account, password }) {
  const login = await post(rest, '/app/login/loginByPwd', { type: 1, account, device: '', pwd: password })
  if (!login.success) throw new Error(`sign-in failed: ${login.errMsg}`)
  const { token, ...reply } = login.data
  const info = await post(rest, '/app/member/findMemberInfo', {}, token)
  const member = { ...reply, ...info.data }
  const latest = await post(rest, '/app/notice/latest', {}, token)
  const plain = latest.data?.createAt ? { [`NOTICE_${latest.data.createAt}`]: 'yes' } : {}
  return { plain, secure: { TOKEN: token, USER_INFO: member, MAIN_INFO: member } }
}

// Puts the signed-in member's records into the app's storage, as the login page leaves them.
function seedStorage(seed) {
  if (sessionStorage.getItem('seeded')) return
  sessionStorage.setItem('seeded', '1')
  for (const [k, v] of Object.entries(seed.plain)) localStorage.setItem('morvane:' + k, JSON.stringify({ v }))
  for (const [k, v] of Object.entries(seed.secure))
    localStorage.setItem('morvane.secure:' + k, JSON.stringify({ v }))
}

/**
 * Runs in a page before the app: the splash's 5000 ms timer, when it is set (the splash has loaded) and when it
 * fires (the splash ends), in `window.__splash` (performance.now() times).
 */
export function splashProbe() {
  const splash = {}
  window.__splash = splash
  const nativeSetTimeout = window.setTimeout
  window.setTimeout = function (fn, ms, ...rest) {
    if (ms === 5000 && typeof fn === 'function' && splash.loaded === undefined) {
      splash.loaded = performance.now()
      const timed = (...args) => {
        splash.end = performance.now()
        return fn(...args)
      }
      return nativeSetTimeout.call(window, timed, ms, ...rest)
    }
    return nativeSetTimeout.call(window, fn, ms, ...rest)
  }
}

/**
 * A phone-size context (390 x 844, touch, Shanghai time); with `seed` (from `signedInStorage`) the app starts
 * signed in, and `instrument` (one function or several) runs in every page before the app's own scripts.
 */
export async function phoneContext(browser, { seed, instrument } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  if (seed) await context.addInitScript(seedStorage, seed)
  for (const script of [instrument ?? []].flat()) await context.addInitScript(script)
  return context
}
