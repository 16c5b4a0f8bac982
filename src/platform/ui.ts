// Toasts, the one app-wide loading indicator, modal dialogs and action sheets, drawn with the UI kit.
// A toast and the loading indicator are separate instances: showing one never closes the other.
import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  showDialog,
  showLoadingToast,
  showToast as kitToast,
  type ToastWrapperInstance,
} from 'vant'
import { logFailure } from './log'

// The kit's styles come in style sheets of their own that do not hold back the first paint: the entry page shows
// none of them, and they are in long before the first toast, dialog or title bar. The shared base sheets go in
// first: a sheet that arrives later wins, and the toast, dialog and action sheet restyle the popup they are drawn on.
import('./kitBaseStyles')
  .then(() => import('./kitStyles'))
  .catch((err: unknown) => logFailure('the UI kit styles did not load', err))

allowMultipleToast(true)

export interface ToastOptions {
  title: string
  /** ms; default 1500 */
  duration?: number
  position?: 'top' | 'center' | 'bottom'
  /** when set, taps do not reach the page below while the toast shows */
  mask?: boolean
  icon?: 'none' | 'success' | 'fail' | 'loading'
}

let currentToast: ToastWrapperInstance | null = null
let currentLoading: ToastWrapperInstance | null = null

export function showToast(options: ToastOptions): void {
  currentToast?.close()
  const icon = options.icon ?? 'none'
  currentToast = kitToast({
    message: options.title,
    type: icon === 'none' ? 'text' : icon,
    duration: options.duration ?? 1500,
    position: options.position === 'center' || !options.position ? 'middle' : options.position,
    forbidClick: options.mask ?? false,
    className: 'app-toast',
    teleport: 'body',
  })
}

export function hideToast(): void {
  currentToast?.close()
  currentToast = null
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export function showLoading(options: LoadingOptions = {}): void {
  currentLoading?.close()
  currentLoading = showLoadingToast({
    message: options.title ?? '',
    duration: 0,
    forbidClick: options.mask ?? false,
    className: 'app-loading',
    teleport: 'body',
  })
}

export function hideLoading(): void {
  currentLoading?.close()
  currentLoading = null
}

export function isLoadingShown(): boolean {
  return currentLoading !== null
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** What the dialogs' buttons say and their colours when a caller does not say; the app sets them at start. */
export interface DialogLook {
  cancelText: string
  confirmText: string
  cancelColor: string
  confirmColor: string
}

// until the app sets its own, the kit's defaults stand
let look: Partial<DialogLook> = {}

export function setDialogLook(value: DialogLook): void {
  look = { ...value }
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return showDialog({
    title: options.title,
    message: options.content ?? '',
    showCancelButton: options.showCancel ?? false,
    cancelButtonText: options.cancelText ?? look.cancelText,
    cancelButtonColor: options.cancelColor ?? look.cancelColor,
    confirmButtonText: options.confirmText ?? look.confirmText,
    confirmButtonColor: options.confirmColor ?? look.confirmColor,
    teleport: 'body',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

/** Resolves with the tapped row's index; rejects when the sheet is dismissed without a choice. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen = -1
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
          cancelText: look.cancelText,
          closeOnClickAction: true,
          teleport: 'body',
          onSelect: (_: unknown, index: number) => (chosen = index),
          onClosed: () => {
            sheet.unmount()
            host.remove()
            if (chosen >= 0) resolve({ tapIndex: chosen })
            else reject(new Error('action sheet dismissed'))
          },
        }),
    })
    sheet.mount(host)
  })
}
