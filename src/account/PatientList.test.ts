/*
 * Exercises the patient list: loading and reloading it, choosing a patient, opening the details
 * and deleting after a confirmation. open() registers the list reply before mounting, since the
 * screen asks for it at once. Later tests replace that reply and broadcast the event people to
 * trigger a reload. The chosen patient is handed on through the prtid preference, so the tests
 * read it there as well as checking the windows.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, http, type ReplySource } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { flush, mountScreen, openWindows } from '@/test/mount'
import PatientList from './PatientList.vue'

const patient = (id: string, PartnerName: string, IsMale: number | string = 1, RlatName = '本人') => ({ PrtnUUID: id, PartnerName, IsMale, RlatName })
/**
 * Sex 0 comes once as a number and once as a string; both must be shown as 女.
 */
const three = [patient('p1', '张三'), patient('p2', '李四', 0, '父母'), patient('p3', '王五', '0', '子女')]

/**
 * Passing {} as prefs replaces the default token and so mounts the screen signed out.
 */
async function open(reply: ReplySource, prefs: Record<string, string> = { [Keys.user]: '{"token":"t"}' }) {
  const fake = createFakePlatform({ prefs })
  fake.backend.on('GET main usr/prt/l', reply)
  const view = await mountScreen(PatientList, { fake, screen: 'people_message', params: { name: '就诊人信息' } })
  const w = view.wrapper
  const names = () => w.findAll('[data-test=row] .name').map((n) => n.text())
  // `at` picks the row by its position from 0; an index past the end throws at the click.
  const tap = async (selector: string, at = 0) => {
    await w.findAll(selector)[at]!.trigger('click')
    await flush()
  }
  return { ...view, names, tap }
}

describe('patient list', () => {
  it('one row per patient in order: name, sex text, relationship', async () => {
    const { wrapper, fake } = await open(envelope(three))
    // The trailing 删除 is the label of the row's delete button, which is part of the row's text.
    expect(wrapper.findAll('[data-test=row]').map((r) => r.text())).toEqual(['张三男本人删除', '李四女父母删除', '王五女子女删除'])
    expect(fake.backend.requests[0]).toMatchObject({ base: 'main', headers: { token: 't' } })
    expect(openWindows(fake)).not.toContain('people_newshead')
  })

  it('no patients: the add form opens at once', async () => {
    // An envelope with null data counts as an empty list, not as a failure.
    const { fake, names } = await open(envelope(null))
    expect(names()).toEqual([])
    expect(fake.windows.list().at(-1)).toMatchObject({ name: 'people_newshead', params: { url: 'people_news', name: '添加就诊人' } })
  })

  it('810 opens the login window and other failures keep the list; the event people reloads it', async () => {
    const { fake, names } = await open(envelope(three))
    for (const failure of [http(810), 'network' as const, 'not-json' as const]) {
      // Replaces the reply for the same route, so each broadcast meets the next failure while the
      // first three rows must stay.
      fake.backend.on('GET main usr/prt/l', failure)
      fake.platform.events.broadcast('people')
      await flush()
      expect(names()).toEqual(['张三', '李四', '王五'])
    }
    expect(openWindows(fake)).toContain('Login_mode')
    // A good answer after the failures shows that none of them stopped the screen from listening
    // for the event.
    fake.backend.on('GET main usr/prt/l', envelope([patient('p9', '赵六')]))
    fake.platform.events.broadcast('people')
    await flush()
    expect(names()).toEqual(['赵六'])
  })

  it('a row tap stores prtid; the arrow also opens the details', async () => {
    const { fake, tap } = await open(envelope(three))
    await tap('[data-test=row]', 1)
    expect(fake.prefs.get(Keys.prtid)).toBe('p2')
    // A tap on the row only remembers the patient. The arrow does both: it stores p3 and opens the
    // details.
    expect(openWindows(fake)).not.toContain('Person_messagehead')
    await tap('[data-test=details]', 2)
    expect(fake.prefs.get(Keys.prtid)).toBe('p3')
    expect(fake.windows.list().at(-1)).toMatchObject({ name: 'Person_messagehead', params: { name: '就诊人信息' } })
  })

  it('delete removes only the patient named in the overlay, however often it was opened and closed', async () => {
    const { fake, tap, names, wrapper } = await open(envelope(three))
    fake.backend.on('POST main usr/prt/*', envelope())
    // Opens and cancels the overlay for the first, third and again the first patient, so that
    // anything left over from those rounds would show up as an extra or wrong delete below.
    for (const at of [0, 2, 0]) {
      await tap('[data-test=delete]', at)
      await tap('[data-test=confirm-close]')
    }
    await tap('[data-test=delete]', 1)
    expect(wrapper.find('[data-test=confirm]').text()).toContain('您确定要删除就诊人李四?')
    await tap('[data-test=confirm-ok]')
    expect(wrapper.find('[data-test=confirm]').exists()).toBe(false)
    expect(names()).toEqual(['张三', '王五'])
    // The * in the route matches any patient, so the path is what proves that p2 was meant, and
    // the length that one request was sent.
    expect(fake.backend.sent('POST main usr/prt/*')).toMatchObject([{ path: 'usr/prt/p2/d', headers: { token: 't' }, form: undefined, json: undefined }])
    expect(fake.dialogs.alerts).toEqual([])
  })

  it('a failed delete keeps the row gone and shows the notice; "去登陆" opens the login window', async () => {
    const { fake, tap, names } = await open(envelope(three))
    fake.backend.on('POST main usr/prt/*', 'network')
    await tap('[data-test=delete]', 0)
    await tap('[data-test=confirm-ok]')
    // The row goes although the request got no answer, so the screen does not restore it on
    // failure.
    expect(names()).toEqual(['李四', '王五'])
    expect(fake.dialogs.alerts).toEqual(['您必须登陆才能进行此操作'])
    expect(openWindows(fake)).toContain('Login_mode')
  })

  // Both cases load the same three patients; the stored token alone decides which window opens.
  it.each([
    ['signed in: the add form', { [Keys.user]: '{"token":"t"}' }, 'people_newshead'],
    ['signed out: the login window', {}, 'Login_mode'],
  ])('"添加就诊人" %s', async (_, prefs, window) => {
    const { fake, tap } = await open(envelope(three), prefs)
    await tap('[data-test=add]')
    expect(fake.windows.list().at(-1)!.name).toBe(window)
  })
})
