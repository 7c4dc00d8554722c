// Generated pictures for the seed catalogue: small SVG documents, one colour
// per key so that neighbouring rows look different. All text is escaped.

const BRAND = '#1aad5b'
const FONT = 'font-family="sans-serif"'

/** Escapes text for use in SVG character data and attribute values. */
export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;')
}

/** A stable hue 0..359 for a key (FNV-1a over the UTF-16 code units). */
function hueOf(key: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h % 360
}

/** HSL (h in degrees, s and l in 0..1) as #rrggbb. */
function hsl(h: number, s: number, l: number): string {
  const a = s * Math.min(l, 1 - l)
  const channel = (n: number): string => {
    const k = (n + h / 30) % 12
    const v = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0')
  }
  return `#${channel(0)}${channel(8)}${channel(4)}`
}

/** Cuts text to at most `max` characters, marking the cut with an ellipsis. */
function clip(text: string, max: number): string {
  const chars = Array.from(text)
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : text
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/** Hospital picture, 240x180: a building with a red cross under a sky in the key's colour. */
export function hospitalPicture(hospitalKey: string): string {
  const hue = hueOf(hospitalKey)
  const sky = hsl(hue, 0.55, 0.82)
  const wall = hsl(hue, 0.35, 0.96)
  const trim = hsl(hue, 0.5, 0.45)
  let windows = ''
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 4; col++) {
      windows += `<rect x="${66 + col * 30}" y="${78 + row * 22}" width="18" height="12" fill="${sky}"/>`
    }
  }
  return svg(
    240,
    180,
    `<rect width="240" height="180" fill="${sky}"/>` +
      `<rect x="50" y="50" width="140" height="115" fill="${wall}" stroke="${trim}" stroke-width="3"/>` +
      `<rect x="104" y="24" width="32" height="32" rx="4" fill="#fff" stroke="${trim}" stroke-width="2"/>` +
      `<path d="M114 40h12M120 34v12" stroke="#e53935" stroke-width="5" stroke-linecap="round"/>` +
      windows +
      `<rect x="108" y="140" width="24" height="25" fill="${trim}"/>` +
      `<rect y="165" width="240" height="15" fill="${hsl(hue, 0.3, 0.6)}"/>`,
  )
}

/** Doctor portrait, 160x160: head and shoulders in a white coat. */
export function doctorPortrait(doctorKey: string, isMale: boolean): string {
  const hue = hueOf(doctorKey)
  const back = isMale ? hsl(200 + (hue % 40), 0.5, 0.85) : hsl(330 + (hue % 30), 0.55, 0.88)
  const hair = hsl(hue % 40, 0.25, isMale ? 0.18 : 0.22)
  const hairShape = isMale
    ? `<path d="M52 62q0-30 28-30t28 30q-6-14-28-14t-28 14z" fill="${hair}"/>`
    : `<path d="M48 78q-4-46 32-46t32 46l-6 18h-8q4-30-18-40-22 10-18 40h-8z" fill="${hair}"/>`
  return svg(
    160,
    160,
    `<rect width="160" height="160" fill="${back}"/>` +
      `<path d="M24 160q4-42 56-46q52 4 56 46z" fill="#fff" stroke="#cfd8dc" stroke-width="2"/>` +
      `<path d="M70 114l10 22 10-22z" fill="${hsl(hue, 0.45, 0.5)}"/>` +
      `<rect x="72" y="96" width="16" height="20" fill="#f1c7a5"/>` +
      `<ellipse cx="80" cy="70" rx="26" ry="30" fill="#f6d5b8"/>` +
      hairShape +
      `<path d="M100 128a8 8 0 1 1 0 .1" fill="none" stroke="#607d8b" stroke-width="3"/>`,
  )
}

/** News thumbnail, 240x180: the label on a tinted card. */
export function newsThumbnail(newsKey: string, label: string): string {
  const hue = hueOf(newsKey)
  const text = clip(label, 10)
  const size = Math.min(28, Math.floor(200 / Math.max(1, Array.from(text).length)))
  return svg(
    240,
    180,
    `<rect width="240" height="180" fill="${hsl(hue, 0.5, 0.9)}"/>` +
      `<circle cx="200" cy="36" r="54" fill="${hsl(hue, 0.5, 0.8)}"/>` +
      `<circle cx="30" cy="160" r="40" fill="${hsl(hue, 0.45, 0.84)}"/>` +
      `<rect x="20" y="66" width="200" height="48" rx="8" fill="#fff" fill-opacity="0.85"/>` +
      `<text x="120" y="90" ${FONT} font-size="${size}" fill="${hsl(hue, 0.6, 0.3)}" text-anchor="middle" dominant-baseline="central">${escapeXml(text)}</text>`,
  )
}

/** Banner slide, 750x300: the title over a gradient in the key's colour. */
export function bannerPicture(bannerKey: string, title: string): string {
  const hue = hueOf(bannerKey)
  const text = clip(title, 16)
  const size = Math.min(48, Math.floor(640 / Math.max(1, Array.from(text).length)))
  const id = `g${hue}`
  return svg(
    750,
    300,
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${hsl(hue, 0.6, 0.55)}"/><stop offset="1" stop-color="${hsl((hue + 40) % 360, 0.6, 0.4)}"/>` +
      `</linearGradient></defs>` +
      `<rect width="750" height="300" fill="url(#${id})"/>` +
      `<circle cx="660" cy="60" r="120" fill="#fff" fill-opacity="0.12"/>` +
      `<circle cx="80" cy="280" r="90" fill="#fff" fill-opacity="0.1"/>` +
      `<text x="375" y="140" ${FONT} font-size="${size}" font-weight="bold" fill="#fff" text-anchor="middle" dominant-baseline="central">${escapeXml(text)}</text>` +
      `<text x="375" y="215" ${FONT} font-size="24" fill="#fff" fill-opacity="0.85" text-anchor="middle">澄禾汇 · 您身边的健康服务</text>`,
  )
}

/** Default user avatar, 120x120: a grey person silhouette in a circle. */
export function defaultAvatar(): string {
  return svg(
    120,
    120,
    `<clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath>` +
      `<g clip-path="url(#c)"><rect width="120" height="120" fill="#e0e5ea"/>` +
      `<circle cx="60" cy="46" r="22" fill="#fff"/>` +
      `<path d="M16 120q4-44 44-46q40 2 44 46z" fill="#fff"/></g>`,
  )
}

/** App logo, 240x96: a green leaf badge beside the wordmark 澄禾汇. */
export function appLogo(): string {
  return svg(
    240,
    96,
    `<rect x="4" y="8" width="80" height="80" rx="20" fill="${BRAND}"/>` +
      `<path d="M44 72c-18-6-22-26-10-44 14 8 22 26 10 44z" fill="#fff"/>` +
      `<path d="M44 72c2-12 8-24 20-32" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>` +
      `<text x="96" y="48" ${FONT} font-size="40" font-weight="bold" fill="${BRAND}" dominant-baseline="central">澄禾汇</text>`,
  )
}

/** Message-type icon, 80x80: the first character of the type's name in a coloured circle. */
export function messageTypeIcon(typeKey: string, name: string): string {
  const hue = hueOf(typeKey)
  const first = Array.from(name)[0] ?? ''
  return svg(
    80,
    80,
    `<circle cx="40" cy="40" r="40" fill="${hsl(hue, 0.6, 0.5)}"/>` +
      `<text x="40" y="40" ${FONT} font-size="36" fill="#fff" text-anchor="middle" dominant-baseline="central">${escapeXml(first)}</text>`,
  )
}
