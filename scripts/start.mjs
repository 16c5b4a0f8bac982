// `npm start`: installs what is missing, builds the app, starts the sandbox service and serves the app.
import { spawnSync } from 'node:child_process'
import { bin, root, runTogether } from './processes.mjs'
import { ensureNodeModules } from './setup.mjs'

// Comes before the build, which runs Vite from node_modules.
ensureNodeModules()
console.log('Building the app ...')
const build = spawnSync(process.execPath, [bin('vite', 'bin/vite.js'), 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  cwd: root,
})
// A build ended by a signal has a null status and exits with 1; no server is started after a
// failed build.
if (build.status !== 0) process.exit(build.status ?? 1)

const servers = runTogether([
  ['sandbox', [bin('tsx', 'dist/cli.mjs'), 'sandbox/server.ts']],
  [
    'app server',
    [bin('vite', 'bin/vite.js'), 'preview', '--host', '127.0.0.1', '--port', '5173', '--strictPort'],
  ],
])
// Stays silent if either server ended within 1.5 s, for instance when --strictPort finds port 5173
// taken.
setTimeout(() => {
  if (!servers.stopped())
    console.log(
      '\nMorvane runs at http://127.0.0.1:5173 (open it at phone size, for example in the device toolbar).\nPress Ctrl+C to stop.\n',
    )
}, 1500)
