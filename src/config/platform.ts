// What the runtime layer takes from the app at start: who the app is, where its storage keys live, and what the
// layer's own dialogs and the chat kit's pages say and look like. The route table hands over the rest (titles,
// title bars, the tab bar, the title bar's button names, the safe-area colour).
import { app, chat, scanner, setStoragePrefixes, ui } from '@/platform'
import { theme } from '@/store/theme'
import { appIdentity, storagePrefixes } from './index'

export const dialogLook: ui.DialogLook = {
  cancelText: '取消',
  confirmText: '确定',
  cancelColor: '#7F7F7F',
  confirmColor: theme['$theme-6'],
}

export const chatLook: chat.ChatLook = {
  accent: theme['$theme-6'],
  accentSoft: '#e8f6f0',
  texts: {
    greeting: `您好，欢迎咨询 ${appIdentity.name} 客服，请描述您的问题。`,
    offline: '客服暂时离线，留言将在上线后回复',
    offlineStatus: '离线',
    visitor: '访客',
    placeholder: '请输入您的问题',
    messageLabel: '消息',
    send: '发送',
    leaveMessage: '留言',
    rate: '评价',
    leaveMessageIntro: '客服暂时离线，请留下您的问题，客服上线后会尽快回复您。',
    leaveMessagePlaceholder: '请描述您的问题',
    leaveMessageSubmit: '提交留言',
    rateQuestion: '请对本次服务做出评价',
    rateCommentPlaceholder: '说说您的感受（选填）',
    rateSubmit: '提交评价',
    rated: '感谢您的评价',
    webUnavailable: '无法打开此页面',
  },
}

export const scannerTexts: scanner.ScannerTexts = {
  hint: '将二维码放入框内，即可自动扫描',
  album: '相册',
  cancel: '取消',
  noCamera: '无法打开相机，请从相册选择',
}

/** Runs once, before the store is built: the store reads the sign-in from storage as it is built. */
export function setUpPlatform(): void {
  app.setAppIdentity(appIdentity)
  setStoragePrefixes(storagePrefixes)
  ui.setDialogLook(dialogLook)
  chat.setChatLook(chatLook)
  scanner.setScannerTexts(scannerTexts)
}
