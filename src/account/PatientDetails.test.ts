/*
 * Checks that the details screen loads the patient whose id is stored under prtid and lists the
 * fields as labelled rows. open() stores the id and registers the reply before mounting, because
 * the screen sends its request as it starts. A refusal or a lost connection must leave no rows.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, type ReplySource } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { mountScreen } from '@/test/mount'
import PatientDetails from './PatientDetails.vue'

async function open(reply: ReplySource) {
  // The id contains a slash to prove that it is encoded: the request has to use p%2F1, since a
  // bare slash would split it into two path segments.
  const fake = createFakePlatform({ prefs: { [Keys.user]: '{"token":"t"}', [Keys.prtid]: 'p/1' } })
  fake.backend.on('GET main prt/p%2F1/r', reply)
  const view = await mountScreen(PatientDetails, { fake, screen: 'Person_message', params: { name: '就诊人信息' } })
  // Each row's text runs together as label, star if required, then value, such as 姓名*张三.
  return { ...view, rows: () => view.wrapper.findAll('[data-test=row]').map((r) => r.text()) }
}

describe('patient details', () => {
  it('shows the patient named by prtid, labels and values, the first three marked required', async () => {
    const { rows, fake } = await open(
      envelope({
        PrtnUUID: 'p/1',
        PartnerName: '张三',
        IsMale: 0,
        PrtnBirth: '1990-01-02',
        RlatName: '父母',
        AreaName: '长沙',
        SicCode: 'YB1',
        AutMobile: '13812345678',
      }),
    )
    expect(fake.backend.requests[0]!.headers).toEqual({ token: 't' })
    expect(rows()).toEqual(['姓名*张三', '性别*女', '出生日期*1990-01-02', '与我关系父母', '所在城市长沙', '医保卡号YB1', '手机号码13812345678'])
  })

  // The screen stays empty both times, but only the refusal brings a toast, with the backend's
  // message.
  it.each([
    ['no answer', 'network' as const, []],
    ['a refusal', envelope(null, 400004, '该就诊人不存在'), ['该就诊人不存在']],
  ])('%s leaves the screen empty', async (_, reply, toasts) => {
    const { rows, fake } = await open(reply)
    expect(rows()).toEqual([])
    expect(fake.dialogs.toasts.map((t) => t.text)).toEqual(toasts)
  })
})
