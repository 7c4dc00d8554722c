// Hospital rows of the map screen and the trip each map app is handed.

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

export { MISSING_APP, tripFor } from '@/rules/mapTrip'
