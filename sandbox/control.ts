import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from './context.ts'
import { fail, ok } from './envelope.ts'
import { parseFault, type Faults } from './faults.ts'
import { isSendableCloseCode } from './market.ts'
import type { RequestLog } from './requests.ts'
import { resetState } from './state.ts'

// Routes for tests only, kept apart from the service's own paths under "/__sandbox/".

export function registerControl(
  app: FastifyInstance,
  ctx: SandboxContext,
  faults: Faults,
  log: RequestLog,
): void {
  app.post('/__sandbox/fault', async (request, reply) => {
    const fault = parseFault(request.body)
    if (typeof fault === 'string') return reply.code(400).send(fail(fault, 400))
    faults.add(fault)
    return ok({ faults: faults.size })
  })

  app.post<{ Body: { path?: unknown } | undefined }>('/__sandbox/fault/clear', async (request) => {
    const path = request.body?.path
    faults.clear(typeof path === 'string' ? path : undefined)
    return ok({ faults: faults.size })
  })

  // a fresh sandbox: seeded data, no switches, an empty request log
  app.post('/__sandbox/reset', async () => {
    faults.clear()
    log.clear()
    resetState(ctx.state)
    // a socket server a test stopped listens again, with an empty frame log
    await ctx.market.start()
    ctx.market.frames.length = 0
    return ok()
  })

  app.post<{ Body: { code?: unknown } | undefined }>('/__sandbox/socket/close', async (request, reply) => {
    const code = request.body?.code
    if (code !== undefined && !isSendableCloseCode(code))
      return reply.code(400).send(fail('code cannot be sent by a server', 400))
    return ok({ closed: ctx.market.closeAll(code) })
  })

  // a frame of the test's own to every connection: a JSON value goes as its JSON text, a text as it is (so a
  // test can send one that is no JSON at all)
  app.post<{ Body: unknown }>('/__sandbox/socket/push', async (request, reply) => {
    const body = request.body
    if (typeof body !== 'object' || body === null || Array.isArray(body) || !('frame' in body))
      return reply.code(400).send(fail('frame is required', 400))
    const { frame } = body
    return ok({ sent: ctx.market.sendAll(typeof frame === 'string' ? frame : JSON.stringify(frame)) })
  })

  // the market socket server goes away (connections torn down, new ones refused) and comes back on its address
  app.post('/__sandbox/socket/stop', async () => {
    await ctx.market.stop()
    return ok({ running: ctx.market.running })
  })

  app.post('/__sandbox/socket/start', async () => {
    await ctx.market.start()
    return ok({ running: ctx.market.running })
  })

  // the frames the apps sent on the market socket, oldest first
  app.get('/__sandbox/socket/frames', async () => ok(ctx.market.frames))

  app.post('/__sandbox/socket/frames/clear', async () => {
    ctx.market.frames.length = 0
    return ok()
  })

  app.get<{ Querystring: { path?: string } }>('/__sandbox/requests', async (request) =>
    ok(log.list(request.query.path)),
  )

  app.post('/__sandbox/requests/clear', async () => {
    log.clear()
    return ok()
  })
}
