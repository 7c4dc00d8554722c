/*
 * Checks the seeded catalogue for consistency and the generated pictures for valid, small SVG. The
 * seed arrays are only read, so the tests do not depend on their order. The distance helpers serve
 * both the city tests and the hospital tests: a position is resolved to its closest seat, and the
 * name of that seat is compared with the expected one. Many assertions wrap the checked value in
 * an array with the row's key or name, so that a failure inside a loop says which row is at fault.
 * Several tests also demand that empty or unusual rows exist, so tidying those rows away makes a
 * test fail.
 */
import { describe, expect, it } from 'vitest'
import { banners } from './banners.js'
import { cities, hotCityNames } from './cities.js'
import { doctors } from './doctors.js'
import { gcjToBd09, hospitals } from './hospitals.js'
import { messageTypes } from './messages.js'
import { news, newsTags } from './news.js'
import { appLogo, bannerPicture, defaultAvatar, doctorPortrait, escapeXml, hospitalPicture, messageTypeIcon, newsThumbnail } from './pictures.js'
import type { SeedCity } from './types.js'

/**
 * Just the part of the DOM that the well-formedness test touches. `ArrayLike` is enough because
 * the test looks at the length of the result alone.
 */
interface SvgParser {
  parseFromString(
    text: string,
    type: 'image/svg+xml',
  ): { getElementsByTagName(name: string): ArrayLike<unknown>; documentElement: { namespaceURI: string | null } }
}

/** jsdom's strict XML parser (jsdom ships no type declarations, hence the narrowing). */
async function svgParser(): Promise<SvgParser> {
  // With the module name in a variable instead of a literal in `import()`, the compiler does not
  // look for type declarations of jsdom.
  const specifier: string = 'jsdom'
  // Taken as `unknown`, so each property below has to be proved present before it is used.
  const mod: unknown = await import(specifier)
  // A missing export becomes `undefined` here and is reported by the check on the next line with a
  // clear message, instead of failing later as a call on something that is no constructor.
  const JSDOM: unknown = typeof mod === 'object' && mod !== null && 'JSDOM' in mod ? mod.JSDOM : undefined
  if (typeof JSDOM !== 'function') throw new Error('jsdom has no JSDOM export')
  // The `typeof` check proves a function but not one that can be called with `new`; the cast
  // supplies the constructor signature. The window made here is needed only for its DOMParser.
  const dom: unknown = new (JSDOM as new (html: string) => unknown)('')
  const win: unknown = typeof dom === 'object' && dom !== null && 'window' in dom ? dom.window : undefined
  const Parser: unknown = typeof win === 'object' && win !== null && 'DOMParser' in win ? win.DOMParser : undefined
  if (typeof Parser !== 'function') throw new Error('jsdom window has no DOMParser')
  return new (Parser as new () => SvgParser)()
}

/** Great-circle distance in km. */
function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  // The trigonometric functions need radians, while all coordinates arrive in degrees.
  const rad = Math.PI / 180
  const dLat = (bLat - aLat) * rad
  const dLng = (bLng - aLng) * rad
  // Haversine formula: h is the squared sine of half the central angle between the points, 0 for
  // the same point and 1 for opposite ones. The cosines shrink the longitude part, since meridians
  // draw together towards the poles. It stays accurate at the few kilometres that the closest
  // seats are apart.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2
  // 12742 is twice the mean Earth radius of 6371 km, the factor 2 coming from the half angle in h.
  // One degree of latitude gives h = 0.00007615, an arcsine of 0.0087266 and so about 111.2 km.
  return 12742 * Math.asin(Math.sqrt(h))
}

/**
 * Linear scan over all seats, by distance to the seat and not by city boundary: a point near the
 * edge of a large city can resolve to its neighbour.
 */
function nearestCity(lat: number, lng: number): SeedCity {
  let best: SeedCity | undefined
  let bestKm = Infinity
  for (const c of cities) {
    const km = distanceKm(lat, lng, c.lat, c.lng)
    // The strict comparison keeps the earlier entry on a tie. Starting from Infinity lets the
    // first finite distance win.
    if (km < bestKm) {
      bestKm = km
      best = c
    }
  }
  // Reached with nothing found when the list is empty; the throw also narrows `best` to a defined
  // value for the return.
  if (!best) throw new Error('no cities')
  return best
}

// Generous boxes [latMin, latMax, lngMin, lngMax] around each province-level
// unit, keyed by the first two digits of the division code.
const provinceBoxes: Record<string, [number, number, number, number]> = {
  '11': [39.4, 41.1, 115.4, 117.5],
  '12': [38.5, 40.3, 116.7, 118.1],
  '13': [36.0, 42.7, 113.4, 119.9],
  '14': [34.5, 40.8, 110.2, 114.6],
  '15': [37.4, 53.4, 97.1, 126.1],
  '21': [38.7, 43.5, 118.8, 125.8],
  '22': [40.8, 46.3, 121.6, 131.3],
  '23': [43.4, 53.6, 121.1, 135.1],
  '31': [30.6, 31.9, 120.8, 122.0],
  '32': [30.7, 35.2, 116.3, 121.9],
  '33': [27.0, 31.2, 118.0, 123.0],
  '34': [29.4, 34.7, 114.8, 119.7],
  '35': [23.5, 28.4, 115.8, 120.7],
  '36': [24.5, 30.1, 113.5, 118.5],
  '37': [34.3, 38.4, 114.8, 122.7],
  '41': [31.4, 36.4, 110.3, 116.7],
  '42': [29.0, 33.3, 108.3, 116.2],
  '43': [24.6, 30.2, 108.7, 114.3],
  '44': [20.2, 25.6, 109.6, 117.4],
  '45': [20.9, 26.4, 104.4, 112.1],
  '46': [15.0, 20.2, 108.6, 113.0],
  '50': [28.1, 32.3, 105.2, 110.2],
  '51': [26.0, 34.4, 97.3, 108.6],
  '52': [24.6, 29.3, 103.6, 109.6],
  '53': [21.1, 29.3, 97.5, 106.2],
  '54': [26.8, 36.6, 78.3, 99.2],
  '61': [31.7, 39.6, 105.4, 111.3],
  '62': [32.5, 42.8, 92.3, 108.8],
  '63': [31.5, 39.3, 89.4, 103.1],
  '64': [35.2, 39.4, 104.2, 107.7],
  '65': [34.3, 49.2, 73.5, 96.4],
  '71': [21.8, 26.4, 118.1, 122.1],
  '81': [22.1, 22.6, 113.8, 114.5],
  '82': [22.1, 22.3, 113.5, 113.7],
}

describe('cities', () => {
  it('has one entry per prefecture-level division, with 6-digit codes and unique names and codes', () => {
    expect(cities.length).toBeGreaterThan(330)
    // Codes are strings, and their first two digits select the province box further down, so the
    // fixed length matters.
    for (const c of cities) expect(c.code).toMatch(/^\d{6}$/)
    expect(new Set(cities.map((c) => c.code)).size).toBe(cities.length)
    expect(new Set(cities.map((c) => c.name)).size).toBe(cities.length)
  })

  it('leaves out groupings that are not cities', () => {
    for (const c of cities) {
      // 直辖 is refused anywhere in a name, but 县 only as the whole name, so that real names ending
      // in it, such as 新竹县, pass.
      expect(c.name).not.toMatch(/直辖|^县$/)
    }
    const names = cities.map((c) => c.name)
    expect(names).toEqual(expect.arrayContaining(['北京市', '天津市', '上海市', '重庆市', '香港特别行政区', '澳门特别行政区']))
    expect(names).not.toContain('九龙')
  })

  // 三沙市 sits on 永兴岛 at 16.8°N, south of every other seat.
  it('keeps every seat within the country: lat 18..54 (三沙市 15..18), lng 73..135', () => {
    for (const c of cities) {
      // 三沙市 has its own latitude range, since the general lower bound of 18 would reject it. Its
      // longitude is still checked with the others.
      if (c.name === '三沙市') expect([c.name, c.lat > 15 && c.lat < 18]).toEqual([c.name, true])
      else expect([c.name, c.lat >= 18 && c.lat <= 54]).toEqual([c.name, true])
      expect([c.name, c.lng >= 73 && c.lng <= 135]).toEqual([c.name, true])
    }
  })

  it('places every seat inside its own province', () => {
    for (const c of cities) {
      // A code such as 430100 would give '43' and be held against that box. A prefix without a box
      // fails the next assertion, with the code as the message.
      const box = provinceBoxes[c.code.slice(0, 2)]
      expect(box, c.code).toBeDefined()
      // The assertion above has already thrown for a missing box; this line only narrows the type
      // for the destructuring.
      if (!box) continue
      const [latMin, latMax, lngMin, lngMax] = box
      const inside = c.lat >= latMin && c.lat <= latMax && c.lng >= lngMin && c.lng <= lngMax
      // Latitude and longitude are repeated on both sides so that a failure prints the position
      // next to the name. The only element that can differ is the last.
      expect([c.name, c.lat, c.lng, inside]).toEqual([c.name, c.lat, c.lng, true])
    }
  })

  // The closest real pairs: 新竹市 and 新竹县 (seat 竹北) about 5 km apart, 鄂州市
  // and 黄冈市 across the Yangtze about 7 km.
  it('has no two seats closer than 3 km (a copied coordinate shows up here)', () => {
    for (let i = 0; i < cities.length; i++) {
      // Starting at i + 1 visits each pair once and never compares a seat with itself, which would
      // give 0 km.
      for (let j = i + 1; j < cities.length; j++) {
        const a = cities[i]!
        const b = cities[j]!
        const km = distanceKm(a.lat, a.lng, b.lat, b.lng)
        // The expectation runs only for a pair that is too close, and is meant to fail: the
        // measured text cannot equal the expected one, so the message shows both names and the
        // distance.
        if (km < 3) expect(`${a.name}–${b.name} ${km.toFixed(1)} km`).toBe('at least 3 km apart')
      }
    }
  })

  // Everyday positions inside ten cities, given as latitude, then longitude. They need not
  // coincide with the stored seat; it only has to be nearer than any other.
  it.each([
    [39.9087, 116.3975, '北京市'], // 天安门
    [31.2397, 121.4998, '上海市'], // 陆家嘴
    [28.1955, 112.9765, '长沙市'], // 五一广场
    [27.8274, 113.1517, '株洲市'],
    [22.5431, 114.0579, '深圳市'],
    [23.1291, 113.2644, '广州市'],
    [29.6578, 91.1172, '拉萨市'], // 布达拉宫
    [43.7934, 87.6271, '乌鲁木齐市'],
    [22.2783, 114.1747, '香港特别行政区'],
    [25.033, 121.5654, '台北市'],
  ])('finds the nearest seat to (%f, %f): %s', (lat, lng, name) => {
    expect(nearestCity(lat, lng).name).toBe(name)
  })

  it('lists hot cities that all exist', () => {
    expect(hotCityNames.length).toBeGreaterThanOrEqual(10)
    expect(new Set(hotCityNames).size).toBe(hotCityNames.length)
    // Hot cities are listed by full name, so a different spelling or a missing suffix would point
    // at no city.
    const names = new Set(cities.map((c) => c.name))
    for (const n of hotCityNames) expect(names.has(n), n).toBe(true)
  })
})

describe('hospitals and doctors', () => {
  // Flattens hospital, department and sub-department into one list of keys. Uniqueness has to hold
  // over the whole list, because a doctor names a sub-department by its key alone.
  const subKeys = hospitals.flatMap((h) => h.departments.flatMap((d) => d.children.map((c) => c.key)))

  it('has unique hospital keys and unique sub-department keys across all hospitals', () => {
    expect(hospitals.length).toBeGreaterThanOrEqual(8)
    expect(new Set(hospitals.map((h) => h.key)).size).toBe(hospitals.length)
    expect(new Set(subKeys).size).toBe(subKeys.length)
  })

  // The empty states of the booking menu are seeded on purpose: one hospital
  // without departments, one department without sub-departments.
  it('gives every hospital 4-7 departments of 2-5 sub-departments, but for the seeded empty menus', () => {
    const withoutMenu = hospitals.filter((h) => h.departments.length === 0).map((h) => h.key)
    // An exact list, not a minimum: a second hospital without departments fails here, and so does
    // giving 望城滨江医院 its first one without updating this line.
    expect(withoutMenu).toEqual(['wcbj'])
    const withoutSubs = hospitals.flatMap((h) => h.departments.filter((d) => d.children.length === 0).map((d) => `${h.key}/${d.name}`))
    expect(withoutSubs).toEqual(['xjzx/体检中心'])
    for (const h of hospitals) {
      if (h.departments.length === 0) continue
      // Both ends are in use: 湘江中心医院 has 7 departments with its empty 体检中心 counted, 岳阳南湖医院 has 4.
      expect([h.key, h.departments.length >= 4 && h.departments.length <= 7]).toEqual([h.key, true])
      for (const d of h.departments) {
        if (d.children.length === 0) continue
        expect([h.key, d.name, d.children.length >= 2 && d.children.length <= 5]).toEqual([h.key, d.name, true])
      }
    }
  })

  it('seeds every state the booking screens show', () => {
    const subs = hospitals.flatMap((h) => h.departments.flatMap((d) => d.children.map((c) => c.key)))
    // A sub-department without doctors (an empty doctor list).
    expect(subs.some((k) => !doctors.some((d) => d.departmentKey === k))).toBe(true)
    // Doctors who see no patients ("停诊") next to ones who do, in the first sub-department.
    const first = doctors.filter((d) => d.departmentKey === 'xjzx-xxgnk')
    // Both kinds of doctor must be in this one sub-department, so that they appear together in a
    // single list. A doctor without the `clinic` field counts as an ordinary one.
    expect(first.some((d) => d.clinic === 'none')).toBe(true)
    expect(first.some((d) => d.clinic === undefined)).toBe(true)
    // One doctor's first days show an open, a full and a stopped slot.
    const states = doctors.flatMap((d) => (d.firstDays ?? []).flatMap((day) => Object.values(day)))
    // Comparing sets works in both directions: each of the three states has to occur, and a fourth
    // one fails.
    expect(new Set(states)).toEqual(new Set(['open', 'full', 'stopped']))
  })

  it('stores the Baidu position as the conversion of the AMap one', () => {
    for (const h of hospitals) {
      // Catches a `gaode` pair that was edited without its `baidu` pair. The tolerance of 0.00001
      // degrees, about a metre, is wider than the rounding to 6 decimals, so floating-point noise
      // does not matter.
      const bd = gcjToBd09(h.gaode)
      expect(Math.abs(h.baidu.lng - bd.lng), h.key).toBeLessThan(1e-5)
      expect(Math.abs(h.baidu.lat - bd.lat), h.key).toBeLessThan(1e-5)
    }
  })

  it('converts GCJ-02 to BD-09 with the known offset', () => {
    // Baidu's 天安门 point (116.404, 39.915) and the same place in AMap coordinates.
    const bd = gcjToBd09({ lng: 116.397627, lat: 39.908657 })
    // Four digits in toBeCloseTo mean a difference below 0.00005 degrees. This checks the formula
    // against an outside point; the test before it only compares the rows with the formula itself.
    expect(bd.lng).toBeCloseTo(116.404, 4)
    expect(bd.lat).toBeCloseTo(39.915, 4)
  })

  it('places every hospital in its city (nearest seat to its position)', () => {
    const names = new Set(cities.map((c) => c.name))
    for (const h of hospitals) {
      expect(names.has(h.cityName), h.cityName).toBe(true)
      // Uses the AMap position, so a swapped or mistyped coordinate that lands near another city
      // is found. The name must match the city list in full, which the line above checks first.
      expect([h.key, nearestCity(h.gaode.lat, h.gaode.lng).name]).toEqual([h.key, h.cityName])
    }
  })

  it('links every doctor to a sub-department of the doctor’s own hospital', () => {
    const owner = new Map<string, string>()
    // Maps each sub-department key to its hospital. A repeated key would silently overwrite the
    // earlier owner; the uniqueness test above rules that out.
    for (const h of hospitals) for (const d of h.departments) for (const c of d.children) owner.set(c.key, h.key)
    expect(new Set(doctors.map((d) => d.key)).size).toBe(doctors.length)
    for (const d of doctors) {
      // An unknown department key yields undefined and fails in the same way as one that belongs
      // to another hospital.
      expect([d.key, owner.get(d.departmentKey)]).toEqual([d.key, d.hospitalKey])
    }
  })

  it('gives every hospital with departments doctors, and integer fees in fen', () => {
    expect(doctors.length).toBeGreaterThanOrEqual(40)
    for (const h of hospitals) {
      // 望城滨江医院 has no departments and is skipped, as no doctor could be linked to it.
      if (h.departments.length > 0)
        expect(
          doctors.some((d) => d.hospitalKey === h.key),
          h.key,
        ).toBe(true)
    }
    for (const d of doctors) {
      // Fees are whole fen from 1 to 10000, that is up to 100 yuan. A fee typed in yuan with
      // decimals, such as 12.5, fails the integer check.
      expect(Number.isInteger(d.feeFen) && d.feeFen > 0 && d.feeFen <= 10000, d.key).toBe(true)
    }
    // At least one fee must not be a whole number of yuan, such as 1250 fen (12.50 yuan), so that
    // the seed exercises the display of decimals.
    expect(doctors.some((d) => d.feeFen % 100 !== 0)).toBe(true)
    // The screens put "擅长" before the text.
    for (const d of doctors) expect(d.expertise, d.key).not.toMatch(/^擅长/)
  })
})

describe('news', () => {
  it('has articles under every tag but exactly one', () => {
    const tagKeys = new Set(newsTags.map((t) => t.key))
    expect(tagKeys.size).toBe(newsTags.length)
    for (const n of news) expect(tagKeys.has(n.tagKey), n.key).toBe(true)
    const empty = newsTags.filter((t) => !news.some((n) => n.tagKey === t.key))
    // One tag stays empty so that an empty article list can be shown. Adding an article under that
    // tag, or a new tag without articles, breaks this.
    expect(empty).toHaveLength(1)
    expect(new Set(news.map((n) => n.key)).size).toBe(news.length)
  })

  it('has bodies free of scripts and event handlers, with pictures under the news folder', () => {
    for (const n of news) {
      expect(n.html, n.key).not.toMatch(/<script/i)
      // Looks for an attribute whose name starts with "on" after white space; the white space
      // keeps words that merely contain "on" from matching.
      expect(n.html, n.key).not.toMatch(/\son\w+\s*=/i)
      expect(n.html, n.key).not.toMatch(/javascript:/i)
      for (const m of n.html.matchAll(/<img\s[^>]*src="([^"]*)"/g)) {
        // Group 1 is the path in `src`. Only lower-case letters, digits and hyphens may stand
        // between the folder and the extension, which rules out outside hosts and subfolders.
        expect(m[1], n.key).toMatch(/^\/main\/img\/news\/[a-z0-9-]+\.svg$/)
      }
    }
    // Without at least one picture the inner loop above would check nothing and still pass.
    expect(news.some((n) => n.html.includes('<img'))).toBe(true)
  })
})

describe('messages and banners', () => {
  it('has 3-5 message types of at most 5 messages each, with unique keys', () => {
    expect(messageTypes.length).toBeGreaterThanOrEqual(3)
    expect(messageTypes.length).toBeLessThanOrEqual(5)
    expect(new Set(messageTypes.map((t) => t.key)).size).toBe(messageTypes.length)
    for (const t of messageTypes) expect([t.key, t.messages.length <= 5]).toEqual([t.key, true])
  })

  it('shows every state of the message tab: unread counts, a type read through, a type without messages', () => {
    // One unread count per message type, in the order of the types.
    const unread = messageTypes.map((t) => t.messages.filter((m) => !m.read).length)
    expect(unread.filter((n) => n > 0).length).toBeGreaterThanOrEqual(2)
    // The length check is needed because `every` is true for an empty array: a type without
    // messages would otherwise pass as one read through.
    expect(messageTypes.some((t) => t.messages.length > 0 && t.messages.every((m) => m.read))).toBe(true)
    expect(messageTypes.some((t) => t.messages.length === 0)).toBe(true)
    // The welcome message of a new account comes from the system type.
    expect(messageTypes.find((t) => t.key === 'system')?.messages.length).toBeGreaterThan(0)
  })

  it('has unique banner keys', () => {
    expect(new Set(banners.map((b) => b.key)).size).toBe(banners.length)
  })
})

describe('pictures', () => {
  // Contains all five characters that need escaping in XML, together with Chinese text and a tag
  // that must not survive as markup.
  const nasty = '<b>&"\'胸痛</b>'
  // Built while the tests are being collected, because `it.each` needs the rows up front. Both
  // parameterised tests below run over the same strings.
  const all: [string, string][] = [
    ['hospital', hospitalPicture('xjzx')],
    ['doctor male', doctorPortrait('xjzx-dr01', true)],
    ['doctor female', doctorPortrait('xjzx-dr02', false)],
    ['news', newsThumbnail('flu-vaccine', '疾病预防')],
    ['news escaped', newsThumbnail('x', nasty)],
    ['banner', bannerPicture('booking', '手机预约挂号 就诊不排队')],
    ['banner escaped', bannerPicture('x', nasty)],
    ['avatar', defaultAvatar()],
    ['logo', appLogo()],
    ['message icon', messageTypeIcon('system', '系统消息')],
    ['message icon escaped', messageTypeIcon('x', '<')],
  ]

  it.each(all)('%s is a small SVG document', (_name, text) => {
    expect(text.startsWith('<svg')).toBe(true)
    expect(text).toContain('xmlns="http://www.w3.org/2000/svg"')
    expect(text.endsWith('</svg>')).toBe(true)
    // Counts UTF-8 bytes, not characters: a Chinese character in these titles takes three bytes.
    expect(new TextEncoder().encode(text).length).toBeLessThan(2048)
    expect(text).not.toContain('<b>')
    // Any ampersand that does not begin one of the five named entities fails, so a bare one is
    // found, and numeric references are refused as well.
    expect(text).not.toMatch(/&(?!amp;|lt;|gt;|quot;|apos;)/)
  })

  it.each(all)('%s parses as well-formed SVG', async (_name, text) => {
    const parser = await svgParser()
    const doc = parser.parseFromString(text, 'image/svg+xml')
    // On malformed XML the parser does not throw but returns a document with a parsererror
    // element, so that element has to be looked for.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0)
    // The root must really be in the SVG namespace; the earlier text check only proves that the
    // attribute appears somewhere in the string.
    expect(doc.documentElement.namespaceURI).toBe('http://www.w3.org/2000/svg')
  })

  it('writes Chinese text in a sans-serif font', () => {
    expect(appLogo()).toContain('font-family="sans-serif"')
    expect(appLogo()).toContain('澄禾汇')
    // The title has to appear in one piece, its space included; splitting it over several text
    // elements would fail here.
    expect(bannerPicture('flu', '秋冬流感季 疫苗早接种')).toContain('秋冬流感季 疫苗早接种')
  })

  it('escapes markup characters', () => {
    // The ampersand is the delicate one: if it were replaced after the others, the ampersands of
    // the entities just written would be escaped a second time, and this exact comparison would
    // fail.
    expect(escapeXml(`a<b>&"'`)).toBe('a&lt;b&gt;&amp;&quot;&apos;')
  })

  it('colours pictures by key', () => {
    // The same key must give the same text on every call, so a random colour would fail. Different
    // hospitals must differ.
    expect(hospitalPicture('xjzx')).toBe(hospitalPicture('xjzx'))
    expect(hospitalPicture('xjzx')).not.toBe(hospitalPicture('lgkh'))
    // The key is the same on both sides, so the difference has to come from the second argument.
    expect(doctorPortrait('a', true)).not.toBe(doctorPortrait('a', false))
  })

  it('draws every seeded item within the size limit', () => {
    // The table above covers sample arguments; this loop runs every seeded row, so a long new
    // title is measured too.
    for (const h of hospitals) expect(hospitalPicture(h.key).length).toBeLessThan(2048)
    for (const d of doctors) expect(doctorPortrait(d.key, d.isMale).length).toBeLessThan(2048)
    for (const n of news) expect(newsThumbnail(n.key, n.title).length).toBeLessThan(2048)
    for (const b of banners) expect(bannerPicture(b.key, b.title).length).toBeLessThan(2048)
  })
})
