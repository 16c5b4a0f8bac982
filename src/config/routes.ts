// The route table: every page of the app with its title, window, title-bar buttons and sub-windows, the tab
// bar and the window defaults. Plain data; pages load lazily, one chunk each, except the entry page: the splash
// comes with the app's own code, so its first frame does not wait for a chunk of its own. The app's entry hands
// it over (handEntryPage), so the table itself imports no page.
import type {
  NavigationConfig,
  PageLoader,
  RouteDef,
  TabBarDef,
  TitleBarLabels,
  WindowDefaults,
} from '@/platform/navigation'
import type { Component } from 'vue'
import { chatPages } from '@/platform/chat/pages'
import {
  ABOUT_PAGE,
  ACCOUNT_CENTRE_PAGE,
  ARTICLE_DETAILS_PAGE,
  BOOKING_DEPOSIT_PAGE,
  BOOKING_POOL_PAGE,
  COIN_DETAILS_PAGE,
  EARNINGS_RECORD_PAGE,
  ENTRY_PAGE,
  FEEDBACK_ADD_PAGE,
  FEEDBACK_PAGE,
  GOOGLE_ADD_PAGE,
  GOOGLE_CLOSE_PAGE,
  GOOGLE_RESET_PAGE,
  HOME_TAB,
  INVITE_PAGE,
  INVITE_POSTER_PAGE,
  KLINE_PAGE,
  LOGIN_PAGE,
  MY_TAB,
  NOTICE_DETAILS_PAGE,
  NOTICE_LIST_PAGE,
  ORB_BUY_PAGE,
  ORB_ORDER_RECORD_PAGE,
  ORB_TAB,
  REAL_NAME_PAGE,
  RECHARGE_PAGE,
  RECHARGE_RECORD_PAGE,
  REGISTER_PAGE,
  REGISTER_VERIFY_PAGE,
  RETRIEVE_PWD_PAGE,
  SAFETY_PAGE,
  SETTING_PAGE,
  SET_NAME_PAGE,
  SET_PAY_PAGE,
  SET_PWD_PAGE,
  TEAM_PAGE,
  TRADE_HISTORY_DETAILS_PAGE,
  TRADE_HISTORY_PAGE,
  TRADE_PAGE,
  TRANSFER_PAGE,
  WALLET_TAB,
  WEBVIEW_PAGE,
  WITHDRAW_PAGE,
  WITHDRAW_RECORD_PAGE,
} from './pages'

/**
 * Vite expands the glob at build time into an object whose keys are file paths relative to this
 * folder and whose values import the file when called. The splash is left out because the app's
 * entry imports it directly, so no lazy loader exists for it here.
 */
const pageFiles = import.meta.glob(['../pages/**/*.vue', '!../pages/startup/startup.vue'])

/**
 * Stays undefined until `handEntryPage` runs. It is read when the entry page is loaded, not when
 * the table is built, so importing this module before the splash is handed over is fine.
 */
let entryComponent: Component | undefined

/** The app's entry hands over the splash, which it imports itself, before the page stack starts. */
export function handEntryPage(component: Component): void {
  // A second call replaces the component, and loads after that get the new one.
  entryComponent = component
}

/**
 * A missing splash comes back as a rejected promise rather than a throw, so a caller meets it the
 * same way as a chunk that failed to load.
 */
const entryPage: PageLoader = () =>
  entryComponent
    ? Promise.resolve(entryComponent)
    : Promise.reject(new Error(`the entry page ${ENTRY_PAGE} was not handed to the route table`))

/**
 * Turns a route path into its lazy loader. It runs while this module is being evaluated, for the
 * sub-windows inside `rows` and then for each row, so `pageFiles` must be initialised above those
 * tables.
 */
function page(path: string): PageLoader {
  // This check has to come before the lookup: the glob leaves the splash out, so looking it up
  // would end in the error below.
  if (path === ENTRY_PAGE) return entryPage
  // The key must match the glob's spelling exactly: "/pages/home/popup" and "pages/home/popup"
  // both become "../pages/home/popup.vue".
  const loader = pageFiles[`..${path.startsWith('/') ? path : '/' + path}.vue`]
  // Thrown while the table is built, so a mistyped path or a moved page file stops the app at
  // import instead of surfacing when somebody opens that page.
  if (!loader) throw new Error(`no page file for ${path}`)
  // The glob types its loaders as returning unknown modules; the cast asserts the shape without
  // checking it.
  return loader as PageLoader
}

/**
 * Shared by the selected tab label, the home tab's title bar and the chat pages' title bars, so a
 * change here recolours all of them.
 */
export const THEME_COLOR = '#1BAD78'

/**
 * Handed on as `defaults` in `navigationConfig`; a row's `window` lists just the settings that
 * page states for itself.
 */
export const windowDefaults: WindowDefaults = {
  titleBarBackground: '#ffffff',
  titleColor: '#000000',
  titleFontSize: '18px',
  title: '',
  background: '#F5F5F5',
  // the launch settings: the bottom safe area is white on every page
  safeAreaBackground: '#ffffff',
}

export const titleBarLabels: TitleBarLabels = { back: '返回', menu: '菜单' }

/**
 * Each item's `pagePath` has a row marked `tab: true` further down. Adding or removing a tab means
 * changing both places, as neither is derived from the other.
 */
export const tabBar: TabBarDef = {
  color: '#979797',
  selectedColor: THEME_COLOR,
  fontSize: '12px',
  iconWidth: '24px',
  spacing: '5px',
  backgroundColor: '#ffffff',
  borderTop: '1px solid rgba(0, 0, 0, 0.4)',
  height: '50px',
  items: [
    {
      pagePath: HOME_TAB,
      text: '首页',
      iconPath: 'static/tabbar/SY@2x.png',
      selectedIconPath: 'static/tabbar/SY-1@2x.png',
    },
    {
      pagePath: ORB_TAB,
      text: '星球',
      iconPath: 'static/tabbar/XQ@2x.png',
      selectedIconPath: 'static/tabbar/XQ-1@2x.png',
    },
    {
      pagePath: WALLET_TAB,
      text: '资产',
      iconPath: 'static/tabbar/ZC@2x.png',
      selectedIconPath: 'static/tabbar/ZC-1@2x.png',
    },
    {
      pagePath: MY_TAB,
      text: '我的',
      iconPath: 'static/tabbar/WD@2x.png',
      selectedIconPath: 'static/tabbar/WD-1@2x.png',
    },
  ],
}

/**
 * Follows the order of the tab bar. The home banners compare their address with these paths as
 * whole strings, so a tab path with a query added is not recognised as a tab there.
 */
export const TAB_PAGES = tabBar.items.map((t) => t.pagePath)

/**
 * Rows carry no loader of their own: it is derived from `path` when `routes` is built, so the two
 * cannot drift apart.
 */
type Row = Omit<RouteDef, 'load'>

/**
 * Sub-windows call `page` themselves, because the step that adds loaders to the rows covers a
 * row's own path and does not reach into `subWindows`.
 */
const rows: Row[] = [
  {
    path: ENTRY_PAGE,
    title: '',
    exitOnBack: true,
    window: { titleBar: 'none', statusBarText: 'white', background: '#f8f8f8' },
  },
  {
    path: HOME_TAB,
    title: '首页',
    tab: true,
    exitOnBack: true,
    window: { titleBar: 'transparent', titleBarBackground: THEME_COLOR, titleText: '我的' },
    subWindows: [
      {
        id: 'tab1Popup',
        path: 'pages/home/popup',
        load: page('/pages/home/popup'),
        style: {
          width: '100%',
          height: '100%',
          mask: 'rgba(0,0,0,0)',
          background: 'transparent',
          side: 'bottom',
          // the update dialog hides itself; a forced update has no way to close
          closeOnMask: false,
        },
      },
    ],
  },
  {
    path: WEBVIEW_PAGE,
    title: '加载中...',
    window: { webPage: true },
    titleButtons: [
      { icon: 'wap-home-o', float: 'left', fontSize: '18px' },
      { menu: true, float: 'right' },
      { icon: 'replay', float: 'right', fontSize: '18px' },
    ],
  },
  { path: NOTICE_LIST_PAGE, title: '公告' },
  { path: NOTICE_DETAILS_PAGE, title: '公告详情' },
  {
    path: INVITE_PAGE,
    title: '邀请好友',
    window: { titleBarBackground: '#FFF9E6', background: '#FFF9E6' },
  },
  {
    path: INVITE_POSTER_PAGE,
    title: '',
    window: { webPage: true, titleBar: 'none', background: '#FFF9E6' },
  },
  { path: ARTICLE_DETAILS_PAGE, title: '文章详情', window: { webPage: true } },
  {
    path: TRADE_PAGE,
    title: '碳积分交易',
    window: { scrollIndicator: false },
    subWindows: [
      {
        id: 'drawer',
        path: 'pages/trade/comp/drawer',
        load: page('/pages/trade/comp/drawer'),
        style: { width: '80%', height: '100%', side: 'left' },
      },
    ],
  },
  {
    path: TRADE_HISTORY_PAGE,
    title: '',
    window: { scrollIndicator: false },
    titleButtons: [{ icon: 'filter-o', float: 'right', fontSize: '20px', color: '#343434' }],
  },
  { path: KLINE_PAGE, title: '' },
  { path: TRADE_HISTORY_DETAILS_PAGE, title: '', window: { scrollIndicator: false } },
  { path: LOGIN_PAGE, title: '' },
  { path: RETRIEVE_PWD_PAGE, title: '' },
  { path: REGISTER_PAGE, title: '' },
  { path: REGISTER_VERIFY_PAGE, title: '' },
  {
    path: ORB_TAB,
    title: '星球',
    tab: true,
    exitOnBack: true,
    window: { titleBar: 'transparent', titleText: '我的' },
  },
  { path: ORB_BUY_PAGE, title: '抢单' },
  { path: BOOKING_POOL_PAGE, title: '预约排单' },
  { path: BOOKING_DEPOSIT_PAGE, title: '预约排单' },
  { path: ORB_ORDER_RECORD_PAGE, title: '星球订单' },
  { path: EARNINGS_RECORD_PAGE, title: '收益记录' },
  { path: WALLET_TAB, title: '资产', tab: true, exitOnBack: true },
  { path: COIN_DETAILS_PAGE, title: '资产' },
  {
    path: RECHARGE_PAGE,
    title: '充值',
    titleButtons: [
      {
        text: '充值记录',
        float: 'right',
        width: '80px',
        fontSize: '14px',
        fontWeight: 'bold',
        color: '#333333',
      },
    ],
  },
  { path: RECHARGE_RECORD_PAGE, title: '充值记录' },
  {
    path: WITHDRAW_PAGE,
    title: '提现',
    titleButtons: [
      {
        text: '提现记录',
        float: 'right',
        width: '80px',
        fontSize: '14px',
        fontWeight: 'bold',
        color: '#333333',
      },
    ],
  },
  { path: WITHDRAW_RECORD_PAGE, title: '提现记录' },
  { path: TRANSFER_PAGE, title: '划转' },
  { path: MY_TAB, title: '', tab: true, exitOnBack: true, window: { titleBar: 'none' } },
  { path: ACCOUNT_CENTRE_PAGE, title: '子账号' },
  { path: FEEDBACK_PAGE, title: '意见反馈' },
  { path: FEEDBACK_ADD_PAGE, title: '意见反馈' },
  { path: SAFETY_PAGE, title: '安全中心', window: { scroll: false } },
  { path: GOOGLE_ADD_PAGE, title: '', window: { scrollIndicator: false } },
  { path: GOOGLE_RESET_PAGE, title: '', window: { scrollIndicator: false } },
  { path: GOOGLE_CLOSE_PAGE, title: '', window: { scrollIndicator: false } },
  { path: SET_PWD_PAGE, title: '修改登录密码' },
  { path: SET_PAY_PAGE, title: '修改支付密码' },
  { path: REAL_NAME_PAGE, title: '实名认证' },
  { path: ABOUT_PAGE, title: '关于我们' },
  { path: TEAM_PAGE, title: '社区', window: { background: '#fff' } },
  { path: SETTING_PAGE, title: '设置', window: { scroll: false } },
  { path: SET_NAME_PAGE, title: '昵称' },
]

// The chat kit's pages: their routes are the kit's own, their titles and title bars the app's.
const chatWindow = { titleBarBackground: THEME_COLOR, titleColor: '#ffffff' }
/**
 * The title and window come after the spread, so they win over any the kit sets. The web page
 * copies `chatWindow` before adding `webPage`, which keeps that flag off the other chat pages
 * sharing the object.
 */
export const chatRoutes: RouteDef[] = [
  { ...chatPages.conversation, title: '智能客服', window: chatWindow },
  { ...chatPages.robot, title: '智能客服', window: chatWindow },
  { ...chatPages.rating, title: '满意度评价', window: chatWindow },
  { ...chatPages.web, title: 'H5', window: { ...chatWindow, webPage: true } },
  { ...chatPages.leaveMessage, title: '留言', window: chatWindow },
]

/**
 * Every row gets the loader for its own path here, at import. The chat routes are appended as they
 * are and never pass through `page`, which knows just the files under the app's pages folder.
 */
export const routes: RouteDef[] = [...rows.map((r) => ({ ...r, load: page(r.path) })), ...chatRoutes]

/**
 * `BASE_URL` is the base path Vite was configured with, fixed at build time, so serving the app
 * from a subfolder needs no edit in this table.
 */
export const navigationConfig: NavigationConfig = {
  routes,
  entry: ENTRY_PAGE,
  tabBar,
  defaults: windowDefaults,
  labels: titleBarLabels,
  assetBase: import.meta.env.BASE_URL,
}
