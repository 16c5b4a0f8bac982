// Builds the app for the browser tests and runs them: `node scripts/e2e.mjs [test files...]`.
// E2E_PORT_OFFSET=N moves every port by N and builds into dist-e2e-N, so parallel runs do not collide.
import { spawnSync } from 'node:child_process'
import { ensureBrowser, ensureNodeModules } from './setup.mjs'
import { bin, root } from './processes.mjs'

/** The build settings of an app that talks to a sandbox on these ports. */
export function sandboxEnv(rest, ws) {
  return {
    VITE_BASE_URL: `http://127.0.0.1:${rest}`,
    VITE_SOCKET_URL: `ws://127.0.0.1:${ws}`,
    VITE_DOWNLOAD_URL: `http://127.0.0.1:${rest}/download`,
    VITE_INVITE_IMG_URL: `http://127.0.0.1:${rest}/download/`,
    VITE_UPDATER_URL: `http://127.0.0.1:${rest}`,
    VITE_IMG_HOST: `http://127.0.0.1:${rest}/img/`,
  }
}

/** The browser tests' ports (the sandbox's REST and socket, the app's server) moved by `offset`, as in e2e/ports.ts. */
export const e2ePorts = (offset) => ({ rest: 18787 + offset, ws: 18790 + offset, app: 15173 + offset })

export function e2eEnv(offset) {
  const { rest, ws } = e2ePorts(offset)
  return { E2E_PORT_OFFSET: String(offset), ...sandboxEnv(rest, ws) }
}

/** Builds the app for the test ports into `outDir`; the build's exit status. */
export function buildForTests(outDir, env) {
  const build = spawnSync(
    process.execPath,
    [
      bin('vite', 'bin/vite.js'),
      'build',
      '--mode',
      'e2e',
      '--outDir',
      outDir,
      '--logLevel',
      'warn',
      '--bypass-lock',
    ],
    { stdio: 'inherit', cwd: root, env },
  )
  return build.status ?? 1
}

export function runE2e(files = [], extraArgs = []) {
  const offset = Number(process.env.E2E_PORT_OFFSET ?? 0)
  const outDir = offset ? `dist-e2e-${offset}` : 'dist-e2e'
  const env = { ...process.env, ...e2eEnv(offset), CHROMIUM_PATH: ensureBrowser() }
  const built = buildForTests(outDir, env)
  if (built !== 0) return built
  const run = spawnSync(
    process.execPath,
    [bin('vitest', 'vitest.mjs'), 'run', '-c', 'vitest.e2e.config.ts', ...extraArgs, ...files],
    { stdio: 'inherit', cwd: root, env },
  )
  return run.status ?? 1
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureNodeModules()
  process.exit(runE2e(process.argv.slice(2)))
}
