// Shapes of the seed catalogue. The seed script turns these into rows; the data
// files only describe the world (cities, hospitals, doctors, news, messages).

/** A longitude/latitude pair in one map system's coordinates. */
export interface LngLat {
  lng: number
  lat: number
}

export interface SeedCity {
  /** Administrative division code, e.g. "430100". */
  code: string
  /** Display name as the service spells it, e.g. "长沙市", "延边朝鲜族自治州". */
  name: string
  /** Position of the city seat in WGS-84 (what a phone's geolocation reports). */
  lat: number
  lng: number
}

export interface SeedDepartment {
  name: string
  /** Sub-departments (the second menu level); doctors belong to these. May be empty. */
  children: { key: string; name: string; intro: string }[]
}

export interface SeedHospital {
  /** Stable key used to link doctors and pictures; not shown. */
  key: string
  name: string
  /** Grade as shown, e.g. "三级甲等". */
  grade: string
  /** District as shown, e.g. "岳麓区". */
  district: string
  /** Medical-insurance type as shown, e.g. "省医保定点". */
  siType: string
  address: string
  phone: string
  intro: string
  /** City the hospital stands in, by `SeedCity.name`. */
  cityName: string
  /** AMap (GCJ-02) position. */
  gaode: LngLat
  /** Baidu Map (BD-09) position. */
  baidu: LngLat
  /** The department menu; empty for a hospital whose online booking has not opened yet. */
  departments: SeedDepartment[]
}

export interface SeedDoctor {
  key: string
  hospitalKey: string
  /** `SeedDepartment.children[].key` of the sub-department. */
  departmentKey: string
  name: string
  /** e.g. "主任医师", "副主任医师", "主治医师". */
  title: string
  isMale: boolean
  expertise: string
  career: string
  /** Registration fee in integer fen. */
  feeFen: number
  /** 'none': the doctor sees no patients in the coming days (the doctor list shows "停诊"). */
  clinic?: 'none'
  /**
   * Fixed half-days for the first days of the seeded schedule (day 1 = the day
   * after the seed day): 'open' with numbers left, 'full' (booked out),
   * 'stopped' (closed by the hospital with numbers left); a half-day not named
   * has no clinic. Later days follow the drawn plan.
   */
  firstDays?: Partial<Record<HalfDay, ClinicState>>[]
}

export type HalfDay = '上午' | '下午'
export type ClinicState = 'open' | 'full' | 'stopped'

export interface SeedNewsTag {
  key: string
  name: string
}

export interface SeedNews {
  key: string
  tagKey: string
  title: string
  source: string
  /** Article body as markup (p, h3, strong, ul/li, img with src under the image root). */
  html: string
}

export interface SeedMessageType {
  key: string
  name: string
  /** The demo account's messages of this type, newest first. */
  messages: { title: string; text: string; read?: boolean }[]
}
