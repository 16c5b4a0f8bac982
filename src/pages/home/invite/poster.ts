// The invite poster as a picture file: the chosen poster on a 600 x 840 canvas with rounded corners, the QR code
// of the download link in its lower middle and a caption under it.
import { canvas } from '@/platform'

export const POSTER_WIDTH = 600
export const POSTER_HEIGHT = 840
/** the placeholder behind the poster while its picture loads, and where its corners are cut away */
const POSTER_GROUND = '#00474f'
const CAPTION = '下载Morvane'
const CAPTION_FONT = "24px 'PingFang SC', 'Noto Sans CJK SC', sans-serif"
const QR_SIZE = 180

export interface PosterDrawing {
  /** the poster picture's address */
  picture: string
  /** what the QR code holds */
  link: string
  /** the file's name */
  name: string
}

/** Draws the poster; fails when its picture cannot be loaded or the drawing cannot be exported. */
export async function drawPoster(drawing: PosterDrawing): Promise<File> {
  const W = POSTER_WIDTH
  const H = POSTER_HEIGHT
  const surface = canvas.createSurface(W, H)
  const { ctx } = surface
  const whole = { x: 0, y: 0, width: W, height: H }
  canvas.fillRoundRect(ctx, whole, 12, POSTER_GROUND)
  canvas.clipRoundRect(ctx, whole, 12)
  await canvas.drawPicture(ctx, drawing.picture, whole, 16)
  // a dark code on a light square: the way every phone camera reads a QR code
  await canvas.drawQrCode(ctx, drawing.link, {
    x: W / 2 - 90,
    y: H - 280,
    size: QR_SIZE,
    margin: 5,
    background: '#fff',
  })
  ctx.fillStyle = '#fff'
  ctx.font = CAPTION_FONT
  ctx.fillText(CAPTION, W / 2 - 70, 800)
  return canvas.exportPicture(surface, drawing.name)
}
