/*
 * Brings up the two servers the browser tests talk to and hands back the function that stops them.
 * The sandbox starts first, then the built app is served by a preview process, and setup resolves
 * only once the app's address answers. Teardown goes in reverse.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { join } from 'node:path'
import { startSandbox } from '../sandbox/server'
import { APP_URL, E2E_APP_PORT, E2E_OUT_DIR, E2E_REST_PORT, E2E_WS_PORT } from './ports'

const root = join(import.meta.dirname, '..')

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    // exitCode is null while the process runs, so an early exit, such as a taken port under
    // --strictPort, fails at once instead of using up all 200 tries.
    if (child.exitCode !== null) throw new Error(`preview server exited with ${child.exitCode}`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`${url} did not come up`)
}

export default async function setup() {
  const sandbox = await startSandbox({ port: E2E_REST_PORT, wsPort: E2E_WS_PORT, quiet: true })
  const preview = spawn(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'preview',
      '--outDir',
      E2E_OUT_DIR,
      '--port',
      String(E2E_APP_PORT),
      '--strictPort',
      '--host',
      '127.0.0.1',
      '--bypass-lock',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  )
  await waitFor(APP_URL, preview)
  return async () => {
    preview.kill('SIGTERM')
    // An exit event that has already fired would never come again, so it is awaited only while the
    // process still runs.
    if (preview.exitCode === null) await once(preview, 'exit')
    await sandbox.close()
  }
}
