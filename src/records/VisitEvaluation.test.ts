/*
 * Checks the evaluation screen of one record, whose three sections (hospital, doctors, medicines)
 * are filled by a single request. The star ratings are saved by a shared submit button that sends
 * the chosen section only, while each medicine has a button of its own and locks once its feedback
 * is accepted. The open helper registers the load and a successful save before mounting; a test
 * that needs a refusal or a failure replaces the save reply afterwards. What was saved is read
 * back from the forms the fake backend received.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, type ReplySource } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { flush, mountScreen, openWindows } from '@/test/mount'
import VisitEvaluation from './VisitEvaluation.vue'

const signedIn = { [Keys.user]: '{"token":"t"}' }
const DAY = '2025-02-11'
/**
 * Midnight UTC of DAY in milliseconds, as text; the month argument counts from 0, so 1 is
 * February. The load sends it as dt and a save as EmrDate.
 */
const STAMP = String(Date.UTC(2025, 1, 11))

/**
 * ItemType names the section and comes back as EmrEvalType in a save: '0' for the hospital, '1'
 * for the doctors, '2' for the medicines.
 */
const hospital = { ItemType: '0', EmrEvalItems: [{ TargetUUID: 'h1', TargetName: '麓谷康和医院', StarCount: 3 }] }
/**
 * A doctor has no TargetName; DoctorType holds the whole heading and is sent back with the rating.
 * The count 0 of d2 covers a doctor not rated yet.
 */
const doctors = {
  ItemType: '1',
  EmrEvalItems: [
    { TargetUUID: 'd1', DoctorType: '主治医生：蒋文斌', StarCount: 4 },
    { TargetUUID: 'd2', DoctorType: '会诊医生：彭志勇', StarCount: 0 },
  ],
}
/**
 * null is accepted as well as a list, because a group can arrive without items.
 */
const medicines = (items: Record<string, unknown>[] | null) => ({ ItemType: '2', EmrEvalItems: items })
/**
 * IsPositive is a number when loaded but the text '0' or '1' when saved. IsSubmitted 1 marks
 * feedback given earlier, which opens locked.
 */
const drug = (id: string, IsPositive: number, CommentText = '', IsSubmitted = 0) => ({
  TargetUUID: id,
  TargetName: `药${id}`,
  IsPositive,
  CommentText,
  IsSubmitted,
})

/**
 * Mounts the screen for record r2. By default the user is signed in and the day is DAY; empty
 * prefs give a signed-out user.
 */
async function open(groups: ReplySource, opts: { prefs?: Record<string, string>; DateList?: string } = {}) {
  const fake = createFakePlatform({ prefs: opts.prefs ?? signedIn })
  fake.backend.on('GET second emr/r2/evl/all*', groups)
  fake.backend.on('POST second emr/evl', envelope(null, 200000, '评价成功'))
  const view = await mountScreen(VisitEvaluation, { fake, screen: 'Medical_evaluation', params: { DateList: opts.DateList ?? DAY, EmrUUID: 'r2' } })
  const w = view.wrapper
  // The flush after the click lets the save and its answer finish, so a test can read toasts and
  // forms on the next line. The double tap test clicks directly, because it needs the save still
  // open.
  const tap = async (selector: string, at = 0) => {
    await w.findAll(selector)[at]!.trigger('click')
    await flush()
  }
  // Turns the label into its position among the three choices, so the array must keep their order
  // on the screen.
  const choose = (label: '医院' | '医生' | '药物') => tap('[data-test=choice]', ['医院', '医生', '药物'].indexOf(label))
  // The five stars of one rating as booleans. Only the chosen section is rendered, so with the
  // doctors chosen row 1 is the second doctor.
  const filled = (row = 0) =>
    w
      .findAll('[data-test=stars]')
      [row]!.findAll('[data-test=star]')
      .map((s) => s.classes().includes('filled'))
  // EmrEvalItems travels as JSON text in a form field. Parsing it here lets the tests compare its
  // content without depending on the order of the keys.
  const saves = () =>
    fake.backend.sent('POST second emr/evl').map((r): Record<string, unknown> => ({ ...r.form, EmrEvalItems: JSON.parse(r.form!.EmrEvalItems!) as unknown }))
  return { ...view, tap, choose, filled, saves }
}

describe('visit evaluation', () => {
  it('loads the groups of the record for the day, the hospital section first', async () => {
    const { fake, wrapper } = await open(envelope([hospital, doctors, medicines([drug('m1', 1)])]))
    expect(fake.backend.requests[0]).toMatchObject({ base: 'second', path: `emr/r2/evl/all?dt=${STAMP}`, headers: { token: 't' } })
    expect(wrapper.findAll('[data-test=choice]').map((c) => [c.text(), c.attributes('aria-selected')])).toEqual([
      ['医院', 'true'],
      ['医生', 'false'],
      ['药物', 'false'],
    ])
    expect(wrapper.find('[data-test=hospital] h2').text()).toBe('您就诊的麓谷康和医院')
    // The sections not chosen are absent from the DOM and not merely hidden.
    expect(wrapper.find('[data-test=doctors]').exists()).toBe(false)
    expect(wrapper.find('[data-test=medicines]').exists()).toBe(false)
    expect(wrapper.find('[data-test=submit]').exists()).toBe(true)
  })

  it('a record opened without a day asks with dt=NaN and saves with EmrDate "NaN"', async () => {
    const { fake, tap, saves } = await open(envelope([hospital]), { DateList: '' })
    expect(fake.backend.requests[0]?.path).toBe('emr/r2/evl/all?dt=NaN')
    await tap('[data-test=submit]')
    expect(saves()[0]?.EmrDate).toBe('NaN')
  })

  it('a stored hospital count of 3 shows three filled stars; tapping the first sends StarCount 1', async () => {
    const { filled, tap, saves, fake } = await open(envelope([hospital, doctors]))
    expect(filled()).toEqual([true, true, true, false, false])
    await tap('[data-test=hospital] [data-test=star]', 0)
    // Tapping a star sets the count to its position, so a lower star takes the higher ones away: 3
    // becomes 1.
    expect(filled()).toEqual([true, false, false, false, false])
    await tap('[data-test=submit]')
    // The item holds the id and the count only; the hospital's name is not sent back.
    expect(saves()).toEqual([{ EmrUUID: 'r2', EmrDate: STAMP, EmrEvalType: '0', EmrEvalItems: [{ TargetUUID: 'h1', StarCount: 1 }] }])
    expect(fake.backend.sent('POST second emr/evl')[0]?.headers).toMatchObject({ token: 't', 'XX-Device-Type': 'android' })
    expect(fake.dialogs.toasts).toEqual([{ text: '评价成功', duration: 3000, position: 'middle' }])
  })

  it('the stars are a radio group that says the count in words; the arrow keys change it from one Tab stop', async () => {
    const { wrapper, filled, saves, tap } = await open(envelope([hospital, doctors]))
    const group = wrapper.find('[data-test=hospital] [role=radiogroup]')
    const radios = () => group.findAll('[role=radio]')
    // The checked star is the only one with tabindex 0. Tab therefore stops once at the whole
    // rating, and the arrow keys move within it.
    const state = () => radios().map((r) => [r.attributes('aria-label'), r.attributes('aria-checked'), r.attributes('tabindex')])
    expect(state()).toEqual([
      ['1星', 'false', '-1'],
      ['2星', 'false', '-1'],
      ['3星', 'true', '0'],
      ['4星', 'false', '-1'],
      ['5星', 'false', '-1'],
    ])
    // The key goes to the third star, the checked one, and moves the count from 3 to 4. The Tab
    // stop has to move along with it.
    await radios()[2]!.trigger('keydown', { key: 'ArrowRight' })
    expect(filled()).toEqual([true, true, true, true, false])
    expect(state()[3]).toEqual(['4星', 'true', '0'])
    // Now the fourth star is the checked one, so it receives the key; Home goes to the first star,
    // count 1.
    await radios()[3]!.trigger('keydown', { key: 'Home' })
    expect(filled()).toEqual([true, false, false, false, false])
    await tap('[data-test=submit]')
    expect(saves()[0]?.EmrEvalItems).toEqual([{ TargetUUID: 'h1', StarCount: 1 }])
  })

  it('with both sections filled, "提交" while "医生" is chosen sends only the doctors, in screen order', async () => {
    const { choose, tap, saves, filled, wrapper } = await open(envelope([hospital, doctors]))
    await choose('医生')
    expect(wrapper.find('[data-test=hospital]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test=doctor] h2').map((h) => h.text())).toEqual(['主治医生：蒋文斌', '会诊医生：彭志勇'])
    expect(filled(1)).toEqual([false, false, false, false, false])
    // The fifth star of the second doctor takes d2 from 0 to 5, while d1 is left untouched.
    await tap('[data-test=doctor]:nth-child(2) [data-test=star]', 4)
    await tap('[data-test=submit]')
    // One save holds both doctors: d1 goes along with its stored count of 4 although nobody tapped
    // it. The hospital's rating stays out.
    expect(saves()).toEqual([
      {
        EmrUUID: 'r2',
        EmrDate: STAMP,
        EmrEvalType: '1',
        EmrEvalItems: [
          { TargetUUID: 'd1', StarCount: 4, DoctorType: '主治医生：蒋文斌' },
          { TargetUUID: 'd2', StarCount: 5, DoctorType: '会诊医生：彭志勇' },
        ],
      },
    ])
  })

  it("the star ratings can be sent again; any answer says its StatusMsg, a failure the save's own words", async () => {
    const { fake, tap, saves } = await open(envelope([hospital]))
    // Replaces the successful save registered by open; the load has already been answered and is
    // not affected.
    fake.backend.on('POST second emr/evl', envelope(null, 400001, '星级应为0到5颗'))
    await tap('[data-test=submit]')
    fake.backend.on('POST second emr/evl', 'network')
    await tap('[data-test=submit]')
    // The refusal did not lock the button: the second tap sent its own save.
    expect(saves()).toHaveLength(2)
    // A message from the server stands in the middle, a network failure at the bottom. The save's
    // failure text ends in a half-width exclamation mark, the load's in a full-width one, so the
    // two are not interchangeable.
    expect(fake.dialogs.toasts).toEqual([
      { text: '星级应为0到5颗', duration: 3000, position: 'middle' },
      { text: '网络不稳定，请稍候再试!', duration: 3000, position: 'bottom' },
    ])
  })

  it('a medicine with IsPositive 0 opens with "无效"; saving it unchanged sends "0" and the stored comment, then locks it', async () => {
    const { wrapper, choose, tap, saves, fake } = await open(envelope([hospital, medicines([drug('m1', 0, '服后胃不舒服'), drug('m2', 1)])]))
    await choose('药物')
    // The shared button is missing here because each medicine is submitted separately.
    expect(wrapper.find('[data-test=submit]').exists()).toBe(false)
    expect(wrapper.find('[data-test=medicines] h2').text()).toBe('您所开的药物清单如下：')
    // Folded until its arrow is tapped.
    expect(wrapper.find('[data-test=comment]').exists()).toBe(false)
    await tap('[data-test=medicine-head]', 0)
    expect(wrapper.find('[data-test=medicine-head]').attributes('aria-expanded')).toBe('true')
    // 0 is falsy in JavaScript, so a fallback such as "or 1" would open this medicine as effective
    // and save the wrong answer.
    const ineffective = wrapper.find<HTMLInputElement>('[data-test=effect] input[value="0"]').element
    expect(ineffective.checked).toBe(true)
    const comment = wrapper.find<HTMLTextAreaElement>('[data-test=comment]')
    expect(comment.element.value).toBe('服后胃不舒服')
    expect(comment.attributes('placeholder')).toBe('留下您的意见和反馈，最多不超过200字哦～')

    fake.backend.on('POST second emr/evl', envelope(null, 200000, '感谢您的反馈'))
    await tap('[data-test=medicine-submit]')
    // Only the medicine whose button was tapped is sent; m2 is not part of the save.
    expect(saves()).toEqual([
      { EmrUUID: 'r2', EmrDate: STAMP, EmrEvalType: '2', EmrEvalItems: [{ TargetUUID: 'm1', CommentText: '服后胃不舒服', IsPositive: '0' }] },
    ])
    const button = wrapper.find('[data-test=medicine-submit]')
    expect(button.text()).toBe('已提交')
    // The lock follows the accepted save: the button changes its text and the comment can no
    // longer be edited.
    expect(button.classes()).toContain('locked')
    expect(comment.attributes('readonly')).toBeDefined()
    // Accepted feedback on a medicine is confirmed at the bottom, unlike a star rating, whose
    // answer appears in the middle.
    expect(fake.dialogs.toasts).toEqual([{ text: '感谢您的反馈', duration: 3000, position: 'bottom' }])

    // A second tap on "已提交" sends nothing.
    await tap('[data-test=medicine-submit]')
    expect(saves()).toHaveLength(1)
  })

  it('a medicine sends the radio chosen and the comment typed; a refusal changes nothing and says why', async () => {
    const { wrapper, choose, tap, saves, fake } = await open(envelope([medicines([drug('m1', 1)])]))
    await choose('药物')
    await tap('[data-test=medicine-head]')
    // The stored value is 1, so the '0' in the save below can only come from this choice.
    await wrapper.find('[data-test=effect] input[value="0"]').trigger('change')
    await wrapper.find('[data-test=comment]').setValue('没有效果')
    fake.backend.on('POST second emr/evl', envelope(null, 400001, '该药物已评价，不能重复提交'))
    await tap('[data-test=medicine-submit]')
    expect(saves()[0]?.EmrEvalItems).toEqual([{ TargetUUID: 'm1', CommentText: '没有效果', IsPositive: '0' }])
    // After a refusal the medicine stays open and keeps the typed comment, so the user can send it
    // again without typing it anew; the second save below relies on that.
    expect(wrapper.find('[data-test=medicine-submit]').text()).toBe('提交')
    expect(wrapper.find<HTMLTextAreaElement>('[data-test=comment]').element.value).toBe('没有效果')
    expect(fake.dialogs.toasts).toEqual([{ text: '该药物已评价，不能重复提交', duration: 3000, position: 'middle' }])
    fake.backend.on('POST second emr/evl', 'network')
    await tap('[data-test=medicine-submit]')
    expect(fake.dialogs.toasts.at(-1)).toEqual({ text: '网络不稳定，请稍候再试!', duration: 3000, position: 'bottom' })
    expect(saves()).toHaveLength(2)
  })

  it('the comment takes 200 characters and no more', async () => {
    const { wrapper, choose, tap, saves } = await open(envelope([medicines([drug('m1', 1)])]))
    await choose('药物')
    await tap('[data-test=medicine-head]')
    const comment = wrapper.find<HTMLTextAreaElement>('[data-test=comment]')
    // The attribute limits typing in the browser only. A value set by script passes it, which is
    // how the 230 characters further down reach the screen's own cut.
    expect(comment.attributes('maxlength')).toBe('200')
    await comment.setValue('好'.repeat(200))
    expect(comment.element.value).toHaveLength(200)
    // Past the limit (pasted where the browser lets it through): cut to 200.
    await comment.setValue('好'.repeat(230))
    expect(comment.element.value).toHaveLength(200)
    await tap('[data-test=medicine-submit]')
    // The saved comment is checked as well as the visible one, so a cut in the text box alone
    // would not be enough.
    expect(saves()[0]?.EmrEvalItems).toEqual([{ TargetUUID: 'm1', CommentText: '好'.repeat(200), IsPositive: '1' }])
  })

  it('a medicine whose feedback was given before opens locked', async () => {
    const { wrapper, choose, tap, saves } = await open(envelope([medicines([drug('m1', 1, '有效', 1)])]))
    await choose('药物')
    // The medicine is unfolded first, since its button is looked for inside the opened part.
    await tap('[data-test=medicine-head]')
    expect(wrapper.find('[data-test=medicine-submit]').text()).toBe('已提交')
    await tap('[data-test=medicine-submit]')
    expect(saves()).toEqual([])
  })

  it('an empty medicine group shows the empty state in place of the list', async () => {
    // The group is present but its items are null, which is not the same as a group missing from
    // the answer.
    const { wrapper, choose } = await open(envelope([hospital, doctors, medicines(null)]))
    await choose('药物')
    expect(wrapper.find('[data-test=medicines] [data-test=empty]').text()).toBe('没有查询到该记录')
    expect(wrapper.find('[data-test=medicines] h2').exists()).toBe(false)
  })

  it('a refused load shows nothing; a failed one says so with the network toast', async () => {
    const refused = await open(envelope(null, 400004, '该病历不存在'))
    expect(refused.wrapper.find('[data-test=hospital]').exists()).toBe(false)
    // A refusal is silent: the sections stay away and no toast appears, whereas a network failure
    // shows both a toast and the failed state.
    expect(refused.fake.dialogs.toasts).toEqual([])
    const failed = await open('network')
    expect(failed.fake.dialogs.toasts).toEqual([{ text: '网络不稳定，请稍候再试！', duration: 3000, position: 'bottom' }])
    expect(failed.wrapper.find('[data-test=load-failed]').exists()).toBe(true)
  })

  it('signed out, "提交" sends nothing and opens the login window', async () => {
    // The load is still answered without a user, so the button is there to tap; the sign-in is
    // checked when saving.
    const { fake, tap, saves } = await open(envelope([hospital]), { prefs: {} })
    await tap('[data-test=submit]')
    expect(saves()).toEqual([])
    expect(openWindows(fake)).toContain('Login_mode')
  })

  it('a double tap sends one save', async () => {
    const { fake, wrapper } = await open(envelope([hospital]))
    // Keeps the save unanswered until release, so the second click falls while the first save is
    // still under way.
    const held = fake.backend.hold('POST second emr/evl')
    await wrapper.find('[data-test=submit]').trigger('click')
    await wrapper.find('[data-test=submit]').trigger('click')
    await held.release(envelope(null, 200000, '评价成功'))
    // Counted after the answer has arrived, so a second save that was merely queued behind the
    // first would show up too.
    expect(fake.backend.sent('POST second emr/evl')).toHaveLength(1)
  })
})
