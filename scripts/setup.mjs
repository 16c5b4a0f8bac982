// Installs what a fresh clone needs: the npm packages, and for the browser tests Debian's chromium and the
// CJK fonts (installed only when missing and when running as root; otherwise a clear message).
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { root } from './processes.mjs'

/**
 * A command killed by a signal or never started has a null status, so it throws here too.
 */
function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.status})`)
}

export function ensureNodeModules() {
  const marker = join(root, 'node_modules', '.package-lock.json')
  const lock = join(root, 'package-lock.json')
  // npm rewrites the marker when it installs, so a marker older than package-lock.json means the
  // lock changed since, and the packages are installed again.
  if (existsSync(marker) && existsSync(lock) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return
  console.log('Installing npm packages ...')
  run('npm', ['ci', '--no-audit', '--no-fund'])
}

/**
 * A CHROMIUM_PATH that names no existing file is passed over and PATH is searched: the earliest
 * folder wins, and within one folder `chromium` comes before `chromium-browser`. Answers null when
 * nothing is found.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  return null
}

function hasCjkFonts() {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).includes('Noto')
  } catch {
    // A missing or failing fc-list counts as no fonts, so ensureBrowser asks for them.
    return false
  }
}

export function ensureBrowser() {
  const missing = []
  if (!findChromium()) missing.push('chromium')
  if (!hasCjkFonts()) missing.push('fonts-noto-cjk')
  if (missing.length === 0) return findChromium()
  // Where Node has no getuid (Windows), this is undefined and takes the same branch as a user who
  // is not root.
  if (process.getuid?.() !== 0) {
    throw new Error(
      `The browser tests need ${missing.join(' and ')}. Install them (for example: sudo apt-get install ${missing.join(' ')}) ` +
        'or point CHROMIUM_PATH at a Chromium binary.',
    )
  }
  console.log(`Installing ${missing.join(', ')} ...`)
  run('apt-get', ['update', '-q'])
  run('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...missing], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  // Searched again because the path exists only once apt-get has finished.
  const found = findChromium()
  if (!found) throw new Error('chromium is still missing after installing it')
  return found
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureNodeModules()
  ensureBrowser()
}
