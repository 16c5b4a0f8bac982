/*
 * Runs the sandbox backend: a Fastify app for REST calls and a market socket, both working on one
 * in-memory state. `startSandbox` makes the state, the upload folder and the market first, hands
 * them to the route areas in a shared context, and fills in the URLs once the app listens. A
 * request passes the CORS hook, body parsing, the request log and the fault hook before its route
 * handler. Parser errors and unknown paths are answered in the same envelope as other refusals.
 * Started directly, the module takes its ports from the environment and closes on SIGINT or
 * SIGTERM.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import { memberOf, requireMember, signedIn } from './auth.ts'
import type { RegisterArea, SandboxContext, SandboxUrls } from './context.ts'
import { registerControl } from './control.ts'
import { corsHook } from './cors.ts'
import { fail } from './envelope.ts'
import { createFaults, faultHook, realDelay, type Delay } from './faults.ts'
import { registerHosts } from './hosts.ts'
import { startMarket, type Market } from './market.ts'
import { parseJson, TooDeepError } from './json.ts'
import { createRequestLog } from './requests.ts'
import {
  SEEDED_AUTHENTICATOR_MEMBER,
  SEEDED_EMAIL_MEMBER,
  SEEDED_MEMBER,
  SEEDED_SUB_ACCOUNTS,
} from './seed.ts'
import { createState, type SandboxState } from './state.ts'
import * as account from './rest/account.ts'
import * as content from './rest/content.ts'
import * as exchange from './rest/exchange.ts'
import * as file from './rest/file.ts'
import * as orb from './rest/orb.ts'
import * as profile from './rest/profile.ts'
import * as security from './rest/security.ts'
import * as session from './rest/session.ts'
import * as subaccount from './rest/subaccount.ts'
import * as version from './rest/version.ts'
import * as wallet from './rest/wallet.ts'

/**
 * `startSandbox` awaits these one by one with the same app and context; an area missing from the
 * list has no routes.
 */
const AREAS: RegisterArea[] = [
  session.register,
  account.register,
  file.register,
  content.register,
  orb.register,
  wallet.register,
  profile.register,
  security.register,
  version.register,
  exchange.register,
  subaccount.register,
]

export interface SandboxOptions {
  /** REST, image and download port; 0 picks a free one */
  port?: number
  /** market socket port; 0 picks a free one */
  wsPort?: number
  host?: string
  quiet?: boolean
  /** folder for uploads; a fresh temporary one (removed on close) when absent */
  uploadDir?: string
  /** how fault switches wait out `delayMs`; tests hand in one they release themselves */
  delay?: Delay
  /** the clock that dated data reads (pool terms, new records); tests pin it */
  now?: () => number
}

export interface Sandbox {
  app: FastifyInstance
  restUrl: string
  wsUrl: string
  state: SandboxState
  market: Market
  /**
   * The same object the route context holds, complete by the time the caller gets it.
   */
  urls: SandboxUrls
  uploadDir: string
  close(): Promise<void>
}

/**
 * The error handler reads `statusCode`; a plain Error from the parser would be answered as a 500.
 */
class RequestError extends Error {
  statusCode = 400
}

function buildApp(quiet: boolean): FastifyInstance {
  const app = Fastify({ logger: false })
  // the app's client posts "application/json" with no body for calls that carry none
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body).trim()
    // An empty or blank body reaches the handler as undefined instead of failing as bad JSON, so
    // handlers must cope with a missing body.
    if (text === '') return done(null, undefined)
    try {
      done(null, parseJson(text))
    } catch (err) {
      done(new RequestError(err instanceof TooDeepError ? err.message : 'bad JSON body'), undefined)
    }
  })
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    // An error without a status, or with one below 400, becomes 500, while a 413 stays 413. The
    // client gets one of two fixed texts; the error's own message goes at most to the console.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    if (status >= 500 && !quiet) console.error(`sandbox: ${error.message}`)
    return reply.code(status).send(fail(status >= 500 ? '服务器繁忙，请稍后再试' : '请求格式错误', status))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在', 404)))
  return app
}

/**
 * An IPv6 address needs brackets in a URL, or its colons would run into the port: "::1" becomes
 * "[::1]".
 */
const hostForUrl = (host: string) => (host.includes(':') ? `[${host}]` : host)

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? '127.0.0.1'
  const quiet = opts.quiet ?? false
  const state = createState()
  // Only a folder made here may be deleted later; one named by the caller is created if need be
  // and left in place.
  const ownUploadDir = opts.uploadDir === undefined
  const uploadDir = ownUploadDir
    ? await mkdtemp(join(tmpdir(), `morvane-sandbox-${process.pid}-`))
    : resolve(opts.uploadDir!)
  if (!ownUploadDir) await mkdir(uploadDir, { recursive: true })

  const market = await startMarket({ host, port: opts.wsPort ?? 8790 })
  const app = buildApp(quiet)
  // The HTTP addresses stay empty until the app listens, since port 0 gets its number only then.
  // Areas must read them from `ctx.urls` while serving a request; a string copied during
  // registration would stay empty.
  const urls: SandboxUrls = { rest: '', img: '', download: '', ws: market.url }
  const ctx: SandboxContext = {
    state,
    urls,
    market,
    uploadDir,
    requireMember: requireMember(state),
    memberOf: (request) => memberOf(request, state),
    signedIn,
    now: opts.now ?? Date.now,
    quiet,
  }
  const faults = createFaults()
  const log = createRequestLog()

  try {
    // onRequest runs before the body is parsed, so a reply to a malformed body carries the CORS
    // headers too.
    app.addHook('onRequest', corsHook)
    // the log sees every request, faulted or not, before any route guard answers it
    app.addHook('preHandler', async (request) => log.record(request))
    // Hooks of one stage run in the order they were added, so this must stay after the log hook
    // for faulted requests to be recorded.
    app.addHook('preHandler', faultHook(faults, opts.delay ?? realDelay))
    await app.register(multipart)
    for (const register of AREAS) await register(app, ctx)
    registerHosts(app)
    registerControl(app, ctx, faults, log)
    await app.listen({ host, port: opts.port ?? 8787 })
  } catch (err) {
    // The market is already running here and would keep its port. allSettled lets a failing close
    // neither stop the cleanup nor hide the first error.
    await Promise.allSettled([app.close(), market.close()])
    if (ownUploadDir) await rm(uploadDir, { recursive: true, force: true })
    throw err
  }

  // Read back from the server because `opts.port` may be 0.
  const port = (app.server.address() as AddressInfo).port
  urls.rest = `http://${hostForUrl(host)}:${port}`
  urls.img = `${urls.rest}/img/`
  urls.download = `${urls.rest}/download`
  if (!quiet) console.log(`Morvane sandbox: REST ${urls.rest}  market socket ${urls.ws}`)

  let closing: Promise<void> | undefined
  return {
    app,
    restUrl: urls.rest,
    wsUrl: urls.ws,
    state,
    market,
    urls,
    uploadDir,
    close() {
      // The first call stores its promise and later calls get the same one, so the cleanup runs
      // once. The upload folder goes only after both servers have settled.
      closing ??= (async () => {
        await Promise.allSettled([market.close(), app.close()])
        if (ownUploadDir) await rm(uploadDir, { recursive: true, force: true })
      })()
      return closing
    },
  }
}

/**
 * Unset or empty gives the fallback and "0" asks for a free port; "abc", "80.5" or "70000" stops
 * the start with an error naming the variable.
 */
function envPort(name: string, fallback: number): number {
  const value = process.env[name]
  if (value === undefined || value === '') return fallback
  const port = Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, not "${value}"`)
  return port
}

async function main(): Promise<void> {
  const sandbox = await startSandbox({
    port: envPort('SANDBOX_PORT', 8787),
    wsPort: envPort('SANDBOX_WS_PORT', 8790),
  })
  console.log(
    `Sign in: ${SEEDED_MEMBER.account} / ${SEEDED_MEMBER.password} (sub-accounts ${SEEDED_SUB_ACCOUNTS.map((s) => s.account).join(', ')}; e-mail ${SEEDED_EMAIL_MEMBER.account}, same password)`,
  )
  console.log(
    `With the authenticator on: ${SEEDED_AUTHENTICATOR_MEMBER.account} (same password; its authenticator key is in sandbox/seed.ts)`,
  )
  // `once` drops the handler after its first signal, so a second Ctrl+C during a slow close ends
  // the process at once.
  const stop = () => {
    void sandbox.close().then(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

// True only when this module is the script Node was started with; importing `startSandbox`, as the
// test helpers do, starts nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((err: unknown) => {
    console.error(`sandbox failed to start: ${err instanceof Error ? err.message : String(err)}`)
    process.exit(1)
  })
}
