// The booking catalogue in the database: hospitals (departments, doctors and
// slots follow with the booking screens).
import { store } from '../lib/store.ts'

export interface HospitalRow {
  uuid: string
  name: string
  grade: string
  district: string
  si_type: string
  image_path: string
  gaode_lng: number
  gaode_lat: number
  baidu_lng: number
  baidu_lat: number
}

export const bookingStore = store((db) => {
  const hospitals = db.prepare<[], HospitalRow>(
    `SELECT uuid, name, grade, district, si_type, image_path, gaode_lng, gaode_lat, baidu_lng, baidu_lat
     FROM hospitals ORDER BY sort, id`,
  )
  return {
    /** Every booking hospital in list order. */
    hospitals: (): HospitalRow[] => hospitals.all(),
  }
})
