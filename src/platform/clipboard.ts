// The system clipboard. The browser answers asynchronously; callers await.

export async function setClipboardData(text: string): Promise<void> {
  // Browsers offer this interface only in secure contexts; elsewhere the copy goes through a
  // selected textarea. A refused writeText rejects and does not fall back.
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text)
    return
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand('copy')
  // Removed before the result is checked, so a refused copy leaves no element behind.
  area.remove()
  if (!ok) throw new Error('clipboard write refused')
}

export async function getClipboardData(): Promise<string> {
  if (!navigator.clipboard?.readText) throw new Error('clipboard read not available')
  return navigator.clipboard.readText()
}
