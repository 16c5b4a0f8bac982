// Reading and writing the clipboard, on its own for the same reason as the lock: the code fields need it without
// the amount formatting.
import { getClipboardData, setClipboardData } from '@/platform/clipboard'
import { msg } from './toast'

/** Copies the text and then shows `tip`; a refused write shows nothing and is only logged. */
export async function setClipboardText(text?: string | null, tip = '复制成功'): Promise<void> {
  try {
    await setClipboardData(text ?? '')
  } catch {
    // The text may be a code or a key: it never goes into the log.
    console.error('error @setClipboardText!!')
    return
  }
  msg(tip)
}

/** The clipboard's text; "" when the browser refuses the read. */
export async function getClipboardText(): Promise<string> {
  try {
    return await getClipboardData()
  } catch {
    console.error('error @getClipboardText!!')
    return ''
  }
}
