// The network under the app's HTTP client: JSON requests with headers and a time-out, multipart upload of
// one file, and download with progress. Any HTTP status is a reply; only a request that gets no reply at
// all (no connection, time-out) rejects, with a `NetFailure`.

export const DEFAULT_TIMEOUT = 60000

export interface NetResponse {
  statusCode: number
  /** The body read as JSON when it is JSON, else the body text ('' for none). */
  data: unknown
  headers: Record<string, string>
}

export interface NetFailure {
  errMsg: string
  kind: 'timeout' | 'network'
}

export function isNetFailure(value: unknown): value is NetFailure {
  return typeof value === 'object' && value !== null && 'kind' in value && 'errMsg' in value
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  /** JSON body of a POST; the query of a GET */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

// A body that breaks off after the head: the request got no whole reply.
class BodyLost extends Error {}

/**
 * Runs `work` with an abort signal and fails it with a time-out once `timeout` ms have passed, wherever it is
 * then: waiting for the head or still reading the body. A failure of the network is a `NetFailure` too.
 */
async function withDeadline<T>(
  what: string,
  timeout: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort()
      reject(new Error('timed out'))
    }, timeout)
  })
  try {
    return await Promise.race([work(controller.signal), deadline])
  } catch (err) {
    if (controller.signal.aborted)
      throw { errMsg: `${what}:fail timeout`, kind: 'timeout' } satisfies NetFailure
    if (err instanceof BodyLost)
      throw { errMsg: `${what}:fail body lost`, kind: 'network' } satisfies NetFailure
    throw { errMsg: `${what}:fail ${String(err)}`, kind: 'network' } satisfies NetFailure
  } finally {
    clearTimeout(timer)
  }
}

// The time-out covers the whole reply, its body too: a reply whose body stalls fails like one that never came.
function send(url: string, init: RequestInit, timeout: number): Promise<NetResponse> {
  return withDeadline('request', timeout, async (signal) => {
    const res = await fetch(url, { ...init, signal })
    let text: string
    try {
      text = await res.text()
    } catch {
      throw new BodyLost()
    }
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k] = v))
    return { statusCode: res.status, data: parseBody(text), headers }
  })
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function withQuery(url: string, data: unknown): string {
  if (typeof data !== 'object' || data === null) return url
  const query = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) if (v !== undefined && v !== null) query.append(k, String(v))
  const q = query.toString()
  return q ? url + (url.includes('?') ? '&' : '?') + q : url
}

export function request(options: RequestOptions): Promise<NetResponse> {
  const method = options.method ?? 'POST'
  const header = { ...options.header }
  if (method === 'GET')
    return send(
      withQuery(options.url, options.data),
      { method, headers: header },
      options.timeout ?? DEFAULT_TIMEOUT,
    )
  if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type'))
    header['content-type'] = 'application/json'
  const body = options.data === undefined ? undefined : JSON.stringify(options.data)
  return send(options.url, { method, headers: header, body }, options.timeout ?? DEFAULT_TIMEOUT)
}

export interface UploadOptions {
  url: string
  /** A local file: an object URL from the picture picker, or the file itself */
  filePath: string | Blob
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export async function upload(options: UploadOptions): Promise<NetResponse> {
  let file: Blob
  if (typeof options.filePath === 'string') {
    try {
      file = await (await fetch(options.filePath)).blob()
    } catch (err) {
      throw { errMsg: `uploadFile:fail ${String(err)}`, kind: 'network' } satisfies NetFailure
    }
  } else file = options.filePath
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
  const type = file.type.split('/')[1] ?? 'bin'
  form.append(options.name, file, file instanceof File ? file.name : `upload.${type}`)
  return send(
    options.url,
    { method: 'POST', headers: { ...options.header }, body: form },
    options.timeout ?? DEFAULT_TIMEOUT,
  )
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: DownloadProgress) => void
}

export interface DownloadResult {
  statusCode: number
  /** an object URL of the downloaded file */
  tempFilePath: string
}

export function download(options: DownloadOptions): Promise<DownloadResult> {
  return withDeadline('downloadFile', options.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
    const res = await fetch(options.url, { headers: options.header, signal })
    const total = Number(res.headers.get('content-length') ?? 0)
    const chunks: BlobPart[] = []
    let written = 0
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        written += value.byteLength
        options.onProgress?.({
          progress: total > 0 ? Math.min(100, Math.floor((written / total) * 100)) : 0,
          totalBytesWritten: written,
          totalBytesExpectedToWrite: total,
        })
      }
    }
    const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? 'application/octet-stream' })
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
  })
}
