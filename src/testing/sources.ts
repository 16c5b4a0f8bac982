// The app's own code under src/, read as text, for the checks that hold for every file of it.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

const SRC = join(import.meta.dirname, '..')

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesBelow(join(dir, e.name)) : [join(dir, e.name)],
  )
}

/** Every file under src/ whose name `names` matches, the tests left out: its path below src/ and its text. */
export function sourceFiles(names: RegExp): Array<{ path: string; text: string }> {
  return filesBelow(SRC)
    .filter((f) => names.test(f) && !f.endsWith('.test.ts'))
    .map((f) => ({ path: relative(SRC, f), text: readFileSync(f, 'utf8') }))
}
