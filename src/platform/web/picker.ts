// The picture picker of the browser: a file input for the camera (with
// `capture`) or the album, the chosen picture scaled to fit the target size
// and encoded as JPEG through a canvas. The browser cannot put a new camera
// photo into the album; the phone's own camera app decides that.
import type { LocalFile, Picker } from '../types'

export interface Size {
  width: number
  height: number
}

/** The size that fits within the box, keeping the proportions; never enlarged. */
export function fitWithin(src: Size, box: Size): Size {
  const scale = Math.min(1, box.width / src.width, box.height / src.height)
  return { width: Math.max(1, Math.round(src.width * scale)), height: Math.max(1, Math.round(src.height * scale)) }
}

let pending: ((file: File | null) => void) | null = null

/**
 * Lets the user choose one picture; null when they cancel. A browser without
 * the input's `cancel` event never reports a cancel: the next pick then ends
 * the forgotten one.
 */
export function chooseFile(source: 'camera' | 'album', doc: Document = document): Promise<File | null> {
  pending?.(null)
  const input = doc.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  if (source === 'camera') input.setAttribute('capture', '')
  input.hidden = true
  return new Promise((resolve) => {
    const done = (file: File | null) => {
      if (pending !== done) return
      pending = null
      input.remove()
      resolve(file)
    }
    pending = done
    input.addEventListener('change', () => done(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => done(null))
    doc.body.appendChild(input)
    input.click()
  })
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file)
  const img = new Image()
  img.src = url
  return img.decode().then(
    () => (URL.revokeObjectURL(url), img),
    (e: unknown) => {
      URL.revokeObjectURL(url)
      throw new Error('the picture cannot be read', { cause: e })
    },
  )
}

/** The picture drawn at a size that fits the box, as JPEG; quality 0..1. */
export async function encodeJpeg(file: Blob, box: Size, quality: number): Promise<Blob> {
  const img = await loadImage(file)
  const size = fitWithin({ width: img.naturalWidth, height: img.naturalHeight }, box)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas to draw the picture on')
  ctx.fillStyle = 'white' // JPEG has no transparency: transparent parts turn white, not black
  ctx.fillRect(0, 0, size.width, size.height)
  ctx.drawImage(img, 0, 0, size.width, size.height)
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture cannot be encoded'))), 'image/jpeg', quality))
}

/** Quality is given as a percentage (100 = best), as the phone pickers take it. */
export const pickPicture: Picker['pickPicture'] = async (opts) => {
  const file = await chooseFile(opts.source)
  if (!file) return null
  const blob = await encodeJpeg(file, { width: opts.width, height: opts.height }, Math.min(1, Math.max(0, opts.quality / 100)))
  const picked: LocalFile = { name: 'picture.jpg', blob }
  return picked
}
