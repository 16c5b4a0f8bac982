// `npm start`: installs what is missing, builds the app, starts the sandbox service and serves the app.
import { spawn, spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { ensureNodeModules } from './setup.mjs'

const root = new URL('..', import.meta.url).pathname
const bin = (pkg, file) => join(root, 'node_modules', pkg, file)

ensureNodeModules()
console.log('Building the app ...')
const build = spawnSync(process.execPath, [bin('vite', 'bin/vite.js'), 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  cwd: root,
})
if (build.status !== 0) process.exit(build.status ?? 1)

const children = []
function start(name, args) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' })
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`)
    stop(code ?? 0)
  })
  children.push(child)
  return child
}

let stopping = false
function stop(code) {
  if (stopping) return
  stopping = true
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
  process.exitCode = code
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

start('sandbox', [bin('tsx', 'dist/cli.mjs'), 'sandbox/server.ts'])
start('app server', [
  bin('vite', 'bin/vite.js'),
  'preview',
  '--host',
  '127.0.0.1',
  '--port',
  '5173',
  '--strictPort',
])
setTimeout(() => {
  if (!stopping)
    console.log(
      '\nMorvane runs at http://127.0.0.1:5173 (open it at phone size, for example in the device toolbar).\nPress Ctrl+C to stop.\n',
    )
}, 1500)
