/*
 * Mounts the doctor list on a fake platform and checks its rows, its booking buttons and its empty
 * and failed states. mountDoctors seeds the preferences and registers the backend reply before
 * mounting, since the screen loads its doctors as it mounts. The tests then read the rendered
 * rows, or tap a button and look at the stored preferences and the window list of that same fake.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, type Reply } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { mountScreen } from '@/test/mount'
import DoctorList from './DoctorList.vue'

/**
 * ScheduleNum is unknown because the tests pass it both as a number and as text, such as 3 and
 * '3'.
 */
const doctor = (UUID: string, DoctorName: string, ScheduleNum: unknown) => ({
  UUID,
  DoctorName,
  TitleName: '主任医师',
  DoctorExpert: '冠心病的介入诊疗',
  ScheduleNum,
})

/**
 * drid starts as 'before', so a tap that must store nothing can be told from one that does. The
 * reply is tied to the path holding resid.
 */
async function mountDoctors(reply: Reply, resid = 's1') {
  const fake = createFakePlatform({ prefs: { [Keys.resid]: resid, [Keys.drid]: 'before' } })
  fake.backend.on(`GET second reg/menu/hsp/dpt/${resid}`, reply)
  const view = await mountScreen(DoctorList, { fake, screen: 'doctor_list' })
  const buttons = () => view.wrapper.findAll('[data-test=book]')
  return { ...view, fake, buttons }
}

describe('doctor list', () => {
  it('lists the doctors of resid in order with name, title and expertise; no token', async () => {
    const { fake, wrapper } = await mountDoctors(envelope([doctor('a', '李建华', 0), doctor('b', '王丽萍', 5)]))
    expect(fake.backend.sent('GET second reg/menu/hsp/dpt/s1')[0]?.headers).toEqual({})
    const rows = wrapper.findAll('[data-test=doctor]')
    expect(rows.map((r) => r.find('[data-test=name]').text())).toEqual(['李建华', '王丽萍'])
    expect(rows[0]!.find('.title').text()).toBe('主任医师')
    expect(rows[0]!.find('.expert').text()).toBe('擅长:冠心病的介入诊疗')
  })

  it('ScheduleNum 0 gives a grey, disabled 停诊: a tap stores nothing and opens nothing', async () => {
    const { fake, buttons } = await mountDoctors(envelope([doctor('a', '李建华', 0), doctor('b', '王丽萍', '3')]))
    expect(buttons().map((b) => [b.text(), b.attributes('disabled') !== undefined])).toEqual([
      ['停诊', true],
      ['预约', false],
    ])
    expect(buttons()[0]!.classes('off')).toBe(true)
    await buttons()[0]!.trigger('click')
    expect(fake.prefs.get(Keys.drid)).toBe('before')
    // Two windows are open once the screen is mounted; a third would mean the tap opened one.
    expect(fake.windows.list()).toHaveLength(2)
  })

  it('预约 stores drid and opens the doctor page as a window of its own, sliding in', async () => {
    const { fake, buttons } = await mountDoctors(envelope([doctor('a', '李建华', 0), doctor('b', '王丽萍', 3)]))
    await buttons()[1]!.trigger('click')
    expect(fake.prefs.get(Keys.drid)).toBe('b')
    const win = fake.windows.list().at(-1)
    // The params are empty because the doctor's id travels in the drid preference.
    expect([win?.name, win?.page, win?.params]).toEqual(['hospital_home', 'hospital_home', {}])
  })

  it('an empty sub-department says so; a failure says 加载失败, not "no doctors"', async () => {
    const empty = await mountDoctors(envelope(null))
    expect(empty.wrapper.find('[data-test=load-empty]').text()).toBe('没有查询到该记录')
    const failed = await mountDoctors('network')
    expect(failed.wrapper.find('[data-test=load-failed]').exists()).toBe(true)
    expect(failed.wrapper.find('[data-test=load-empty]').exists()).toBe(false)
    expect(failed.fake.dialogs.toasts).toEqual([])
  })

  it("opened again for another sub-department shows only that one's doctors", async () => {
    await mountDoctors(envelope([doctor('a', '李建华', 1)]), 's1')
    // Each call builds a new fake and mounts again, so the first list could only show up here
    // through state kept outside the component.
    const second = await mountDoctors(envelope([doctor('c', '周浩', 1)]), 's2')
    expect(second.wrapper.findAll('[data-test=name]').map((n) => n.text())).toEqual(['周浩'])
  })
})
