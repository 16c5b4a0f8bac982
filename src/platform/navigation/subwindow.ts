// Sub-windows: pop-up windows of a page, mounted hidden with their owner and shown or hidden by id.
import type { SubWindowAnimation } from './types'

export interface SubWindowHandle {
  show(animation: SubWindowAnimation, duration: number, onShown?: () => void): void
  hide(animation: SubWindowAnimation, duration: number): void
}

const registry = new Map<string, SubWindowHandle[]>()

export function registerSubWindow(id: string, handle: SubWindowHandle): () => void {
  registry.set(id, [...(registry.get(id) ?? []), handle])
  return () =>
    registry.set(
      id,
      (registry.get(id) ?? []).filter((h) => h !== handle),
    )
}

function newest(id: string): SubWindowHandle | undefined {
  return registry.get(id)?.at(-1)
}

/** Shows the sub-window `id`; does nothing while its owner page does not exist. */
export function showSubWindow(
  id: string,
  animation: SubWindowAnimation,
  duration: number,
  onShown?: () => void,
): boolean {
  const handle = newest(id)
  if (!handle) return false
  handle.show(animation, duration, onShown)
  return true
}

export function hideSubWindow(id: string, animation: SubWindowAnimation, duration: number): boolean {
  const handle = newest(id)
  if (!handle) return false
  handle.hide(animation, duration)
  return true
}
