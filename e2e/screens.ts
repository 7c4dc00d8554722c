// The catalogue of every built screen, sheet and confirmation, each with the
// taps that open it from a freshly loaded main window, as a person would, and
// whether it needs the demo user signed in. The accessibility and text-size
// checks run over all of it, so a new screen gets both by one entry here.
import type { Page } from '@playwright/test'
import { createHash } from 'node:crypto'
import { demo, demoToken, expect, frameOf, latestCode, loginAsDemo, newAccount, signInWith, tabButton, withCity } from './fixtures.ts'

/**
 * Only `signedIn` is mandatory among the flags. The others are typed `?: true`, so leaving one out
 * is the way to say no. `newcomer` takes precedence over `signedIn` in `openScreen`; the entry
 * that uses it sets both, so that a reader who looks at `signedIn` alone still sees a signed-in
 * screen.
 */
export interface Screen {
  name: string
  /** Opened with the demo user signed in (otherwise signed out). */
  signedIn: boolean
  /** Signed in as a new account with no patients and no cards instead of the demo user. */
  newcomer?: true
  /** The screen has text fields a patient types into: the hostile-input check types into them. */
  form?: true
  /**
   * Reaching the screen moves money or uses up a budget of the demo account (a booking, a
   * payment, SMS codes): every visit of it gets a backend of its own on a fresh database.
   */
  ownBackend?: true
  /**
   * Requests the screen makes behind what it shows (the visit passes' hospital addresses,
   * kept for reading without a network): the fault suite faults the screen's own request instead.
   */
  behind?: RegExp
  /** Taps from the main window to the screen; resolves once it has drawn. */
  visit: (page: Page) => Promise<void>
}

/** 我的挂号 looks up the hospitals of its upcoming visits behind the list, for the passes kept on the phone... */
const PASS_ADDRESSES = /^GET \/(main|second)\/v1\/reg\/menu\/hsp(\/[^/]+)?$/
/** ...and the details of those visits. */
const PASS_KEEPING = /^GET \/(main|second)\/v1\/(reg\/menu\/hsp(\/[^/]+)?|my\/ord\/[^/]+)$/

/** A fresh page to the screen: the city stored, the screen's account signed in, then its taps. */
export async function openScreen(page: Page, screen: Screen): Promise<void> {
  // The city goes in before `goto`, so that the first load of the main window already finds it;
  // the home tab and the booking hospitals are then reached without passing the city screen.
  await withCity(page)
  await page.goto('/')
  // The newcomer case is tested first because such an entry also has `signedIn: true`; the other
  // way round it would get the demo user. Each visit makes another account through the API, so
  // nothing an earlier visit did to one carries over. With neither flag the page stays signed out.
  if (screen.newcomer) await signInWith(page, (await newAccount(page.request)).token)
  else if (screen.signedIn) await loginAsDemo(page)
  // Runs last, since every `visit` counts on the main window being open on its home tab with the
  // account settled. A step that times out rejects here, so the caller never goes on to check a
  // half-opened screen.
  await screen.visit(page)
}

/** The text fields a patient can type into (the hostile-input check fills them). */
export const FIELDS =
  'input:not([type=hidden]):not([type=radio]):not([type=checkbox]):not([type=file]):not([readonly]):not([disabled]), textarea:not([readonly])'

/**
 * The number in the frame name is the index of the tab: `tabButton(page, 1)` shows `frame1`,
 * `tabButton(page, 2)` shows `frame2`. The home tab is the one open after a load, so its users tap
 * no tab first, while users of `centre` have to.
 */
export const home = (page: Page) => frameOf(page, 'frame0')
export const centre = (page: Page) => frameOf(page, 'frame2')

/** From the personal centre tab through one of its entries, until `ready` shows. */
export async function fromCentre(page: Page, entry: string, ready: string): Promise<void> {
  // `ready` is looked up from the whole page, so it has to name its own frame, as `[data-frame=us]
  // [data-test=version]` does; a bare `[data-test=row]` could match a row of a screen underneath.
  // The entry name is matched exactly, because Playwright otherwise accepts any button whose name
  // contains it. `.first()` is needed as a list gives many matches and the assertion takes one.
  await tabButton(page, 2).tap()
  await centre(page).getByRole('button', { name: entry, exact: true }).tap()
  await expect(page.locator(ready).first()).toBeVisible()
}

/**
 * The same element leads to the settings when somebody is signed in, so this path works for
 * signed-out entries only. It does not wait for the login screen: the caller's next tap or
 * expectation does.
 */
async function toLogin(page: Page) {
  await tabButton(page, 2).tap()
  await centre(page).locator('[data-test=user]').tap()
}

/** The health records from the home tab, until the visits show. */
async function toRecords(page: Page) {
  // Waiting for a record, not just for the frame, means that callers which pick a row by its text
  // start from a drawn list.
  await home(page).locator('[data-test=service-records]').tap()
  await expect(frameOf(page, 'DiagNLogout').locator('[data-test=record]').first()).toBeVisible()
}

/** The second day of the inpatient stay, until its examinations show. */
async function toStayDay(page: Page) {
  await toRecords(page)
  // `hasText` matches any record containing the words, and a tap insists on exactly one match: a
  // second inpatient stay in the seeded records would make this step fail rather than choose one.
  await frameOf(page, 'DiagNLogout').locator('[data-test=record]', { hasText: '住院' }).tap()
  // `nth` counts from 0, so `nth(1)` is the second day. The stay needs at least two days in the
  // seed.
  await page.getByRole('dialog', { name: '住院日程' }).locator('[data-test=day]').nth(1).tap()
  await expect(frameOf(page, 'inspection_record').locator('[data-test=row]').first()).toBeVisible()
}

/** A tab of the record detail, until `ready` shows. */
async function toRecordTab(page: Page, tab: string, ready: string) {
  // The record detail opens on its examinations, so the other tabs are reached from there. The tab
  // bar sits in `DiagNLogout_detail` but each tab's content has a frame of its own, which is why
  // `ready` is a selector over the page and not within the tab bar's frame.
  await toStayDay(page)
  await frameOf(page, 'DiagNLogout_detail').getByRole('tab', { name: tab }).tap()
  await expect(page.locator(ready).first()).toBeVisible()
}
/** From the message tab into the messages of the type of that name. */
async function toMessagesOf(page: Page, type: string) {
  // Nothing is awaited after the tap, because what shows depends on the type: one caller expects
  // an unread mark, another the notice of an empty list. Each caller must wait for its own sign.
  await tabButton(page, 1).tap()
  await frameOf(page, 'frame1').locator('[data-test=type]').filter({ hasText: type }).tap()
}

const toFollowed = (page: Page) => fromCentre(page, '我的关注', '[data-frame=attention] [data-test=doctor]')

/** "我的钱包" from the personal centre, once the cards have drawn. */
async function toWallet(page: Page) {
  await tabButton(page, 2).tap()
  // Until the sign-in has reached the centre, the name reads 登录, as it does signed out. Waiting
  // for that to go keeps the next tap from landing while the page still counts as signed out.
  await expect(centre(page).locator('[data-test=name]')).not.toHaveText('登录')
  await centre(page).getByRole('button', { name: '我的钱包' }).tap()
  await expect(page.locator('[data-window=my_money] [data-test=card]').first()).toBeVisible()
}

/** "我的处方", its unpaid tab, then "去支付" on the first: the payment sheet. */
async function toPaymentSheet(page: Page) {
  // The paid orders are what the screen opens with, so they are awaited before the switch to the
  // unpaid tab. Opening the sheet changes nothing on the service; that is why entries ending here
  // or on the pad can share a backend.
  await fromCentre(page, '我的处方', '[data-frame=my_recipe] [data-test=paid-order]')
  await frameOf(page, 'my_recipe').locator('[data-test=tab-unpaid]').tap()
  await frameOf(page, 'my_recipe').locator('[data-test=order-pay]').first().tap()
  await expect(page.getByRole('dialog', { name: '选择支付方式' }).locator('[data-test=pay-card]').first()).toBeVisible()
}

/** The pad over the payment sheet, for the default card (the relative's holds no money, so it offers no pad); nothing is paid here. */
async function toPad(page: Page) {
  await toPaymentSheet(page)
  const sheet = page.getByRole('dialog', { name: '选择支付方式' })
  // Chosen explicitly, so the path does not lean on which card the sheet preselects; `check` does
  // nothing if the radio is already set. The parentheses are escaped because this name is a
  // pattern, and it is anchored only at the start, so text after the card number does not matter.
  await sheet.getByRole('radio', { name: /^澄禾卡\(3456\)/ }).check()
  await sheet.getByRole('button', { name: '去支付' }).tap()
  await expect(page.getByRole('dialog', { name: '输入支付密码' })).toBeVisible()
}

/**
 * The wrong-password dialog. The service's answer is given here: the checks
 * visit it many times against one backend, and three real wrong passwords
 * would lock the card (the real flow is e2e/payment.test.ts).
 */
async function toWrongPassword(page: Page) {
  // Set before the pad opens, as the payment request leaves with the last digit. The refusal is an
  // ordinary HTTP answer whose body carries `StatusCode` 200033 where a success has 200000, so the
  // app takes its wrong-password path and not its network-failure one. The route stays on the
  // page, so later payments in the same visit are refused as well.
  await page.route('**/main/v1/tcrd/pay/ord', (route) => route.fulfill({ json: { StatusCode: 200033, StatusMsg: '支付密码错误', RespData: null } }))
  await toPad(page)
  const pad = page.getByRole('dialog', { name: '输入支付密码' })
  // Picks digits that differ from the real password: with `000000` as the password it taps
  // `111111`, with anything else `000000`. There is no confirm button to tap afterwards; the sixth
  // digit sends the payment.
  for (const d of demo.cardPassword === '000000' ? '111111' : '000000') await pad.getByRole('button', { name: d, exact: true }).tap()
  await expect(page.getByRole('alertdialog', { name: '提示消息' })).toBeVisible()
}

const toPatients = (page: Page) => fromCentre(page, '就诊人信息', '[data-frame=people_message] [data-test=row]')

/** Home → "医院挂号": the booking hospitals, once listed. */
async function toHospitals(page: Page) {
  // Works signed out as well as signed in. The frame is handed back so that callers can go on
  // within the same list without looking it up again.
  await home(page).locator('[data-test=service-registration]').tap()
  const hospitals = frameOf(page, 'registration')
  await expect(hospitals.locator('[data-test=hospital]').first()).toBeVisible()
  return hospitals
}

/** The departments of 湘江中心医院, the first hospital of the plain list. */
async function toDepartments(page: Page) {
  const hospitals = await toHospitals(page)
  // Picked by name and not by position, so the order of the list may change; the name must match
  // one row only, or the tap fails.
  await hospitals.locator('[data-test=hospital]', { hasText: '湘江中心医院' }).tap()
  await expect(frameOf(page, 'hospital_department').locator('[data-test=sub-department]').first()).toBeVisible()
}

/** The doctors of its 心血管内科. */
async function toDoctors(page: Page) {
  // None of the steps from the home tab down to the doctor page asks for an account, so the same
  // chain serves the signed-out entries and the booking ones.
  await toDepartments(page)
  await frameOf(page, 'hospital_department').locator('[data-test=sub-department]', { hasText: '心血管内科' }).tap()
  await expect(frameOf(page, 'doctor_list').locator('[data-test=doctor]').first()).toBeVisible()
}

/** The page of 王丽萍, whose first days show an open, a full and a stopped slot. */
async function toDoctorPage(page: Page) {
  await toDoctors(page)
  // The button is looked for inside the row of that doctor: every row may have one, and the outer
  // filter is what ties the tap to the right name.
  await frameOf(page, 'doctor_list').locator('[data-test=doctor]', { hasText: '王丽萍' }).locator('[data-test=book]').tap()
  await expect(page.locator('[data-window=hospital_home] [data-test=slot]').first()).toBeVisible()
}

/** The demo account's seeded unpaid registrations paid through the API, so that a new booking reaches its payment panel. */
async function payPendingRegistrations(page: Page) {
  // Goes through the API with the demo user's token, so the page itself stays on the main window
  // and the booking path can start from there afterwards.
  const token = await demoToken(page.request)
  // Gives back `RespData` alone and does not look at `StatusCode`. A refused call with null data
  // therefore becomes an empty list through `??` below: for the orders that means nothing to pay,
  // for the cards it ends in the error about the missing card.
  const get = async <T>(path: string) => ((await (await page.request.get(path, { headers: { token } })).json()) as { RespData: T | null }).RespData
  const pending = (await get<{ OrdrUUID?: string }[]>('/main/v1/my/ord/reg/upy')) ?? []
  const cards = (await get<{ UUID: string; TcrdCode: string }[]>('/main/v1/tcrd/bind')) ?? []
  // The same card that the payment sheets select by `3456`, found here by the end of its code
  // since the API knows it by `UUID`.
  const card = cards.find((c) => c.TcrdCode.endsWith('3456'))
  if (!card) throw new Error('the demo account has no card ending 3456')
  // The service is sent the MD5 of the digits in hex, 32 characters, and not the digits. It is the
  // same for every order, so it is worked out once before the loop.
  const TcrdPass = createHash('md5').update(demo.cardPassword).digest('hex')
  // One payment at a time: each is answered before the next is sent, so they never compete for the
  // balance of the one card.
  for (const order of pending) {
    // The id is optional in the list's type, and an order without one cannot be named in a
    // payment, so it is passed over. Mind the spelling: the list says `OrdrUUID`, the payment
    // request takes `OrderUUID`.
    if (!order.OrdrUUID) continue
    const r = (await (
      await page.request.post('/main/v1/tcrd/pay/ord', { headers: { token }, data: { TcrdPass, TcrdUUID: card.UUID, OrderUUID: order.OrdrUUID } })
    ).json()) as { StatusCode: number; StatusMsg: string }
    // A refused payment stops the visit here, with the service's own message as the failure text;
    // otherwise it would only come out later as a payment panel that never opens.
    expect(r.StatusCode, r.StatusMsg).toBe(200000)
  }
}

/** "立即预约" on an open slot of the doctor page (the seed has 张明 booked with 王丽萍 on the first). */
async function bookSlot(page: Page, open = 0) {
  // `open` counts from 0 among the buttons whose name starts with 立即预约, so full and stopped slots
  // do not shift it: 0 is the first open slot, 1 the second. Nothing is awaited after the tap,
  // because the next screen depends on the account: `option_people` for the demo user, `perfect`
  // for one without patients.
  await toDoctorPage(page)
  await page
    .locator('[data-window=hospital_home]')
    .getByRole('button', { name: /^立即预约/ })
    .nth(open)
    .tap()
}

/** A new booking for the demo account's first patient, up to its payment panel. */
async function toBookingPanel(page: Page) {
  // Has to come before the booking, while the orders it lists are still only the seeded ones; run
  // after the submit, it would pay the new booking too and leave its panel nothing to ask for.
  await payPendingRegistrations(page)
  // Takes the second open slot, because the first patient already has a booking with this doctor
  // on the first one.
  await bookSlot(page, 1)
  const confirm = frameOf(page, 'option_people')
  // Option indexes start at 0 and the first patient is at 1, so the option before it is not a
  // patient.
  await confirm.getByLabel('就诊人').selectOption({ index: 1 })
  // This is the step that really makes a booking, and the reason why entries using this path need
  // a backend of their own.
  await confirm.locator('[data-test=submit]').tap()
  await expect(page.getByRole('dialog', { name: '支付挂号费' }).getByRole('radio').first()).toBeVisible()
}

/** Six digits on the open card-password pad. */
async function typePin(page: Page, digits: string) {
  // Works for any sheet that opens the pad, as it finds it by its title. It returns right after
  // the last tap, which also submits, so the caller has to wait for the outcome it expects.
  const pad = page.getByRole('dialog', { name: '输入支付密码' })
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).tap()
}

/** The card-password recovery passed with a code from the outbox: the new-password form. */
async function toNewPassword(page: Page) {
  // Nothing is faked on this path: one real wrong password, one real code request. Repeated
  // against a shared backend these would add up, hence `ownBackend` on the entries that use it.
  await toPaymentSheet(page)
  const sheet = page.getByRole('dialog', { name: '选择支付方式' })
  // The physical card covers the first unpaid prescription (106.00元), so the sheet opens its pad.
  await sheet.getByRole('radio', { name: '澄禾卡(3456)' }).check()
  await sheet.getByRole('button', { name: '去支付' }).tap()
  // Wrong on purpose: the way to the recovery is a button of the dialog that a refused password
  // brings up. As in `toWrongPassword`, the digits change if the real password happens to be
  // `000000`.
  await typePin(page, demo.cardPassword === '000000' ? '111111' : '000000')
  await page.getByRole('alertdialog', { name: '提示消息' }).getByRole('button', { name: '忘记密码？' }).tap()
  const findpay = frameOf(page, 'findpay')
  await findpay.getByPlaceholder('请输入手机号').fill(demo.mobile)
  await findpay.getByRole('button', { name: '获取验证码' }).tap()
  // The countdown on the button shows that the request for a code has gone through, so the outbox
  // is read only after that.
  await expect(findpay.locator('[data-test=code-button]')).toContainText('秒后重发')
  // `latestCode` may reject while no code is there yet. The catch turns that into a value that
  // fails the six-digit pattern, so the poll tries again instead of ending the test. The poll does
  // not hand back what it matched, which is why the code is read once more for the field.
  await expect.poll(() => latestCode(page.request, demo.mobile).catch(() => '')).toMatch(/^\d{6}$/)
  await findpay.getByPlaceholder('请输入验证码').fill(await latestCode(page.request, demo.mobile))
  await findpay.getByRole('button', { name: '下一步' }).tap()
  await expect(frameOf(page, 'passagin').getByPlaceholder('请输入新密码')).toBeVisible()
}

/** From the wallet, 8 yuan onto the first card through WeChat Pay at the development cashier. */
async function toTopUpResult(page: Page) {
  await toWallet(page)
  await page.locator('[data-window=my_money] [data-test=top-up]').first().tap()
  const topUp = frameOf(page, 'top_up')
  // The keypad comes up only with a tap on the amount, so this must precede the digit. One tap on
  // the 8 key gives the 8 yuan; there is no second digit to enter.
  await topUp.locator('[data-test=amount]').tap()
  await topUp.locator('[data-test="key-8"]').tap()
  await topUp.locator('[data-test=next]').tap()
  await page.getByRole('dialog', { name: '充值方式' }).getByRole('button', { name: '微信', exact: true }).tap()
  // The exact name matters: a plain 支付 would also match any longer button name that contains it,
  // such as 去支付.
  await page.locator('[data-test=sheet]').getByRole('button', { name: '支付', exact: true }).tap()
  // The money has been added to the card by now, so the visit leaves the wallet changed and its
  // entry asks for its own backend.
  await expect(frameOf(page, 'up_news').locator('[data-test=done]')).toBeVisible()
}

/** 我的挂号, then "就诊凭证" on the seeded upcoming paid visit, until its barcode shows. */
async function toVisitPass(page: Page) {
  await fromCentre(page, '我的挂号', '[data-frame=my_register] [data-test=order-pass]')
  // Two conditions narrow the choice: the row must say 已支付 and must offer a pass button.
  // `.first()` then settles for the topmost such row, so further paid visits in the seed do no
  // harm.
  await frameOf(page, 'my_register').locator('[data-test=paid-order]', { hasText: '已支付' }).locator('[data-test=order-pass]').first().tap()
  await expect(frameOf(page, 'visit_pass').locator('[data-test=pass-barcode] svg')).toBeVisible()
}

/**
 * A payment that got no answer, and an order list that did not answer the
 * check either: the sheet says the result is not known (both requests are
 * failed here, so nothing is paid).
 */
async function toPaymentUnknown(page: Page) {
  // An aborted request gives the app no answer at all, unlike the refusal in `toWrongPassword`, so
  // it cannot tell whether the money moved. The route has to be in place before the digits are
  // tapped.
  await page.route('**/main/v1/tcrd/pay/ord', (route) => route.abort('connectionreset'))
  await toPad(page)
  // The list behind the sheet has been read: from here the unpaid prescriptions do not answer.
  await page.route('**/second/v1/my/ord/prs/upy', (route) => route.abort('connectionreset'))
  const pad = page.getByRole('dialog', { name: '输入支付密码' })
  // Any six digits do here, even the real password: the request is dropped in the browser and
  // never reaches the service, so neither a payment nor a wrong attempt is counted.
  for (const d of '000000') await pad.getByRole('button', { name: d, exact: true }).tap()
  await expect(page.getByRole('alertdialog', { name: '支付结果未知' }).getByRole('button', { name: '重新查询' })).toBeVisible()
}

/**
 * Every `visit` ends in an expectation about the screen it opens, so a check that starts when it
 * resolves sees it drawn. A new entry should keep to that, and set `ownBackend` if its path leaves
 * the demo account changed in a way that a second visit would notice.
 */
export const screens: Screen[] = [
  // signed out
  {
    name: 'home tab',
    signedIn: false,
    // Needs no tap, as the main window opens on this tab. The news and the banner are awaited
    // separately, since one being there says nothing about the other.
    visit: async (page) => {
      await expect(home(page).locator('[data-test=news]').first()).toBeVisible()
      await expect(home(page).locator('.banner-image').first()).toBeVisible()
    },
  },
  {
    name: 'personal centre tab',
    signedIn: false,
    visit: async (page) => {
      await tabButton(page, 2).tap()
      // The name doubles as the sign-in state: signed out it reads 登录, and the signed-in entries
      // wait for the opposite.
      await expect(centre(page).locator('[data-test=name]')).toHaveText('登录')
    },
  },
  {
    name: 'messages tab',
    signedIn: false,
    visit: async (page) => {
      await tabButton(page, 1).tap()
      await expect(frameOf(page, 'frame1').locator('[data-test=empty]')).toHaveText('您还没有任何消息哦')
    },
  },
  {
    name: 'login',
    signedIn: false,
    form: true,
    visit: async (page) => {
      await toLogin(page)
      await expect(frameOf(page, 'Login_mode').getByPlaceholder('请输入手机号')).toBeVisible()
    },
  },
  {
    name: 'sign-up',
    signedIn: false,
    form: true,
    visit: async (page) => {
      await toLogin(page)
      await frameOf(page, 'Login_mode').getByRole('button', { name: '注册', exact: true }).tap()
      await expect(frameOf(page, 'Login_register').locator('[data-test=avatar]')).toBeVisible()
    },
  },
  {
    name: 'password reset',
    signedIn: false,
    form: true,
    // Sign-up and password reset share the frame `Login_register`, so the frame alone does not
    // show which one opened: the avatar marks sign-up, the logo marks the reset.
    visit: async (page) => {
      await toLogin(page)
      await frameOf(page, 'Login_mode').getByRole('button', { name: '重置密码' }).tap()
      await expect(frameOf(page, 'Login_register').locator('[data-test=logo]')).toBeVisible()
    },
  },
  {
    name: 'agreement',
    signedIn: false,
    // The agreement has no entry of its own in the app's main window; the link is on the sign-up
    // form. The taps need no expectations between them, because each waits for its target to
    // appear.
    visit: async (page) => {
      await toLogin(page)
      await frameOf(page, 'Login_mode').getByRole('button', { name: '注册', exact: true }).tap()
      await frameOf(page, 'Login_register').locator('[data-test=agreement]').tap()
      await expect(frameOf(page, 'compact').locator('p').first()).toBeVisible()
    },
  },
  { name: 'about', signedIn: false, visit: (page) => fromCentre(page, '关于我们', '[data-frame=us] [data-test=version]') },
  {
    name: 'share sheet',
    signedIn: false,
    visit: async (page) => {
      await tabButton(page, 2).tap()
      await centre(page).getByRole('button', { name: '分享', exact: true }).tap()
      await expect(page.locator('[data-test=share-sheet]')).toBeVisible()
    },
  },
  {
    name: 'city screen',
    signedIn: false,
    visit: async (page) => {
      await home(page).locator('[data-test=city]').tap()
      await expect(frameOf(page, 'choic_city').locator('[data-test=row]').first()).toBeVisible()
    },
  },
  {
    name: 'map screen',
    signedIn: false,
    visit: async (page) => {
      await home(page).locator('[data-test=service-mapnav]').tap()
      await expect(frameOf(page, 'mapnav').locator('[data-test=hospital]').first()).toBeVisible()
    },
  },
  {
    name: 'map sheet',
    signedIn: false,
    visit: async (page) => {
      await home(page).locator('[data-test=service-mapnav]').tap()
      await frameOf(page, 'mapnav').locator('[data-test=navigate]').first().tap()
      await expect(page.locator('[data-test=map-sheet]')).toBeVisible()
    },
  },
  {
    name: 'special examinations',
    signedIn: false,
    visit: async (page) => {
      await home(page).locator('[data-test=service-examination]').tap()
      await expect(frameOf(page, 'special_examination').locator('[data-test=xingfu]')).toBeVisible()
    },
  },
  {
    name: 'news detail',
    signedIn: false,
    visit: async (page) => {
      await home(page).locator('[data-test=news]').first().tap()
      await expect(page.locator('[data-window=index_detail] [data-test=source]')).toBeVisible()
    },
  },
  {
    name: 'booking hospitals',
    signedIn: false,
    form: true,
    // Wrapped instead of passed directly like `toDepartments`: `toHospitals` resolves to a frame,
    // and `visit` has to resolve to nothing.
    visit: async (page) => {
      await toHospitals(page)
    },
  },
  {
    name: 'booking hospitals, a search without hits',
    signedIn: false,
    form: true,
    visit: async (page) => {
      const hospitals = await toHospitals(page)
      // The text must be a name that no seeded hospital contains, otherwise the list has hits and
      // the notice never shows.
      await hospitals.getByPlaceholder('查找医院').fill('没有这家医院')
      await hospitals.getByRole('button', { name: '搜索' }).tap()
      await expect(hospitals.locator('[data-test=no-hits]')).toBeVisible()
    },
  },
  { name: 'hospital departments', signedIn: false, visit: toDepartments },
  {
    name: 'hospital without departments',
    signedIn: false,
    visit: async (page) => {
      const hospitals = await toHospitals(page)
      await hospitals.locator('[data-test=hospital]', { hasText: '望城滨江医院' }).tap()
      // There is no department to wait for on this screen, so the hospital's name in the heading
      // is the sign that it has loaded.
      await expect(frameOf(page, 'hospital_department').locator('[data-test=hospital-name]')).toHaveText('望城滨江医院')
    },
  },
  { name: 'doctor list', signedIn: false, visit: toDoctors },
  { name: 'doctor page', signedIn: false, visit: toDoctorPage },
  // signed in
  {
    name: 'home tab, signed in',
    signedIn: true,
    visit: async (page) => {
      await expect(home(page).locator('[data-test=news]').first()).toBeVisible()
    },
  },
  {
    name: 'personal centre tab, signed in',
    signedIn: true,
    visit: async (page) => {
      await tabButton(page, 2).tap()
      await expect(centre(page).locator('[data-test=name]')).not.toHaveText('登录')
    },
  },
  {
    name: 'settings',
    signedIn: true,
    visit: async (page) => {
      await tabButton(page, 2).tap()
      // The wait matters for where the next tap leads: on a centre that still shows 登录 the same
      // element opens the login screen instead of the settings.
      await expect(centre(page).locator('[data-test=name]')).not.toHaveText('登录')
      await centre(page).locator('[data-test=user]').tap()
      await expect(frameOf(page, 'only').locator('[data-test=mobile]')).toBeVisible()
    },
  },
  { name: 'patient list', signedIn: true, visit: toPatients },
  {
    name: 'patient delete confirmation',
    signedIn: true,
    // Stops at the question and does not answer it, so the patient stays and the visit can be
    // repeated on the shared backend.
    visit: async (page) => {
      await toPatients(page)
      await frameOf(page, 'people_message').locator('[data-test=delete]').first().tap()
      await expect(page.locator('[data-test=confirm]')).toBeVisible()
    },
  },
  {
    name: 'patient details',
    signedIn: true,
    visit: async (page) => {
      await toPatients(page)
      await frameOf(page, 'people_message').locator('[data-test=details]').first().tap()
      await expect(frameOf(page, 'Person_message').locator('[data-test=row]').first()).toBeVisible()
    },
  },
  {
    name: 'add-patient form',
    signedIn: true,
    form: true,
    visit: async (page) => {
      await toPatients(page)
      await frameOf(page, 'people_message').locator('[data-test=add]').tap()
      await expect(frameOf(page, 'people_news').getByPlaceholder('请输入姓名')).toBeVisible()
    },
  },
  {
    name: 'add-patient picker sheet',
    signedIn: true,
    form: true,
    visit: async (page) => {
      await toPatients(page)
      await frameOf(page, 'people_message').locator('[data-test=add]').tap()
      await frameOf(page, 'people_news').locator('[data-test=certType]').tap()
      await expect(page.locator('[data-test=certType-picker]')).toBeVisible()
    },
  },
  { name: 'health record list', signedIn: true, visit: toRecords },
  {
    name: 'health record day picker',
    signedIn: true,
    // Stops at the sheet that `toStayDay` taps through, so it repeats that path's first steps
    // instead of calling it.
    visit: async (page) => {
      await toRecords(page)
      await frameOf(page, 'DiagNLogout').locator('[data-test=record]', { hasText: '住院' }).tap()
      await expect(page.getByRole('dialog', { name: '住院日程' }).locator('[data-test=day]').first()).toBeVisible()
    },
  },
  { name: 'health record detail: examinations', signedIn: true, visit: toStayDay },
  {
    name: 'health record detail: diagnosis',
    signedIn: true,
    visit: (page) => toRecordTab(page, '诊疗结论', '[data-frame=Diagnosis_conclusion] [data-test=row]'),
  },
  { name: 'health record detail: medicines', signedIn: true, visit: (page) => toRecordTab(page, '用药记录', '[data-frame=Medical_records] [data-test=row]') },
  { name: 'health record detail: costs', signedIn: true, visit: (page) => toRecordTab(page, '费用明细', '[data-frame=cost_breakdown] [data-test=row]') },
  {
    name: 'visit evaluation: hospital',
    signedIn: true,
    visit: (page) => toRecordTab(page, '就诊评价', '[data-frame=Medical_evaluation] [data-test=hospital]'),
  },
  {
    name: 'visit evaluation: doctors',
    signedIn: true,
    visit: async (page) => {
      await toRecordTab(page, '就诊评价', '[data-frame=Medical_evaluation] [data-test=hospital]')
      await frameOf(page, 'Medical_evaluation').getByRole('tab', { name: '医生' }).tap()
      await expect(frameOf(page, 'Medical_evaluation').locator('[data-test=doctor]').first()).toBeVisible()
    },
  },
  {
    name: 'visit evaluation: a medicine unfolded',
    signedIn: true,
    form: true,
    visit: async (page) => {
      await toRecordTab(page, '就诊评价', '[data-frame=Medical_evaluation] [data-test=hospital]')
      const evaluation = frameOf(page, 'Medical_evaluation')
      await evaluation.getByRole('tab', { name: '药物' }).tap()
      await evaluation.locator('[data-test=medicine-head]').first().tap()
      // The comment field belongs to an unfolded medicine, which is what makes this entry a
      // `form`. No `.first()` here: the assertion also fails if more than one medicine were
      // unfolded.
      await expect(evaluation.locator('[data-test=comment]')).toBeVisible()
    },
  },
  {
    name: 'messages tab, signed in',
    signedIn: true,
    visit: async (page) => {
      await tabButton(page, 1).tap()
      await expect(frameOf(page, 'frame1').locator('[data-test=type-badge]').first()).toBeVisible()
    },
  },
  {
    name: 'messages of a type',
    signedIn: true,
    visit: async (page) => {
      await toMessagesOf(page, '挂号消息')
      await expect(page.locator('[data-window=registration_message] [data-test=unread]').first()).toBeVisible()
    },
  },
  {
    name: 'messages of a type without messages',
    signedIn: true,
    visit: async (page) => {
      await toMessagesOf(page, '评价消息')
      await expect(page.locator('[data-window=registration_message] [data-test=empty]')).toBeVisible()
    },
  },
  {
    name: 'message detail',
    signedIn: true,
    visit: async (page) => {
      // Opens a message of another type than the entry above that waits for an unread mark in
      // 挂号消息, so reading one here cannot take that mark away.
      await toMessagesOf(page, '系统消息')
      await page.locator('[data-window=registration_message] [data-test=open-message]').first().tap()
      await expect(frameOf(page, 'message_particulars').locator('[data-test=heading]')).toBeVisible()
    },
  },
  { name: 'collected articles', signedIn: true, visit: (page) => fromCentre(page, '我的收藏', '[data-frame=collect] [data-test=article]') },
  { name: 'followed doctors', signedIn: true, visit: toFollowed },
  {
    name: 'unfollow question',
    signedIn: true,
    visit: async (page) => {
      await toFollowed(page)
      await frameOf(page, 'attention').locator('[data-test=unfollow]').first().tap()
      await expect(page.locator('[data-test=confirm]')).toBeVisible()
    },
  },
  { name: 'wallet', signedIn: true, visit: (page) => toWallet(page) },
  {
    name: 'account entries',
    signedIn: true,
    visit: async (page) => {
      await toWallet(page)
      await page.locator('[data-window=my_money] [data-test=entries]').first().tap()
      await expect(frameOf(page, 'account_particulars').locator('[data-test=entry]').first()).toBeVisible()
    },
  },
  {
    name: 'card view',
    signedIn: true,
    visit: async (page) => {
      await toWallet(page)
      await page.locator('[data-window=my_money] [data-test=face]').first().tap()
      await expect(frameOf(page, 'CHcard').locator('[data-test=barcode] svg')).toBeVisible()
    },
  },
  {
    name: 'card unbind confirmation',
    signedIn: true,
    // The question is left open, so the card stays bound for the other wallet entries, which need
    // at least one.
    visit: async (page) => {
      await toWallet(page)
      await page.locator('[data-window=my_money] [data-test=face]').first().tap()
      await frameOf(page, 'CHcard').locator('[data-test=unbind]').tap()
      await expect(page.getByRole('alertdialog', { name: '解绑卡' })).toBeVisible()
    },
  },
  {
    name: 'card information',
    signedIn: true,
    visit: async (page) => {
      await toWallet(page)
      await page.locator('[data-window=my_money] [data-test=face]').first().tap()
      await frameOf(page, 'CHcard').locator('[data-test=info]').tap()
      await expect(frameOf(page, 'card_message').locator('[data-test=row]').first()).toBeVisible()
    },
  },
  {
    name: 'card bind form',
    signedIn: true,
    form: true,
    visit: async (page) => {
      await toWallet(page)
      await page.locator('[data-window=my_money] [data-test=bind]').tap()
      await expect(frameOf(page, 'add_chk').getByPlaceholder('请输入卡号')).toBeVisible()
    },
  },
  {
    name: 'card bind picker sheet',
    signedIn: true,
    form: true,
    visit: async (page) => {
      await toWallet(page)
      await page.locator('[data-window=my_money] [data-test=bind]').tap()
      await frameOf(page, 'add_chk').locator('[data-test=cardType]').tap()
      await expect(page.locator('[data-test=cardType-picker]')).toBeVisible()
    },
  },
  {
    name: 'card application form',
    signedIn: true,
    form: true,
    visit: async (page) => {
      await toWallet(page)
      await page.locator('[data-window=my_money] [data-test=apply]').tap()
      await expect(frameOf(page, 'ask_card').getByPlaceholder('请输入6位纯数字密码')).toBeVisible()
    },
  },
  {
    name: 'top-up keypad',
    signedIn: true,
    visit: async (page) => {
      await toWallet(page)
      await page.locator('[data-window=my_money] [data-test=top-up]').first().tap()
      await frameOf(page, 'top_up').locator('[data-test=amount]').tap()
      await expect(frameOf(page, 'top_up').locator('[data-test=keypad]')).toBeVisible()
    },
  },
  {
    name: 'top-up methods sheet',
    signedIn: true,
    // The first steps of `toTopUpResult`, stopped before a method is chosen: no payment is
    // started, so the shared backend will do.
    visit: async (page) => {
      await toWallet(page)
      await page.locator('[data-window=my_money] [data-test=top-up]').first().tap()
      await frameOf(page, 'top_up').locator('[data-test=amount]').tap()
      await frameOf(page, 'top_up').locator('[data-test="key-8"]').tap()
      await frameOf(page, 'top_up').locator('[data-test=next]').tap()
      await expect(page.getByRole('dialog', { name: '充值方式' })).toBeVisible()
    },
  },
  {
    name: 'unbound cards',
    signedIn: true,
    visit: async (page) => {
      await toWallet(page)
      await page.locator('[data-window=my_money] [data-test=unbound]').tap()
      await expect(frameOf(page, 'card_no').locator('[data-test=card]').first()).toBeVisible()
    },
  },
  {
    name: 'booking confirmation',
    signedIn: true,
    // Only opens the form and never submits it, so no slot is taken. That is why the first open
    // slot is good enough here, although `toBookingPanel` has to avoid it.
    visit: async (page) => {
      await toDoctorPage(page)
      await page
        .locator('[data-window=hospital_home]')
        .getByRole('button', { name: /^立即预约/ })
        .first()
        .tap()
      await expect(frameOf(page, 'option_people').locator('[data-test=submit]')).toBeVisible()
    },
  },
  { name: 'payment sheet', signedIn: true, visit: toPaymentSheet },
  { name: 'card-password pad', signedIn: true, visit: toPad },
  { name: 'wrong-password dialog', signedIn: true, visit: toWrongPassword },
  {
    name: 'card-password recovery',
    signedIn: true,
    form: true,
    // Builds on the faked refusal, so getting to the recovery costs no real wrong attempt, and it
    // stops before a code is requested. This is what lets it do without the own backend that
    // `toNewPassword` needs.
    visit: async (page) => {
      await toWrongPassword(page)
      await page.getByRole('alertdialog', { name: '提示消息' }).getByRole('button', { name: '忘记密码？' }).tap()
      await expect(frameOf(page, 'findpay').getByPlaceholder('请输入手机号')).toBeVisible()
    },
  },
  {
    name: 'my registrations',
    signedIn: true,
    behind: PASS_KEEPING,
    visit: (page) => fromCentre(page, '我的挂号', '[data-frame=my_register] [data-test=paid-order] [data-test=barcode]'),
  },
  {
    name: 'my registrations, unpaid tab',
    signedIn: true,
    behind: PASS_KEEPING,
    // Waits for the list itself and not for an order in it. `PASS_KEEPING` allows one path segment
    // after `my/ord/`: `GET /main/v1/my/ord/abc` counts as background, `GET
    // /main/v1/my/ord/reg/upy`, the unpaid registrations, does not.
    visit: async (page) => {
      await fromCentre(page, '我的挂号', '[data-frame=my_register] [data-test=paid-order]')
      await frameOf(page, 'my_register').locator('[data-test=tab-unpaid]').tap()
      await expect(frameOf(page, 'my_register').locator('[data-test=unpaid-list]')).toBeVisible()
    },
  },
  {
    name: 'registration detail',
    signedIn: true,
    behind: PASS_ADDRESSES,
    // Takes the narrower `PASS_ADDRESSES`, because `PASS_KEEPING` would also count the details of
    // a visit as background, and those are what this screen shows. The notice is awaited by its
    // text, as the element may be there before it is filled.
    visit: async (page) => {
      await fromCentre(page, '我的挂号', '[data-frame=my_register] [data-test=paid-order]')
      await frameOf(page, 'my_register').locator('[data-test=order-detail]').first().tap()
      await expect(frameOf(page, 'register_playbyplay').locator('[data-test=notice]')).not.toBeEmpty()
    },
  },
  {
    name: 'registration cancel confirmation',
    signedIn: true,
    behind: PASS_KEEPING,
    visit: async (page) => {
      await fromCentre(page, '我的挂号', '[data-frame=my_register] [data-test=paid-order]')
      await frameOf(page, 'my_register').locator('[data-test=order-cancel]').first().tap()
      await expect(page.getByRole('alertdialog', { name: '取消预约挂号' })).toBeVisible()
    },
  },
  {
    name: 'my prescriptions',
    signedIn: true,
    visit: (page) => fromCentre(page, '我的处方', '[data-frame=my_recipe] [data-test=paid-order] [data-test=barcode]'),
  },
  {
    name: 'prescription detail',
    signedIn: true,
    visit: async (page) => {
      await fromCentre(page, '我的处方', '[data-frame=my_recipe] [data-test=paid-order]')
      await frameOf(page, 'my_recipe').locator('[data-test=paid-order]').first().tap()
      await expect(frameOf(page, 'recipe_details').locator('[data-test=recipe-item]').first()).toBeVisible()
    },
  },
  {
    name: 'prescription payment detail',
    signedIn: true,
    visit: async (page) => {
      await fromCentre(page, '我的处方', '[data-frame=my_recipe] [data-test=paid-order]')
      await frameOf(page, 'my_recipe').locator('[data-test=tab-unpaid]').tap()
      // Opens the order itself; `order-pay` on the same tab would go straight to the payment
      // sheet.
      await frameOf(page, 'my_recipe').locator('[data-test=unpaid-open]').first().tap()
      await expect(frameOf(page, 'unpay_recipe').locator('[data-test=recipe-pay]')).toBeVisible()
    },
  },
  // the money path, each on a backend of its own: a booking, a payment, a new card password, a top-up
  { name: 'booking payment panel', signedIn: true, ownBackend: true, visit: toBookingPanel },
  {
    name: 'booking paid from its panel',
    signedIn: true,
    behind: PASS_KEEPING,
    ownBackend: true,
    // A successful payment moves on to 我的挂号, so the visit ends on that list and the entry carries
    // its `behind` pattern, although it starts from the booking.
    visit: async (page) => {
      await toBookingPanel(page)
      const panel = page.getByRole('dialog', { name: '支付挂号费' })
      await panel.getByRole('radio', { name: '澄禾卡(3456)' }).check()
      await panel.getByRole('button', { name: '去支付' }).tap()
      await typePin(page, demo.cardPassword)
      await expect(frameOf(page, 'my_register').locator('[data-test=paid-order]').first()).toBeVisible()
    },
  },
  {
    name: 'prescription paid by card',
    signedIn: true,
    ownBackend: true,
    // Pays for real with the right password, which takes the first order off the unpaid list and
    // money off the card. A second visit on the same database would start from a different state.
    visit: async (page) => {
      await toPaymentSheet(page)
      const sheet = page.getByRole('dialog', { name: '选择支付方式' })
      await sheet.getByRole('radio', { name: '澄禾卡(3456)' }).check()
      await sheet.getByRole('button', { name: '去支付' }).tap()
      await typePin(page, demo.cardPassword)
      await expect(page.getByText('支付成功')).toBeVisible()
    },
  },
  { name: 'new card password', signedIn: true, ownBackend: true, form: true, visit: toNewPassword },
  {
    name: 'new card password sent',
    signedIn: true,
    ownBackend: true,
    visit: async (page) => {
      await toNewPassword(page)
      const form = frameOf(page, 'passagin')
      // The new password always differs from the current one: `975310`, or `864209` if the account
      // already uses that.
      const fresh = demo.cardPassword === '975310' ? '864209' : '975310'
      await form.getByPlaceholder('请输入新密码').fill(fresh)
      await form.getByPlaceholder('请再次输入新密码').fill(fresh)
      await form.getByRole('button', { name: '确定' }).tap()
      // Success shows as the password window closing, so the check is for its absence; a refused
      // change would leave it open and fail here.
      await expect(page.locator('[data-window=passaginhead]')).toHaveCount(0)
    },
  },
  { name: 'top-up result', signedIn: true, ownBackend: true, visit: toTopUpResult },
  {
    name: 'booking for a new account: the patient first',
    signedIn: true,
    newcomer: true,
    // With no patient to book for, the tap on a slot leads to `perfect` and not to the
    // confirmation form. Nothing is booked, so the slot stays open for the other entries.
    visit: async (page) => {
      await bookSlot(page)
      await expect(frameOf(page, 'perfect').locator('[data-test=add-patient]')).toBeVisible()
    },
  },
  { name: 'visit pass', signedIn: true, behind: PASS_ADDRESSES, visit: toVisitPass },
  { name: 'payment without an answer', signedIn: true, visit: toPaymentUnknown },
]
