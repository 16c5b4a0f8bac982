// Helpers for the sandbox's own tests: a sandbox on free ports and small JSON calls against it.
import { request as httpRequest } from 'node:http'
import { SEEDED_MEMBER } from './seed.ts'
import { startSandbox, type Sandbox, type SandboxOptions } from './server.ts'

export function startTestSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  return startSandbox({ port: 0, wsPort: 0, quiet: true, ...opts })
}

export interface Reply<T = unknown> {
  status: number
  headers: Headers
  body: T
}

// what the envelope answers look like to a test
export interface AnyEnvelope {
  success: boolean
  errCode: number
  errMsg: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * Amounts that every money route refuses as no amount at all: zero, below zero, and what is no plain decimal number
 * (a blank, words, a grouped figure, a value that is no number or text).
 */
export const NOT_AN_AMOUNT: readonly unknown[] = [
  '0',
  0,
  '0.00',
  '-5',
  -5,
  '-0.1',
  'abc',
  '1,000',
  ' ',
  true,
  {},
  [5],
]

/** The envelope of a refusal, as the sandbox answers it. */
export const refused = (errMsg: string) => ({ success: false, errCode: 500, errMsg, data: null })

export async function post<T = AnyEnvelope>(
  sb: Sandbox,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Reply<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token !== undefined) headers['x-app-token'] = token
  const res = await fetch(sb.restUrl + path, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  return { status: res.status, headers: res.headers, body: (text ? JSON.parse(text) : null) as T }
}

export async function get<T = AnyEnvelope>(sb: Sandbox, path: string): Promise<Reply<T>> {
  const res = await fetch(sb.restUrl + path)
  return { status: res.status, headers: res.headers, body: (await res.json()) as T }
}

export async function signIn(
  sb: Sandbox,
  account: string = SEEDED_MEMBER.account,
  pwd: string = SEEDED_MEMBER.password,
): Promise<string> {
  const res = await post(sb, '/app/login/loginByPwd', { type: 1, account, device: '', pwd })
  if (!res.body.success) throw new Error(`sign-in of ${account} refused: ${res.body.errMsg}`)
  return res.body.data.token as string
}

/** A GET with the path sent exactly as written (fetch would fold "..", even when encoded). */
export function rawGet(sb: Sandbox, path: string): Promise<{ status: number; body: string }> {
  const url = new URL(sb.restUrl)
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path, method: 'GET' }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end()
  })
}
