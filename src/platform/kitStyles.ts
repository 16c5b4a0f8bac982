// The UI kit's styles that this layer draws with: toasts, the loading indicator, dialogs, action sheets and the
// title bar's icons (with the kit's icon font). ui.ts fetches them beside the app, not before its first paint.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/icon/style'
