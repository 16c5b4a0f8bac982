// The UI kit's shared base styles (the popup and its overlay, the loading spinner, the button, the icon and the
// badge). They go in before the styles of the toast, the dialog and the action sheet, which are drawn on them and
// must win over them: a toast drawn with the popup's white background after its own dark one is white on white.
import 'vant/es/popup/style'
import 'vant/es/loading/style'
import 'vant/es/button/style'
