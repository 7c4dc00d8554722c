/*
 * Checks the screen that shows a hospital's card above its two-level department menu.
 * mountDepartments stores the hospital's id under uuid and registers one reply for the card and
 * one for the menu, so either can be empty or fail by itself. The tests select a department in the
 * left column by tap or arrow key, read the right column, and follow a sub-department to the
 * doctor list.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, flush, type Reply } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { mountScreen } from '@/test/mount'
import HospitalDepartment from './HospitalDepartment.vue'

const card = {
  HospUUID: 'h1',
  HospName: '湘江中心医院',
  ImageFile: '/img/hsp/xjzx.svg',
  GrdLvlName: '三级甲等',
  AreaName: '开福区',
  HospAddress: '湘江中路二段168号',
  HospPhone: '0731-84562100',
}
/**
 * The tests pick departments by position, so the order matters: two sub-departments, one, an empty
 * SubMenu, and no SubMenu field at all.
 */
const menu = [
  {
    UUID: 'd1',
    Name: '内科',
    SubMenu: [
      { UUID: 's1', Name: '心血管内科' },
      { UUID: 's2', Name: '消化内科' },
    ],
  },
  { UUID: 'd2', Name: '外科', SubMenu: [{ UUID: 's3', Name: '骨科' }] },
  { UUID: 'd3', Name: '体检中心', SubMenu: [] },
  { UUID: 'd4', Name: '儿科' },
]

/**
 * resid starts as 'old', so the test that taps a sub-department shows the value being replaced.
 */
async function mountDepartments(cardReply: Reply = envelope(card), menuReply: Reply = envelope(menu)) {
  const fake = createFakePlatform({ prefs: { [Keys.uuid]: 'h1', [Keys.resid]: 'old' } })
  fake.backend.on('GET second reg/menu/hsp/h1', cardReply).on('GET second reg/menu/hsp/h1/dpt', menuReply)
  const view = await mountScreen(HospitalDepartment, { fake, screen: 'hospital_department' })
  const first = () => view.wrapper.findAll('[data-test=department]')
  const subs = () => view.wrapper.findAll('[data-test=sub-department]').map((s) => s.text())
  return { ...view, fake, first, subs }
}

describe('hospital departments', () => {
  it('asks for the card and the menu of uuid at once, public, on the second base; shows the card', async () => {
    const { fake, wrapper } = await mountDepartments()
    // The exact list proves that mounting sends these two requests and no others, with no tap
    // needed for the menu.
    expect(fake.backend.requests.map((r) => `${r.method} ${r.base} ${r.path}`)).toEqual(['GET second reg/menu/hsp/h1', 'GET second reg/menu/hsp/h1/dpt'])
    for (const r of fake.backend.requests) expect(r.headers).toEqual({})
    expect(wrapper.find('[data-test=hospital-name]').text()).toBe('湘江中心医院')
    expect(wrapper.find('[data-test=address]').text()).toBe('地址：湘江中路二段168号')
    expect(wrapper.find('[data-test=phone]').text()).toBe('电话：0731-84562100')
    expect(wrapper.find('[data-test=card] img').attributes('src')).toBe('/main/img/hsp/xjzx.svg')
  })

  it('highlights the first department and shows its sub-departments', async () => {
    const { first, subs } = await mountDepartments()
    expect(first().map((f) => f.text())).toEqual(['内科', '外科', '体检中心', '儿科'])
    expect(first().map((f) => f.attributes('aria-selected'))).toEqual(['true', 'false', 'false', 'false'])
    expect(subs()).toEqual(['心血管内科', '消化内科'])
  })

  // null is a valid answer meaning "no departments", so it must not be shown as a failure.
  it('a null menu shows the card and two empty columns', async () => {
    const { wrapper, first, subs } = await mountDepartments(envelope(card), envelope(null))
    expect(wrapper.find('[data-test=hospital-name]').text()).toBe('湘江中心医院')
    expect(first()).toHaveLength(0)
    expect(subs()).toEqual([])
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(false)
  })

  // The numbers are positions in menu. The first department is selected at the start with two
  // sub-departments, so an empty right column also shows that the earlier entries were cleared.
  it.each([
    ['an empty SubMenu', 2],
    ['a missing SubMenu', 3],
  ])('a department with %s gives an empty right column', async (_n, i) => {
    const { first, subs } = await mountDepartments()
    await first()[i]!.trigger('click')
    expect(first()[i]!.attributes('aria-selected')).toBe('true')
    expect(subs()).toEqual([])
  })

  it('the second department, then one of its sub-departments: stores that UUID and opens 医生列表', async () => {
    const { fake, first, wrapper } = await mountDepartments()
    await first()[1]!.trigger('click')
    await wrapper.findAll('[data-test=sub-department]')[0]!.trigger('click')
    expect(fake.prefs.get(Keys.resid)).toBe('s3')
    // resid and Resid are separate keys that differ only in case: the sub-department goes under
    // the first, and the doctor page keeps the chosen slot under the second. Mixing them up would
    // make the doctor list ask for the wrong id.
    expect(fake.prefs.get(Keys.Resid)).toBeNull()
    const win = fake.windows.list().at(-1)
    expect([win?.name, win?.params]).toEqual(['doctor_listhead', { url: 'doctor_list', name: '医生列表', param: '' }])
  })

  it('the column of departments moves with the up and down arrows', async () => {
    const { first, subs } = await mountDepartments()
    // The arrow key selects at once, without Enter or a tap: the right column already shows the
    // second department's only entry.
    await first()[0]!.trigger('keydown', { key: 'ArrowDown' })
    expect(subs()).toEqual(['骨科'])
    await first()[1]!.trigger('keydown', { key: 'ArrowUp' })
    expect(subs()).toEqual(['心血管内科', '消化内科'])
  })

  it('a failed request shows 加载失败 where its part stands, silently; 重试 asks again', async () => {
    const { fake, wrapper, first } = await mountDepartments('network', 'network')
    // Card and menu each show their own failure with their own retry. The second retry belongs to
    // the menu, and only the menu's reply is changed before it is tapped.
    expect(wrapper.findAll('[data-test=load-failed]')).toHaveLength(2)
    expect(fake.dialogs.alerts).toEqual([])
    expect(fake.dialogs.toasts).toEqual([])
    fake.backend.on('GET second reg/menu/hsp/h1/dpt', envelope(menu))
    await wrapper.findAll('[data-test=retry]')[1]!.trigger('click')
    await flush()
    expect(first()).toHaveLength(4)
  })
})
