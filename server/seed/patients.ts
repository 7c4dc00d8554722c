// The demo account's own patient record ("本人").
import type { Sql } from '../db/sql.ts'
import type { Settings } from '../settings.ts'
import { patientsStore } from '../patients/index.ts'

/**
 * Must run before seedDemoRecords, which finds the patient by the relation 本人, and before
 * seedDemoOrders, which without a patientId takes the user's first patient. The mobile follows the
 * settings.
 */
export async function seedDemoPatients(db: Sql, userId: number, settings: Pick<Settings, 'demoMobile'>, now: number): Promise<void> {
  await patientsStore(db).addPatient(
    userId,
    {
      name: '张明',
      isMale: 1,
      birth: '1988-06-15',
      certType: '居民身份证',
      certCode: '430102198806153017',
      sic: '43010288061501',
      mobile: settings.demoMobile,
      area: '长沙市',
      rlat: '本人',
    },
    now,
  )
}
