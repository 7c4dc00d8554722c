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
