// Settings of the list controls' pull-to-refresh indicator.
export const global = {
  refresh: {
    gif: '/static/ui/spinner.gif',
    gifSize: [112, 112] as [number, number],
    /** pulling, ready to release, refreshing, refreshed */
    text: ['下拉即可刷新', '释放立即刷新', '正在刷新', '已刷新'] as [string, string, string, string],
    /** a palette name */
    textColor: '$gray-7',
    textSize: '28',
  },
}
