import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { mountScreen } from '@/test/mount'
import ConfirmPlaceholder from './ConfirmPlaceholder.vue'

describe('confirmation stand-in', () => {
  it('shows the slot the doctor page handed over', async () => {
    const fake = createFakePlatform({
      prefs: {
        [Keys.HSp]: '湘江中心医院', [Keys.STs]: '心血管内科', [Keys.DOc]: '王丽萍', [Keys.ZCz]: '副主任医师',
        [Keys.money]: '25元', [Keys.data]: '2025-03-11', [Keys.weekday]: '周二 上午', [Keys.Resid]: 's1',
      },
    })
    const { wrapper } = await mountScreen(ConfirmPlaceholder, { fake, screen: 'option_people' })
    const rows = wrapper.findAll('.row').map((r) => [r.find('dt').text(), r.find('dd').text()])
    // The fee is shown as stored, with its unit already in it. The last row joins two keys, date
    // and weekday, with three spaces. Comparing the whole array also fixes the order of the rows.
    expect(rows).toEqual([
      ['就诊医院', '湘江中心医院'], ['就诊科室', '心血管内科'], ['就诊医生', '王丽萍'], ['医生职称', '副主任医师'],
      ['医事服务费', '25元'], ['就诊日期', '2025-03-11   周二 上午'],
    ])
  })
})
