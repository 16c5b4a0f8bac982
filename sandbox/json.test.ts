/*
 * Tests the nesting bound in two steps: the scan on its own with small bounds, then parseJson with
 * its default bound. The texts are built by repetition, so arrays(3) is [[[]]] and the depth is a
 * single number.
 */
import { describe, expect, it } from 'vitest'
import { MAX_JSON_DEPTH, nestsDeeperThan, parseJson, TooDeepError } from './json.ts'

const arrays = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)
const objects = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)

describe('JSON nesting bound', () => {
  // In the backslash row the text is ["\\", [[1]]]. The scan skips the second backslash, so the
  // next quote closes the string and the brackets after it count: 3 against a bound of 2.
  it.each<[string, string, number, boolean]>([
    ['arrays at the bound', arrays(3), 3, false],
    ['arrays one past it', arrays(4), 3, true],
    ['objects at the bound', objects(3), 3, false],
    ['objects one past it', objects(4), 3, true],
    ['siblings, each at the bound', `[${arrays(2)},${arrays(2)},{"a":{"b":1}}]`, 3, false],
    ['brackets inside a text', '["[[[[{{{{"]', 2, false],
    ['an escaped quote inside a text', '["\\"[[[[", [1]]', 2, false],
    ['an escaped backslash ending a text', '["\\\\", [[1]]]', 2, true],
    ['a plain value', '"text"', 0, false],
  ])('%s', (_what, text, max, deeper) => {
    expect(nestsDeeperThan(text, max)).toBe(deeper)
  })

  it('parses what nests as deep as the bound, and refuses 200,000 levels without overflowing the stack', () => {
    expect(parseJson(arrays(MAX_JSON_DEPTH))).toHaveLength(1)
    expect(parseJson('{"pwd":"x","list":[1,2]}')).toEqual({ pwd: 'x', list: [1, 2] })
    for (const text of [arrays(MAX_JSON_DEPTH + 1), arrays(200_000), objects(200_000)])
      expect(() => parseJson(text)).toThrow(TooDeepError)
    // The depth is only 1, so the scan passes it and JSON.parse throws.
    expect(() => parseJson('{"account":')).toThrow(SyntaxError)
  })
})
