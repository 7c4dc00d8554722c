// The one register of pages: each page's name, its screen (loaded as its own
// chunk on first use), its usual title and what its opener must hand it.
// Screens meet only through these names, screen-state keys and events; the
// openers (shell/openers.ts, useScreen().openFrame) take only names listed
// here, with the parameters listed here, so a misspelt page or a missing
// parameter does not type-check.
import type { PageLoader, PageRegistry } from '@/platform'

/** What a page's opener hands it. `undefined`: nothing beyond the title of its header window. */
type PageParams = Record<string, string> | undefined

export interface PageEntry<P extends PageParams = undefined> {
  screen: PageLoader
  /** The title it is usually opened with (a header window's title bar, a placeholder's heading). */
  title: string
  /** The page draws its own heading and back control over its header window's title bar. */
  coversTitleBar?: boolean
  /** Never read at run time (always undefined): carries the parameter type. */
  readonly params: P
}

function page<P extends PageParams = undefined>(screen: PageLoader, title: string, opts: { coversTitleBar?: boolean } = {}): PageEntry<P> {
  return { screen, title, ...opts, params: undefined as P }
}

/** What the header windows receive from the openers. */
export type HeaderParams = { url: string; name: string; param: string; DateList?: string; EmrUUID?: string; bounces?: string }
/** A health-record page's day and record. */
type RecordParams = { DateList: string; EmrUUID: string }

const header = () => import('./shell/HeaderWindow.vue')

export const PAGE_REGISTER = {
  // shell
  Login_head: page<HeaderParams>(header, ''),
  algin: page<HeaderParams>(header, ''),
  DiagNLogout_head: page<HeaderParams>(header, ''),
  /** The cancel confirmation over My registrations; `name` is the order's OrdrUUID. */
  xiugaiphone: page<{ name: string }>(() => import('./orders/CancelConfirm.vue'), '取消挂号'),
  // tabs
  frame0: page(() => import('./home/Home.vue'), '首页'),
  frame1: page(() => import('./messages/MessageTab.vue'), '消息'),
  frame2: page(() => import('./account/PersonalCentre.vue'), '个人中心'),
  // account
  Login_mode: page(() => import('./account/Login.vue'), '登录', { coversTitleBar: true }),
  Login_register: page(() => import('./account/Register.vue'), '注册'),
  compact: page(() => import('./account/Agreement.vue'), '用户协议'),
  only: page(() => import('./account/Settings.vue'), '个人信息'),
  us: page(() => import('./account/About.vue'), '关于我们'),
  people_message: page(() => import('./account/PatientList.vue'), '就诊人信息'),
  people_news: page(() => import('./account/AddPatient.vue'), '添加就诊人'),
  Person_message: page(() => import('./account/PatientDetails.vue'), '就诊人信息'),
  // home
  choic_city: page(() => import('./home/CitySelect.vue'), '选择城市'),
  mapnav: page(() => import('./home/MapNav.vue'), '查看医院'),
  // messages, news and favourites
  index_detail: page(() => import('./messages/NewsDetail.vue'), '资讯详情'),
  registration_message: page(() => import('./messages/TypeMessages.vue'), '消息'),
  message_particulars: page(() => import('./messages/MessageDetail.vue'), '消息详情'),
  collect: page(() => import('./messages/Collections.vue'), '我的收藏'),
  attention: page(() => import('./messages/FollowedDoctors.vue'), '我的关注'),
  special_examination: page(() => import('./orders/SpecialExaminations.vue'), '专项检查'),
  xingfu: page(() => import('./orders/TestingPage.vue'), '性服检测'),
  // booking
  registration: page(() => import('./booking/Registration.vue'), '挂号'),
  hospital_department: page(() => import('./booking/HospitalDepartment.vue'), '医院挂号'),
  doctor_list: page(() => import('./booking/DoctorList.vue'), '医生列表'),
  hospital_home: page(() => import('./booking/DoctorPage.vue'), '医生主页'),
  // booking confirmation
  perfect: page(() => import('./booking/CompletePatient.vue'), '确定预约'),
  option_people: page(() => import('./booking/ConfirmBooking.vue'), '确定预约'),
  // orders
  my_register: page(() => import('./orders/MyRegistrations.vue'), '我的挂号'),
  register_playbyplay: page(() => import('./orders/RegistrationDetail.vue'), '挂号详情'),
  visit_pass: page(() => import('./orders/VisitPass.vue'), '就诊凭证'),
  my_recipe: page(() => import('./orders/MyPrescriptions.vue'), '我的处方'),
  recipe_details: page(() => import('./orders/PrescriptionDetail.vue'), '处方详情'),
  unpay_recipe: page(() => import('./orders/PrescriptionDetail.vue'), '支付详情'),
  // payment
  /** The payment sheet over an order list or detail: the amount text and the order. */
  pay_frame: page<{ mmoney: string; OrdrUUID: string }>(() => import('./payment/PayFrame.vue'), '支付'),
  /** The payment panel over the booking confirmation: the order's payment deadline (ms since the epoch). */
  booking_pay: page<{ deadline: string }>(() => import('./payment/BookingPayPanel.vue'), '支付'),
  findpay: page(() => import('./payment/FindPayPassword.vue'), '找回支付密码'),
  passagin: page(() => import('./payment/NewPayPassword.vue'), '重置密码'),
  // health records
  DiagNLogout: page(() => import('./records/RecordList.vue'), '诊疗信息'),
  DiagNLogout_layer: page<RecordParams>(() => import('./records/DayPicker.vue'), '选择日期'),
  DiagNLogout_detail: page<Partial<RecordParams>>(() => import('./records/RecordDetail.vue'), '诊疗明细'),
  inspection_record: page<RecordParams & { port?: string }>(() => import('./records/RecordSection.vue'), '检查记录'),
  Diagnosis_conclusion: page<RecordParams & { port?: string }>(() => import('./records/RecordSection.vue'), '诊疗结论'),
  Medical_records: page<RecordParams & { port?: string }>(() => import('./records/RecordSection.vue'), '用药记录'),
  cost_breakdown: page<RecordParams & { port?: string }>(() => import('./records/RecordSection.vue'), '费用明细'),
  Medical_evaluation: page<RecordParams & { port?: string }>(() => import('./records/VisitEvaluation.vue'), '就诊评价'),
  // cards and wallet
  my_money: page(() => import('./payment/Wallet.vue'), '我的钱包'),
  account_particulars: page(() => import('./payment/AccountEntries.vue'), '明细'),
  CHcard: page(() => import('./payment/CardView.vue'), '查看澄禾卡'),
  card_message: page(() => import('./payment/CardInfo.vue'), '卡信息'),
  card_no: page(() => import('./payment/UnboundCards.vue'), '解绑卡记录'),
  // payment: binding and applying for cards, top-up
  add_chk: page(() => import('./payment/BindCard.vue'), '绑定澄禾卡'),
  ask_card: page(() => import('./payment/ApplyCard.vue'), '申请虚拟卡'),
  top_up: page(() => import('./payment/TopUp.vue'), '澄禾卡充值'),
  up_news: page(() => import('./payment/TopUpResult.vue'), '充值信息'),
}

type Register = typeof PAGE_REGISTER

/** A registered page's name. */
export type PageName = keyof Register
/** What the opener of page `N` must hand it (`undefined`: nothing). */
export type ParamsOf<N extends PageName> = Register[N] extends PageEntry<infer P> ? P : never
/** Pages opened with nothing but a title: a header window's content, or a window of their own. */
export type PlainPage = { [N in PageName]: ParamsOf<N> extends undefined ? N : never }[PageName]

/** A page's name with its parameters, as an opener takes them: `params` only where the page has some. */
export type PageTarget<N extends PageName> = ParamsOf<N> extends undefined ? { page: N; params?: undefined } : { page: N; params: ParamsOf<N> }

/** Page name -> screen, for the window stack's hosts. */
export const pages: PageRegistry = Object.fromEntries(Object.entries(PAGE_REGISTER).map(([name, e]) => [name, e.screen]))

/** Whether a name is a registered page (a name that came as text, e.g. a header window's `url`). */
export function isPageName(name: string): name is PageName {
  return Object.hasOwn(PAGE_REGISTER, name)
}

/** The usual title of a page; '' for a name that is not registered. */
export function pageTitle(name: string): string {
  return isPageName(name) ? PAGE_REGISTER[name].title : ''
}

/** Whether the page draws its own heading over its header window's title bar. */
export function coversTitleBar(name: string): boolean {
  return isPageName(name) && (PAGE_REGISTER[name] as PageEntry<PageParams>).coversTitleBar === true
}

/**
 * A loader like the entries below, handed out for names the registry does not hold.
 */
const placeholder = () => import('./shell/Placeholder.vue')

/** Any page not built yet shows its title. */
export function withPlaceholders(registry: PageRegistry): PageRegistry {
  // Wraps the registry instead of filling it in: the original object stays unchanged, and only
  // property reads are intercepted, so listing the keys still gives just the real pages.
  return new Proxy(registry, {
    // A registered name returns its own loader; for example, my_money gives the wallet, while a
    // name without an entry gives the placeholder loader instead of undefined.
    get: (target, name: string) => target[name] ?? placeholder,
  })
}
