// Avatar pictures: JPEG or PNG up to 2 MB, told by their content (never by
// the declared type or name), stored under DATA_DIR/upload/head with a
// random name and served from the image root at /main/upload/head/<name>.
// SVG uploads are refused (a drawing can carry scripts and links), but for
// the phone's packaged default picture, which stands for "no avatar"; SVG
// files stored before are still served, sandboxed.
import { randomUUID } from 'node:crypto'
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync, type Dirent } from 'node:fs'
import { join } from 'node:path'
import { IMAGE_ROOT, publicUrl } from './urls.ts'

export const AVATAR_MAX_BYTES = 2 * 1024 * 1024
export const DEFAULT_AVATAR_PATH = `${IMAGE_ROOT}/img/avatar/default.svg`

export type PictureKind = 'jpg' | 'png' | 'svg'

export const pictureTypes: Record<PictureKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  svg: 'image/svg+xml',
}

// The phone's packaged default picture, which sign-up sends when the person
// picked none: it is the default picture, never stored as an upload.
const packagedDefault = readFileSync(new URL('../../src/account/assets/avatar.svg', import.meta.url), 'utf8').trim()

/** Whether an upload is the phone's packaged default picture. */
export function isPackagedDefault(buf: Buffer): boolean {
  return (
    buf.length < 64 * 1024 &&
    buf
      .toString('utf8')
      .replace(/^\uFEFF/, '')
      .trim() === packagedDefault
  )
}

/** The picture type of a file by its first bytes, or null when it is none of ours. */
export function sniffPicture(buf: Buffer): PictureKind | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg'
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  // SVG: text that, after an optional byte-order mark, XML declaration,
  // comments and doctype, opens with an <svg> element.
  const head = buf
    .subarray(0, 4096)
    .toString('utf8')
    .replace(/^\uFEFF/, '')
  const rest = head.replace(/^\s*<\?xml[^>]*\?>/, '').replace(/^(\s*(<!--[\s\S]*?-->|<!DOCTYPE[^>]*>))*/i, '')
  if (/^\s*<svg[\s>]/.test(rest)) return 'svg'
  return null
}

export function avatarDir(dataDir: string): string {
  return join(dataDir, 'upload', 'head')
}

/** Names we hand out: a UUID and our extension; anything else is refused when serving. */
export const AVATAR_FILE = /^[0-9a-f-]{36}\.(jpg|png|svg)$/

export function saveAvatar(dataDir: string, kind: PictureKind, content: Buffer): string {
  const dir = avatarDir(dataDir)
  mkdirSync(dir, { recursive: true })
  const file = `${randomUUID()}.${kind}`
  writeFileSync(join(dir, file), content, { flag: 'wx' })
  return file
}

export function removeAvatar(dataDir: string, file: string | null | undefined): void {
  if (file && AVATAR_FILE.test(file)) rmSync(join(avatarDir(dataDir), file), { force: true })
}

/** The address of a user's avatar, or of the default picture. */
export function avatarUrl(publicOrigin: string | null, file: string | null): string {
  return publicUrl(publicOrigin, file ? `${IMAGE_ROOT}/upload/head/${file}` : DEFAULT_AVATAR_PATH)
}

/** Bytes the files under a folder hold, all levels down (0 when it does not exist). */
export function folderBytes(dir: string): number {
  let total = 0
  let entries: Dirent[]
  try {
    entries = readdirSync(dir, { withFileTypes: true })
  } catch {
    return 0
  }
  for (const e of entries) {
    const path = join(dir, e.name)
    if (e.isDirectory()) total += folderBytes(path)
    else if (e.isFile()) total += statSync(path).size
  }
  return total
}
