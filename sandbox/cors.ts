import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'

// The app is served from another origin (the dev server, a preview build), so every reply allows any
// origin, and a preflight is answered here before routing. No credentials are involved: the token is a header.
export function corsHook(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  reply.header('access-control-allow-origin', '*')
  if (request.method !== 'OPTIONS') {
    done()
    return
  }
  reply
    .code(204)
    .header('access-control-allow-methods', 'GET, POST')
    .header('access-control-allow-headers', 'content-type, x-app-token')
    .header('access-control-max-age', '600')
    .send()
}
