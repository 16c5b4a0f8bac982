// The browser tests' own ports, apart from the ones `npm start` uses. E2E_PORT_OFFSET moves them all, so
// two runs on one machine do not collide (scripts/e2e.mjs builds the app for the same ports).
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0)
export const E2E_REST_PORT = 18787 + offset
export const E2E_WS_PORT = 18790 + offset
export const E2E_APP_PORT = 15173 + offset
export const E2E_OUT_DIR = offset ? `dist-e2e-${offset}` : 'dist-e2e'
export const SANDBOX_URL = `http://127.0.0.1:${E2E_REST_PORT}`
export const APP_URL = `http://127.0.0.1:${E2E_APP_PORT}/`
