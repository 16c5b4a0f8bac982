// `npm run dev`: the edit-and-reload loop. The sandbox service and Vite's dev server side by side: the app on
// http://127.0.0.1:5173 talks to the sandbox at the addresses of the committed .env, and every saved source file
// is in the page at once (the sandbox restarts with `npm run dev` itself; its data starts fresh each time).
import { bin, runTogether } from './processes.mjs'
import { ensureNodeModules } from './setup.mjs'

ensureNodeModules()
const servers = runTogether([
  ['sandbox', [bin('tsx', 'dist/cli.mjs'), 'sandbox/server.ts']],
  ['dev server', [bin('vite', 'bin/vite.js'), '--host', '127.0.0.1', '--port', '5173', '--strictPort']],
])
setTimeout(() => {
  if (!servers.stopped())
    console.log(
      '\nEdit and save: the app at http://127.0.0.1:5173 reloads by itself (open it at phone size).\nPress Ctrl+C to stop.\n',
    )
}, 1500)
