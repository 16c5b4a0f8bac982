// The side-swipe that closes a page: a drag that starts at the screen's left edge and travels far enough to
// the right, mostly sideways, goes back one page.

/** How close to the left edge (px) a drag must start. */
export const EDGE_PX = 24
/** How far to the right (px) it must travel. */
export const CLOSE_DISTANCE_PX = 80

interface Drag {
  id: number
  x: number
  y: number
}

export function edgeSwipe(onClose: () => void) {
  let drag: Drag | null = null
  return {
    down(ev: PointerEvent, frameLeft: number) {
      drag = ev.clientX - frameLeft <= EDGE_PX ? { id: ev.pointerId, x: ev.clientX, y: ev.clientY } : null
    },
    up(ev: PointerEvent) {
      const start = drag
      drag = null
      if (!start || start.id !== ev.pointerId) return
      const dx = ev.clientX - start.x
      const dy = Math.abs(ev.clientY - start.y)
      if (dx >= CLOSE_DISTANCE_PX && dx > dy * 2) onClose()
    },
    cancel() {
      drag = null
    },
  }
}
