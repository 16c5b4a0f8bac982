// The k-line chart's settings as the page gives them, its light colour table, and how the chart control reads
// them: colours with their opacity, the chart's styles, the bar period a list of bars is drawn in, and the bar
// records it draws. Kept apart from the control so they can be checked without a canvas.
import type { DeepPartial, KLineData, Styles } from 'klinecharts'
import type { KlineBar } from '@/api/exchange'

export interface ChartTheme {
  chart_background: string
  chart_up: string
  chart_down: string
  chart_line: string
  chart_line_background: string
  chart_point_background: string
  chart_point_text: string
  chart_selected_yline: string
  chart_selected_xline: string
  chart_grid_line: string
  chart_dotted_line: string
  chart_selector_background: string
  chart_selector_lable: string
  chart_selector_text: string
  chart_selector_text_up: string
  chart_selector_text_down: string
  chart_selector_border: string
  chart_ma: { ma5: string; ma10: string; ma30: string; ma60: string }
  chart_boll: { boll: string; ub: string; lb: string }
  chart_macd: { macd: string; dif: string; dea: string }
  chart_kdj: { k: string; d: string; j: string }
  chart_rsi: string
  chart_wr: string
  chart_m_text: string
  chart_scale_text: string
  chart_vol_text: string
  chart_child_text: string
}

/** The light colour table; eight-digit colours carry their opacity in the first two digits. */
export const theme2: Readonly<ChartTheme> = Object.freeze({
  chart_background: '#ffffff',
  chart_up: '#02ac8f',
  chart_down: '#d72c4c',
  chart_line: '#c9933e',
  chart_line_background: '#1ac9933e',
  chart_point_background: '#202326',
  chart_point_text: '#818596',
  chart_selected_yline: '#ccd8eeff',
  chart_selected_xline: '#2f4eff',
  chart_grid_line: '#1a202326',
  chart_dotted_line: '#02ac8f',
  chart_selector_background: '#ccd8eeff',
  chart_selector_lable: '#545862',
  chart_selector_text: '#717583',
  chart_selector_text_up: '#02ac8f',
  chart_selector_text_down: '#d72c4c',
  chart_selector_border: '#323232',
  chart_ma: { ma5: '#ffc76d', ma10: '#02ac8f', ma30: '#da8ae5', ma60: '#02ac8f' },
  chart_boll: { boll: '#02ac8f', ub: '#ffc76d', lb: '#da8ae5' },
  chart_macd: { macd: '#ffc76d', dif: '#39b0e8', dea: '#da8ae5' },
  chart_kdj: { k: '#da8ae5', d: '#39b0e8', j: '#ffc76d' },
  chart_rsi: '#da8ae5',
  chart_wr: '#da8ae5',
  chart_m_text: '#2f4eff',
  chart_scale_text: '#179600',
  chart_vol_text: '#3e1aaa',
  chart_child_text: '#3e1aaa',
})

export interface ChartSettings {
  lang: string
  /** the most bars the chart holds */
  maxCount: number
  /** a line instead of candles */
  isLine: boolean
  /** 0 moving averages over the candles */
  mainType: number
  /** -1 no indicator pane under the volume */
  childType: number
  /** room right of the newest bar */
  isRightPadding: boolean
  /** the dashed line at the last price */
  showDashLine: boolean
  /** the member may scroll and zoom */
  isCanRoll: boolean
  /** the heights of the panes, in parts */
  splitCount: { main: number; vol: number; child: number }
  theme: ChartTheme
  /** px */
  width: number
  height: number
}

/** A colour for the canvas: "#rrggbb" as it is, "#aarrggbb" as rgba with its opacity. */
export function canvasColour(colour: string): string {
  const hex = /^#([0-9a-f]{8})$/i.exec(colour)?.[1]
  if (!hex) return colour
  const [a, r, g, b] = [0, 2, 4, 6].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as [
    number,
    number,
    number,
    number,
  ]
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`
}

/** The chart's styles from the settings; only what they decide is given, the control's defaults do the rest. */
export function chartStyles(settings: ChartSettings): DeepPartial<Styles> {
  const t = settings.theme
  const c = canvasColour
  const up = c(t.chart_up)
  const down = c(t.chart_down)
  const scaleText = { color: c(t.chart_scale_text) }
  const crossText = {
    color: c(t.chart_selector_text),
    backgroundColor: c(t.chart_selector_background),
    borderColor: c(t.chart_selector_border),
  }
  return {
    grid: {
      horizontal: { color: c(t.chart_grid_line) },
      vertical: { color: c(t.chart_grid_line) },
    },
    candle: {
      type: settings.isLine ? 'area' : 'candle_solid',
      bar: {
        upColor: up,
        downColor: down,
        upBorderColor: up,
        downBorderColor: down,
        upWickColor: up,
        downWickColor: down,
      },
      area: { lineColor: c(t.chart_line), backgroundColor: c(t.chart_line_background) },
      priceMark: {
        last: {
          show: true,
          upColor: c(t.chart_dotted_line),
          downColor: c(t.chart_dotted_line),
          noChangeColor: c(t.chart_dotted_line),
          line: { show: settings.showDashLine, style: 'dashed' },
        },
      },
      // a bar's figures show while the member points at it; the pair and period are on the page already
      tooltip: {
        showRule: 'follow_cross',
        title: { show: false },
        rect: { color: c(t.chart_point_background) },
        legend: { color: c(t.chart_point_text) },
      },
    },
    indicator: {
      ohlc: { upColor: up, downColor: down },
      bars: [{ upColor: up, downColor: down }],
      lines: Object.values(t.chart_ma).map((colour) => ({ color: c(colour) })),
      tooltip: { legend: { color: c(t.chart_m_text) } },
    },
    xAxis: { tickText: scaleText },
    yAxis: { tickText: scaleText },
    crosshair: {
      horizontal: { line: { color: c(t.chart_selected_yline) }, text: crossText },
      vertical: { line: { color: c(t.chart_selected_xline) }, text: crossText },
    },
  }
}

/** The period a list of bars is drawn in, from the step between its bars; null when it holds fewer than two. */
export function periodOfBars(
  bars: readonly KlineBar[],
): { type: 'minute' | 'hour' | 'day' | 'week'; span: number } | null {
  let step = Infinity
  for (let i = 1; i < bars.length; i++) {
    const gap = Number(bars[i]!.id) - Number(bars[i - 1]!.id)
    if (gap > 0 && gap < step) step = gap
  }
  if (!Number.isFinite(step) || step < 60) return null
  if (step % 604800 === 0 && step / 604800 === 1) return { type: 'week', span: 1 }
  if (step % 86400 === 0) return { type: 'day', span: step / 86400 }
  if (step % 3600 === 0) return { type: 'hour', span: step / 3600 }
  return { type: 'minute', span: Math.max(1, Math.round(step / 60)) }
}

/** Decimal places of a value as sent ("2.3500" has 4, 2.35 has 2). */
function placesOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (/e/i.test(text)) return 8
  const point = text.indexOf('.')
  return point < 0 ? 0 : text.length - point - 1
}

/** Decimal places the chart writes prices and volumes with: the most the bars carry, at most 8. */
export function precisionOfBars(bars: readonly KlineBar[]): { price: number; volume: number } {
  let price = 0
  let volume = 0
  for (const b of bars) {
    price = Math.max(price, placesOf(b.open), placesOf(b.close), placesOf(b.high), placesOf(b.low))
    volume = Math.max(volume, placesOf(b.vol))
  }
  return { price: Math.min(8, price), volume: Math.min(8, volume) }
}

/** A bar as the chart draws it: its start in epoch ms and its figures as numbers. */
export function drawnBar(bar: KlineBar): KLineData {
  return {
    timestamp: Number(bar.id) * 1000,
    open: Number(bar.open),
    close: Number(bar.close),
    high: Number(bar.high),
    low: Number(bar.low),
    volume: Number(bar.vol),
    turnover: Number(bar.amount),
    count: Number(bar.count),
  }
}

/**
 * Whether the chart can draw the bar: its start, prices and volume are all numbers. A figure that is no number (a
 * text such as "NaN", an overflow to Infinity, an object, a missing one) would spread through the chart's averages
 * and axes, so such a bar is left out.
 */
export function isDrawable(bar: KLineData): boolean {
  return [bar.timestamp, bar.open, bar.close, bar.high, bar.low, bar.volume].every(Number.isFinite)
}

/**
 * The widest text the price axis is to hold for bars up to `high`: the price with the chart's decimals, an integer
 * digit more than `high` has (the axis reaches above the highest bar, and a rising market may add one), and never
 * less than a volume label such as "888.8K".
 */
export function axisText(high: number, precision: number): string {
  const digits = Number.isFinite(high) && high >= 1 ? Math.floor(Math.log10(high)) + 2 : 2
  const price = '8'.repeat(digits) + (precision > 0 ? '.' + '8'.repeat(precision) : '')
  return price.length >= 6 ? price : '888.8K'
}

/**
 * The price axis' width in pixels for its widest text `textWidth` wide: the larger of a tick's text with its
 * margins and line (4 + 6 + 1) and the last price's mark with its padding (4 + 4), and a pixel of air. Kept fixed,
 * the panes keep their places while the figures change.
 */
export function axisSize(textWidth: number): number {
  return Math.ceil(textWidth + 4 + 6 + 1 + 1)
}

/** What the k-line page may ask of the chart control. */
export interface ChartControl {
  loading(): void
  hideLoading(): void
  initData(bars: KlineBar[]): void
  loadHistory(bars: KlineBar[]): void
  updateData(bar: KlineBar): void
}

/** The page's chart settings on a device: the whole width, and the height less 500 layout units. */
export function pageChartSettings(device: {
  platform?: string
  windowWidth: number
  windowHeight: number
}): ChartSettings {
  const unit = device.windowWidth / 750
  return {
    lang: 'zh',
    maxCount: 1000,
    isLine: false,
    mainType: 0,
    childType: -1,
    isRightPadding: device.platform === 'android',
    showDashLine: true,
    isCanRoll: true,
    splitCount: { main: 3, vol: 1, child: 1 },
    theme: theme2,
    width: device.windowWidth,
    height: Math.max(0, Math.round(device.windowHeight - 500 * unit)),
  }
}

/** Every element under `root` that takes a positive tab index (which jumps the page's order) takes 0 instead. */
export function inPageTabOrder(root: HTMLElement): void {
  for (const el of root.querySelectorAll<HTMLElement>('[tabindex]')) if (el.tabIndex > 0) el.tabIndex = 0
}

/**
 * The room in pixels kept free above the highest volume bar for the volume pane's legend: its top offset and two
 * rows of the library's 12 px legend (4 px above and below each), with a little air. At phone widths (360 to 430 px)
 * the legend takes two rows, and the bars then stay under it.
 */
export const VOL_LEGEND_ROOM = 6 + 2 * (4 + 12 + 4) + 4

/**
 * The volume axis' gap for a pane `height` pixels high: none below the bars, and above them the share of the bars'
 * range that leaves `VOL_LEGEND_ROOM` pixels free (the library adds the top gap as a share of the range).
 */
export function volAxisGap(height: number): { top: number; bottom: number } {
  const bars = Math.max(1, height - VOL_LEGEND_ROOM)
  // the library reads a gap of 1 or more as pixels: at most just under the bars' own height
  return { top: Math.min(0.99, VOL_LEGEND_ROOM / bars), bottom: 0 }
}
