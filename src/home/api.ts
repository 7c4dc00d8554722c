// The home subsystem's requests: banners, news tags and news, the city of a
// position, the city lists and the hospitals of the map screen. Rows are read
// defensively: an element without the fields a row needs is left out rather
// than drawn broken.
import { path } from '@/service/paths'
import { rows, text } from '@/service/read'
import { get, post } from '@/service/request'
import type { CityRecord } from './cityGroups'
import type { HospitalRow } from './hospitals'

export interface Banner {
  ImageFile: string
}

export interface NewsTag {
  UUID: string
  ValName: string
}

export interface NewsItem {
  UUID: string
  ImageFile: string
  NewsTitle: string
}

const keepIf = <T>(row: T, ok: boolean) => (ok ? row : null)

export const bannerRows = (v: unknown): Banner[] => rows(v, (o) => keepIf({ ImageFile: text(o.ImageFile) }, text(o.ImageFile) !== ''))
export const tagRows = (v: unknown): NewsTag[] => rows(v, (o) => keepIf({ UUID: text(o.UUID), ValName: text(o.ValName) }, text(o.UUID) !== ''))
export const newsRows = (v: unknown): NewsItem[] =>
  rows(v, (o) => keepIf({ UUID: text(o.UUID), ImageFile: text(o.ImageFile), NewsTitle: text(o.NewsTitle) }, text(o.UUID) !== ''))

/** City records from a list payload; elements without a name are left out. */
export function cityRecords(list: unknown): CityRecord[] {
  return rows(list, (o) => {
    const CityName = typeof o.CityName === 'string' ? o.CityName : ''
    return CityName === '' ? null : { UUID: text(o.UUID), CityName }
  })
}

export function hospitalRows(v: unknown): HospitalRow[] {
  return rows(v, (o) => ({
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
  }))
}

/** Where the banners are: the page asks for them before the home tab is there (see src/early.ts). */
export const BANNERS_PATH = 'bnr/hm'

/** The home slider's banners. */
export const banners = () => get('main', BANNERS_PATH, { auth: false }, bannerRows)

/** Where the news tags are: asked for, like the banners, before the home tab is there. */
export const NEWS_TAGS_PATH = 'nws/tag'

/** The news tags, in the server's order. */
export const newsTags = () => get('main', NEWS_TAGS_PATH, { auth: false }, tagRows)

/** Where one tag's news are (the page asks for the first tag's early too). */
export const tagNewsPath = (tagId: string) => path`nws/tag/${tagId}`

/** The news of one tag. */
export const tagNews = (tagId: string) => get('main', tagNewsPath(tagId), { auth: false }, newsRows)

/** The city at a position: its name stands beside RespData as CtyNm ('' when the server knows none). */
export const cityAt = (fix: { lat: number; lng: number }) =>
  post('second', 'cty/loc', { auth: false, form: { LocLat: fix.lat, LocLng: fix.lng } }, (_d, env) => text(env.CtyNm))

export const hotCities = () => get('main', 'cty/hot', { auth: false }, cityRecords)
export const allCities = () => get('main', 'cty/l', { auth: false }, cityRecords)

/** The hospitals the map screen lists. */
export const mapHospitals = () => get('main', 'reg/menu/hsp', { auth: false }, hospitalRows)
