// `npm test`: installs what is missing, then lints, type-checks, runs the unit tests, builds the app for the
// browser tests and runs them in Chromium at phone size against the sandbox. Ends with one summary line.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ensureBrowser, ensureNodeModules } from './setup.mjs'
import { runE2e } from './e2e.mjs'
import { bin, root } from './processes.mjs'

const failures = []

function step(name, args, env = {}) {
  console.log(`\n=== ${name} ===`)
  const r = spawnSync(process.execPath, args, {
    stdio: 'inherit',
    cwd: root,
    env: { ...process.env, ...env },
  })
  if (r.status !== 0) failures.push(name)
  return r.status === 0
}

function counts(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'))
    // A file that fails before any test runs (an import error) counts as one failure.
    const brokenFiles = (report.testResults ?? []).filter(
      (f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0,
    ).length
    return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + brokenFiles }
  } catch {
    return null
  }
}

ensureNodeModules()
rmSync(join(root, 'test-results'), { recursive: true, force: true })
mkdirSync(join(root, 'test-results'), { recursive: true })

step('lint', [bin('eslint', 'bin/eslint.js'), '.'])
step('format', [bin('prettier', 'bin/prettier.cjs'), '--check', '--log-level', 'warn', '.'])
step('type check', [bin('vue-tsc', 'bin/vue-tsc.js'), '--noEmit', '-p', 'tsconfig.json'])
step('unit tests', [
  bin('vitest', 'vitest.mjs'),
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
])

console.log('\n=== browser tests ===')
try {
  ensureBrowser()
  if (runE2e([], ['--reporter=default', '--reporter=json', '--outputFile.json=test-results/e2e.json']) !== 0)
    failures.push('browser tests')
} catch (err) {
  console.error(String(err instanceof Error ? err.message : err))
  failures.push('browser tests')
}

const unit = counts(join(root, 'test-results/unit.json'))
const e2e = existsSync(join(root, 'test-results/e2e.json'))
  ? counts(join(root, 'test-results/e2e.json'))
  : null
const passed = (unit?.passed ?? 0) + (e2e?.passed ?? 0)
const failed = (unit?.failed ?? 0) + (e2e?.failed ?? 0)
console.log('')
if (failures.length) console.log(`Failed steps: ${failures.join(', ')}`)
console.log(`total: ${passed} passed, ${failed} failed`)
process.exit(failures.length || failed ? 1 : 0)
