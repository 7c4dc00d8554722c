// The trip a map app is handed for a hospital: each app gets the hospital's
// own coordinate pair for it, nothing converted. The map screen and the visit
// pass hand trips over the same way.

export interface HospitalPosition {
  HospName: string
  GaodeLon: string
  GaodeLat: string
  BaiduLon: string
  BaiduLat: string
}

/** AMap gets the AMap pair (route by public transport), Baidu Map the Baidu pair (navigation by car). */
export function tripFor(app: 'amap' | 'baidu', h: HospitalPosition): { lng: string; lat: string; name: string } {
  return app === 'amap' ? { lng: h.GaodeLon, lat: h.GaodeLat, name: h.HospName } : { lng: h.BaiduLon, lat: h.BaiduLat, name: h.HospName }
}

export const MISSING_APP: Readonly<Record<'amap' | 'baidu', string>> = {
  amap: '您未安装高德地图',
  baidu: '您未安装百度地图',
}
