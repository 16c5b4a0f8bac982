/*
 * Checks the pure helpers behind the k-line chart without drawing one: colours and styles, the
 * page's size settings, what is derived from a list of bars, and the room kept for the legend and
 * the price axis. Most cases feed literal values and compare exact results, so a changed constant
 * or rounding rule shows up here. Only the tab order case needs a DOM.
 */
import { describe, expect, it } from 'vitest'
import type { KlineBar } from '@/api/exchange'
import {
  canvasColour,
  chartStyles,
  drawnBar,
  axisSize,
  axisText,
  inPageTabOrder,
  isDrawable,
  pageChartSettings,
  VOL_LEGEND_ROOM,
  volAxisGap,
  periodOfBars,
  precisionOfBars,
  theme2,
} from './chartSettings'

/**
 * All four prices are equal, so a case names only the figure it is about; `id` is the bar's start
 * in seconds.
 */
const bar = (id: number, price: number | string = 1, vol: number | string = 1): KlineBar => ({
  id,
  open: price,
  close: price,
  high: price,
  low: price,
  vol,
  amount: 1,
  count: 1,
})

describe('chart settings', () => {
  // The first two digits are the opacity: 1a is 26, and 26 / 255 rounds to 0.102; cc is 204, which
  // gives 0.8.
  it.each([
    ['#02ac8f', '#02ac8f'],
    ['#1ac9933e', 'rgba(201, 147, 62, 0.102)'],
    ['#ccd8eeff', 'rgba(216, 238, 255, 0.8)'],
  ])('the colour %s draws as %s', (colour, drawn) => {
    expect(canvasColour(colour)).toBe(drawn)
  })

  it('takes the light colour table into the chart’s styles', () => {
    const styles = chartStyles(pageChartSettings({ platform: 'ios', windowWidth: 390, windowHeight: 844 }))
    expect(styles.candle?.type).toBe('candle_solid')
    expect(styles.candle?.bar?.upColor).toBe(theme2.chart_up)
    expect(styles.candle?.bar?.downColor).toBe(theme2.chart_down)
    expect(styles.grid?.horizontal?.color).toBe('rgba(32, 35, 38, 0.102)')
    // The line colours follow the key order of `chart_ma` (ma5, ma10, ma30, ma60), so reordering
    // that table would recolour the averages.
    expect(styles.indicator?.lines?.map((l) => l?.color)).toEqual([
      '#ffc76d',
      '#02ac8f',
      '#da8ae5',
      '#02ac8f',
    ])
    expect(styles.candle?.priceMark?.last?.line).toEqual({ show: true, style: 'dashed' })
  })

  // 500 layout units are 500 / 750 of the width: 390 px gives 260, leaving 844 - 260 = 584; 375 px
  // gives 250, leaving 417.
  it.each([
    ['android', 390, 844, true, 584],
    ['ios', 375, 667, false, 417],
  ])('on %s at %ix%i: right padding %s, a chart %i px high', (platform, width, height, padding, chart) => {
    const s = pageChartSettings({ platform, windowWidth: width, windowHeight: height })
    expect([s.isRightPadding, s.width, s.height]).toEqual([padding, width, chart])
    expect([s.lang, s.maxCount, s.isLine, s.mainType, s.childType]).toEqual(['zh', 1000, false, 0, -1])
  })
})

describe('what the chart reads from bars', () => {
  it.each([
    [60, { type: 'minute', span: 1 }],
    [900, { type: 'minute', span: 15 }],
    [3600, { type: 'hour', span: 1 }],
    [14400, { type: 'hour', span: 4 }],
    [86400, { type: 'day', span: 1 }],
    [604800, { type: 'week', span: 1 }],
    [2592000, { type: 'day', span: 30 }],
  ])('bars %i s apart are drawn as %j', (step, period) => {
    // The gaps are one step and two steps; the smallest counts, so a missing bar does not lengthen
    // the period.
    expect(periodOfBars([bar(step * 10), bar(step * 11), bar(step * 13)])).toEqual(period)
  })

  it('one bar tells no period', () => {
    expect(periodOfBars([bar(1604568968)])).toBeNull()
  })

  it('writes prices and volumes with the most places the bars carry', () => {
    // Trailing zeros sent as text count: "2.3500" has 4 places and outweighs the 3 of 2.351.
    expect(precisionOfBars([bar(60, '2.3500', 12), bar(120, 2.351, '0.12345')])).toEqual({
      price: 4,
      volume: 5,
    })
  })

  it('draws a bar from its start in ms and its figures as numbers', () => {
    expect(drawnBar({ ...bar(60, '2.5', '3'), amount: '7.5', count: 2 })).toEqual({
      timestamp: 60000,
      open: 2.5,
      close: 2.5,
      high: 2.5,
      low: 2.5,
      volume: 3,
      turnover: 7.5,
      count: 2,
    })
  })
})

describe('the chart in the tab order', () => {
  it('gives every positive tab index under the chart 0 and leaves the others', () => {
    const root = document.createElement('div')
    root.innerHTML =
      '<div tabindex="1"><canvas tabindex="3"></canvas><a href="#" tabindex="-1"></a></div><p></p>'
    inPageTabOrder(root)
    // The canvas shows that nested elements are reached too; -1 stays out of the tab order, and
    // the paragraph gains no attribute.
    expect([...root.querySelectorAll('*')].map((el) => el.getAttribute('tabindex'))).toEqual([
      '0',
      '0',
      '-1',
      null,
    ])
  })
})

describe('the volume pane', () => {
  // The legend's room is 50 px, so a 151 px pane leaves 101 for the bars: top is 50 / 101, and 151
  // / (1 + top) is 101 again.
  it.each([151, 162, 180])('a pane %i px high keeps the legend’s room free above the bars', (height) => {
    const { top, bottom } = volAxisGap(height)
    expect(bottom).toBe(0)
    // the highest bar stands at 1 / (1 + top) of the pane's height from its foot
    expect(height - height / (1 + top)).toBeCloseTo(VOL_LEGEND_ROOM, 6)
  })

  it('never asks for a gap the library would read as pixels', () => {
    // At 40 px the bars' height is floored at 1, the ratio becomes 50, and the cap brings it to
    // 0.99.
    expect(volAxisGap(40).top).toBeLessThan(1)
  })
})

describe('bars the chart can draw', () => {
  // Number(null) is 0 but Number(undefined) is NaN, which is why a null volume passes and a
  // missing one fails.
  it.each([
    ['numbers', {}, true],
    ['figures as text', { open: '2.5', vol: '3' }, true],
    ['a null volume (read as 0)', { vol: null }, true],
    ['a close of the text NaN', { close: 'NaN' }, false],
    ['a high of Infinity (1e400 as sent)', { high: Infinity }, false],
    ['a low sent as an object', { low: { v: 1 } }, false],
    ['no volume', { vol: undefined }, false],
    ['no start', { id: undefined }, false],
  ])('a bar with %s: %s', (_, figures, drawable) => {
    expect(isDrawable(drawnBar({ ...bar(60), ...figures } as unknown as KlineBar))).toBe(drawable)
  })
})

describe('the price axis', () => {
  // 9.99 gives "88.88", shorter than six characters, so the volume label wins; 99.5 has one more
  // digit, and "888.88" just reaches six.
  it.each([
    [2.35, 4, '88.8888'],
    [9.99, 2, '888.8K'],
    [99.5, 2, '888.88'],
    [12345.6, 2, '888888.88'],
    [0.0005, 8, '88.88888888'],
    [2.35, 0, '888.8K'],
    [NaN, 2, '888.8K'],
  ])('bars up to %s with %i decimals are sized for "%s"', (high, precision, text) => {
    expect(axisText(high, precision)).toBe(text)
  })

  it('is as wide as its text with the margins of a tick and a pixel of air, in whole pixels', () => {
    // 40.2 + 12 is 52.2, rounded up so that the text is never cut.
    expect(axisSize(40.2)).toBe(53)
  })
})
