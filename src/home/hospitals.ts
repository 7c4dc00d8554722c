// Hospital rows of the map screen and the trip each map app is handed.
import type { MapTrip } from '@/platform'

export interface HospitalRow {
  HospUUID: string
  HospName: string
  ImageFile: string
  GrdLvlName: string
  AreaName: string
  SiTypeName: string
  GaodeLon: string
  GaodeLat: string
  BaiduLon: string
  BaiduLat: string
}

/** A field as text: the server sends text, a number is taken as its decimal text, anything else as ''. */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export function hospitalRows(list: readonly unknown[]): HospitalRow[] {
  const out: HospitalRow[] = []
  for (const item of list) {
    if (typeof item !== 'object' || item === null) continue
    const o = item as Record<string, unknown>
    out.push({
      HospUUID: text(o.HospUUID),
      HospName: text(o.HospName),
      ImageFile: text(o.ImageFile),
      GrdLvlName: text(o.GrdLvlName),
      AreaName: text(o.AreaName),
      SiTypeName: text(o.SiTypeName),
      GaodeLon: text(o.GaodeLon),
      GaodeLat: text(o.GaodeLat),
      BaiduLon: text(o.BaiduLon),
      BaiduLat: text(o.BaiduLat),
    })
  }
  return out
}

/** Each app gets the hospital's own pair for it; nothing is converted. */
export function tripFor(app: 'amap' | 'baidu', h: HospitalRow): MapTrip {
  return app === 'amap'
    ? { lng: h.GaodeLon, lat: h.GaodeLat, name: h.HospName }
    : { lng: h.BaiduLon, lat: h.BaiduLat, name: h.HospName }
}

export const MISSING_APP: Readonly<Record<'amap' | 'baidu', string>> = {
  amap: '您未安装高德地图',
  baidu: '您未安装百度地图',
}
