// The patterns every page shares: loading on show or once with a reply rule, paged lists, one action at a time,
// and listeners and timers that end with the page.
export { usePageLoad, type PageLoad, type PageLoadOptions, type ReplyRule } from './usePageLoad'
export { usePagedList, type PagedList, type PagedListOptions } from './usePagedList'
export { useAction, type Action } from './useAction'
export { useEvent, usePageTimers, type PageTimers } from './usePageEvents'
export { MISSHAPEN, anyShape, isRowList, listShape, pageShape, recordShape, type Shape } from './replyShape'
