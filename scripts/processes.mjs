// Runs the servers of `npm start` and `npm run dev` side by side: each from its own package's bin file under
// this Node (a killed npx would leave its child running), all stopped together on Ctrl+C or when one ends.
import { spawn } from 'node:child_process'
import { join } from 'node:path'

/** The project's folder, and a package's file under its node_modules: for every script here. */
export const root = new URL('..', import.meta.url).pathname
export const bin = (pkg, file) => join(root, 'node_modules', pkg, file)

/** Starts every [name, args] and ends them all as soon as one ends or the user stops. */
export function runTogether(servers) {
  const children = []
  let stopping = false
  const stop = (code) => {
    if (stopping) return
    stopping = true
    for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
    process.exitCode = code
  }
  process.on('SIGINT', () => stop(0))
  process.on('SIGTERM', () => stop(0))
  for (const [name, args] of servers) {
    const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' })
    child.on('exit', (code) => {
      console.log(`${name} stopped (${code ?? 'signal'})`)
      stop(code ?? 0)
    })
    children.push(child)
  }
  return { stopped: () => stopping }
}
