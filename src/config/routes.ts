// The route table: every page of the app with its title, window, title-bar buttons and sub-windows, the tab
// bar and the window defaults. Plain data; pages load lazily, one chunk each, except the entry page: the splash
// comes with the app's own code, so its first frame does not wait for a chunk of its own.
import type {
  NavigationConfig,
  PageLoader,
  RouteDef,
  TabBarDef,
  TitleBarLabels,
  WindowDefaults,
} from '@/platform/navigation'
import { chatPages } from '@/platform/chat'
import StartupPage from '@/pages/startup/startup.vue'

/**
 * Each match becomes a function that imports its page on demand, keyed by its path relative to
 * this folder, such as `../pages/my/about.vue`. The start-up page is left out because it is
 * already imported statically above.
 */
const pageFiles = import.meta.glob(['../pages/**/*.vue', '!../pages/startup/startup.vue'])
/**
 * Resolves to the component itself, whereas the globbed loaders resolve to a module with the
 * component as its default export. Whatever uses a loader's result has to accept both shapes.
 */
const entryPage: PageLoader = () => Promise.resolve(StartupPage)

/**
 * Looks up the loader for a page without running it. The lookup happens while this module is
 * evaluated, so a mistyped path stops the app at start instead of failing on a later navigation.
 * It reads `ENTRY_PAGE`, a constant declared further down, so it may only be called from code
 * below that declaration.
 */
function page(path: string): PageLoader {
  // The match is exact, leading slash included. `pages/startup/startup` would fall through to the
  // glob, which lacks that file, and throw.
  if (path === ENTRY_PAGE) return entryPage
  // Accepts a path with or without its leading slash: `/pages/my/about` and `pages/my/about` both
  // give `../pages/my/about.vue`.
  const loader = pageFiles[`..${path.startsWith('/') ? path : '/' + path}.vue`]
  if (!loader) throw new Error(`no page file for ${path}`)
  return loader as PageLoader
}

/**
 * Has to stay above `tabBar`, `rows` and `chatWindow`, which read it while the module is
 * evaluated.
 */
export const THEME_COLOR = '#1BAD78'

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
 * The order of `items` is also the order of `TAB_PAGES`. Each `pagePath` must equal the path of a
 * row below that has `tab` and `exitOnBack` set; nothing here enforces that, but the route table's
 * test does.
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
      pagePath: '/pages/home/index',
      text: '首页',
      iconPath: 'static/tabbar/SY@2x.png',
      selectedIconPath: 'static/tabbar/SY-1@2x.png',
    },
    {
      pagePath: '/pages/orb/index',
      text: '星球',
      iconPath: 'static/tabbar/XQ@2x.png',
      selectedIconPath: 'static/tabbar/XQ-1@2x.png',
    },
    {
      pagePath: '/pages/wallet/index',
      text: '资产',
      iconPath: 'static/tabbar/ZC@2x.png',
      selectedIconPath: 'static/tabbar/ZC-1@2x.png',
    },
    {
      pagePath: '/pages/my/index',
      text: '我的',
      iconPath: 'static/tabbar/WD@2x.png',
      selectedIconPath: 'static/tabbar/WD-1@2x.png',
    },
  ],
}

/**
 * Moving the entry page means changing this path, the static import and the glob's exclusion
 * together, since `page` takes the entry component from the import and not from the glob.
 */
export const ENTRY_PAGE = '/pages/startup/startup'
/**
 * Names the home row only. The tab bar spells the same path out itself, so both have to change
 * together.
 */
export const HOME_TAB = '/pages/home/index'
export const LOGIN_PAGE = '/pages/login/index'
/**
 * Derived from the tab bar, so a new tab item is included without a second edit. Banner links are
 * compared with these strings exactly, and a path with a query or a trailing slash is not a tab.
 */
export const TAB_PAGES = tabBar.items.map((t) => t.pagePath)

/**
 * Rows leave out `load` because `routes` adds it from the path. That covers the row alone: a
 * sub-window must bring its own `load`.
 */
type Row = Omit<RouteDef, 'load'>

/**
 * Each `path` doubles as the location of the page file, so renaming a file means renaming its row.
 * Sub-window paths are written without the leading slash, while their `page(...)` calls have it;
 * both forms reach the same file. Those calls run as this array is built, so a missing sub-window
 * file also stops the start.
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
    path: '/pages/home/webview',
    title: '加载中...',
    window: { webPage: true },
    titleButtons: [
      { icon: 'wap-home-o', float: 'left', fontSize: '18px' },
      { menu: true, float: 'right' },
      { icon: 'replay', float: 'right', fontSize: '18px' },
    ],
  },
  { path: '/pages/home/notice/notice', title: '公告' },
  { path: '/pages/home/notice/details', title: '公告详情' },
  {
    path: '/pages/home/invite/invite',
    title: '邀请好友',
    window: { titleBarBackground: '#FFF9E6', background: '#FFF9E6' },
  },
  {
    path: '/pages/home/invite/invite-popup',
    title: '',
    window: { webPage: true, titleBar: 'none', background: '#FFF9E6' },
  },
  { path: '/pages/home/article/article-details', title: '文章详情', window: { webPage: true } },
  {
    path: '/pages/trade/index',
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
    path: '/pages/trade/trade-history',
    title: '',
    window: { scrollIndicator: false },
    titleButtons: [{ icon: 'filter-o', float: 'right', fontSize: '20px', color: '#343434' }],
  },
  { path: '/pages/trade/kline', title: '' },
  { path: '/pages/trade/trade-history-details', title: '', window: { scrollIndicator: false } },
  { path: LOGIN_PAGE, title: '' },
  { path: '/pages/login/retrieve-pwd', title: '' },
  { path: '/pages/login/register', title: '' },
  { path: '/pages/login/register-verify', title: '' },
  {
    path: '/pages/orb/index',
    title: '星球',
    tab: true,
    exitOnBack: true,
    window: { titleBar: 'transparent', titleText: '我的' },
  },
  { path: '/pages/orb/buy', title: '抢单' },
  { path: '/pages/orb/subscribe/subscribe', title: '预约排单' },
  { path: '/pages/orb/subscribe/deposit', title: '预约排单' },
  { path: '/pages/orb/flash-record', title: '星球订单' },
  { path: '/pages/orb/earnings-record', title: '收益记录' },
  { path: '/pages/wallet/index', title: '资产', tab: true, exitOnBack: true },
  { path: '/pages/wallet/info', title: '资产' },
  {
    path: '/pages/wallet/recharge/recharge',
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
  { path: '/pages/wallet/recharge/record', title: '充值记录' },
  {
    path: '/pages/wallet/withdraw/withdraw',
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
  { path: '/pages/wallet/withdraw/record', title: '提现记录' },
  { path: '/pages/wallet/transfer/transfer', title: '划转' },
  { path: '/pages/my/index', title: '', tab: true, exitOnBack: true, window: { titleBar: 'none' } },
  { path: '/pages/my/account/account', title: '子账号' },
  { path: '/pages/my/feedback/index', title: '意见反馈' },
  { path: '/pages/my/feedback/add', title: '意见反馈' },
  { path: '/pages/my/safety/index', title: '安全中心', window: { scroll: false } },
  { path: '/pages/my/safety/google/add-info', title: '', window: { scrollIndicator: false } },
  { path: '/pages/my/safety/google/reset-info', title: '', window: { scrollIndicator: false } },
  { path: '/pages/my/safety/google/close-info', title: '', window: { scrollIndicator: false } },
  { path: '/pages/my/safety/set-pwd', title: '修改登录密码' },
  { path: '/pages/my/safety/set-pay', title: '修改支付密码' },
  { path: '/pages/my/safety/real-name', title: '实名认证' },
  { path: '/pages/my/about', title: '关于我们' },
  { path: '/pages/my/team/index', title: '社区', window: { background: '#fff' } },
  { path: '/pages/my/setting/setting', title: '设置', window: { scroll: false } },
  { path: '/pages/my/setting/set-name', title: '昵称' },
]

// The chat kit's pages: their routes are the kit's own, their titles and title bars the app's.
const chatWindow = { titleBarBackground: THEME_COLOR, titleColor: '#ffffff' }
/**
 * Title and window come after the spread, so they win over anything the kit sets under those
 * names. Four of the routes share the one `chatWindow` object, and a change made to it through one
 * of them would show in the others; the web page gets a copy because it adds `webPage`.
 */
export const chatRoutes: RouteDef[] = [
  { ...chatPages.conversation, title: '智能客服', window: chatWindow },
  { ...chatPages.robot, title: '智能客服', window: chatWindow },
  { ...chatPages.rating, title: '满意度评价', window: chatWindow },
  { ...chatPages.web, title: 'H5', window: { ...chatWindow, webPage: true } },
  { ...chatPages.leaveMessage, title: '留言', window: chatWindow },
]

/**
 * Each row is copied with its loader and `rows` itself stays unchanged. The chat routes go in as
 * the same objects, already carrying their loaders. Duplicate paths are not rejected here; the
 * route table's test catches them.
 */
export const routes: RouteDef[] = [...rows.map((r) => ({ ...r, load: page(r.path) })), ...chatRoutes]

/**
 * Gathers the tables above into the one object the navigation layer takes. `entry` has to be the
 * path of one of `routes`. `BASE_URL` is the public base path set for the Vite build, and the tab
 * icons above are relative paths without a leading slash.
 */
export const navigationConfig: NavigationConfig = {
  routes,
  entry: ENTRY_PAGE,
  tabBar,
  defaults: windowDefaults,
  labels: titleBarLabels,
  assetBase: import.meta.env.BASE_URL,
}
