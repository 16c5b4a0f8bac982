/*
 * Checks how picture addresses are built, and searches the sources for code that reads the build's
 * environment as a whole.
 */
import { describe, expect, it } from 'vitest'
import { sourceFiles } from '@/testing/sources'
import { imageUrl } from './index'

describe('imageUrl', () => {
  const host = 'http://127.0.0.1:8787/img/'
  it.each([
    ['a path on the image host', 'banner/1.png', `${host}banner/1.png`],
    ['a path with leading "/"', '//banner/1.png', `${host}banner/1.png`],
    ['an https address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['an http address in capitals', 'HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['a text that only holds "http"', 'javascript:alert(1)//http', `${host}javascript:alert(1)//http`],
    ['a path holding "http"', 'upload/http-cat.png', `${host}upload/http-cat.png`],
    ['empty', '', ''],
    ['not text', 42, ''],
  ])('%s', (_what, path, url) => {
    expect(imageUrl(path, host)).toBe(url)
  })
})

describe('settings in the bundle', () => {
  it('are read one by one by name, so the build copies no other variable of its environment', () => {
    // a whole `import.meta.env` (kept, spread or indexed) makes the build put every VITE_* variable in
    const whole = /import\.meta\.env(?!\.[A-Z_][A-Z0-9_]*\b)/
    // Line comments are cut before the search, so prose naming the whole object does not count.
    // Collecting paths makes a failure name the files.
    const readers = sourceFiles(/\.(ts|vue)$/)
      .filter((f) => whole.test(f.text.replace(/\/\/.*$/gm, '')))
      .map((f) => f.path)
    expect(readers).toEqual([])
  })
})
