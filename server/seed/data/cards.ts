// The demo account's treatment cards. Balances are not written here: each
// card's balance is what its account entries leave, run through the money
// rules from zero, so the seed can never show a balance its entries deny.
// Entries are listed oldest first; times are China time on the day `daysAgo`
// days before the seed day.

export type SeedCardKind = 'physical' | 'electronic'

export interface SeedCardEntry {
  daysAgo: number
  /** "HH:MM", China time. */
  time: string
  kind: 'payment' | 'refund' | 'topup'
  /** Positive fen; the kind gives the sign (a payment takes it off). */
  amountFen: number
  /** `AccType` as shown. */
  text: string
}

export interface SeedCard {
  key: string
  code: string
  kind: SeedCardKind
  typeName: string
  ownerName: string
  certType: string
  certCode: string
  /** Empty: the demo account's own mobile number. */
  mobile: string
  createdDaysAgo: number
  /** Locked by three wrong payment passwords in a row this many days ago; absent: not locked. */
  lockedDaysAgo?: number
  binding: {
    state: 'bound' | 'unbound'
    isDefault: boolean
    relation: string
    boundDaysAgo: number
    unboundDaysAgo?: number
  }
  entries: SeedCardEntry[]
}

export const demoCards: SeedCard[] = [
  {
    // The default card: a physical card from the hospital desk, in use for months.
    key: 'demo-physical',
    code: '8800261400123456',
    kind: 'physical',
    typeName: '澄禾汇实体卡',
    ownerName: '张明',
    certType: '居民身份证',
    certCode: '430102198806153017',
    mobile: '',
    createdDaysAgo: 120,
    binding: { state: 'bound', isDefault: true, relation: '本人', boundDaysAgo: 60 },
    entries: [
      { daysAgo: 58, time: '09:12', kind: 'topup', amountFen: 30000, text: '窗口充值' },
      { daysAgo: 41, time: '08:40', kind: 'payment', amountFen: 1500, text: '挂号缴费' },
      { daysAgo: 41, time: '10:05', kind: 'payment', amountFen: 8630, text: '处方缴费' },
      { daysAgo: 23, time: '14:21', kind: 'payment', amountFen: 5000, text: '挂号缴费' },
      { daysAgo: 22, time: '16:02', kind: 'refund', amountFen: 5000, text: '退款' },
      { daysAgo: 9, time: '20:31', kind: 'topup', amountFen: 10000, text: '支付宝充值' },
      { daysAgo: 7, time: '10:26', kind: 'payment', amountFen: 5000, text: '挂号缴费' },
      { daysAgo: 7, time: '15:40', kind: 'refund', amountFen: 5000, text: '退款' },
      { daysAgo: 6, time: '08:15', kind: 'payment', amountFen: 2500, text: '挂号缴费' },
      { daysAgo: 6, time: '09:47', kind: 'payment', amountFen: 4235, text: '处方缴费' },
      { daysAgo: 2, time: '19:03', kind: 'topup', amountFen: 5000, text: '微信充值' },
    ],
  },
  {
    // An electronic card applied for in the app, with a whole balance.
    key: 'demo-electronic',
    code: '9100202405180078',
    kind: 'electronic',
    typeName: '澄禾汇电子卡',
    ownerName: '张明',
    certType: '居民身份证',
    certCode: '430102198806153017',
    mobile: '',
    createdDaysAgo: 30,
    binding: { state: 'bound', isDefault: false, relation: '本人', boundDaysAgo: 30 },
    entries: [
      { daysAgo: 30, time: '11:20', kind: 'topup', amountFen: 20000, text: '微信充值' },
      { daysAgo: 12, time: '09:30', kind: 'payment', amountFen: 10000, text: '挂号缴费' },
      { daysAgo: 11, time: '15:45', kind: 'refund', amountFen: 2000, text: '退款' },
      { daysAgo: 11, time: '15:50', kind: 'payment', amountFen: 2000, text: '处方缴费' },
    ],
  },
  {
    // A parent's card of a co-branded type (a physical face), just bound: no
    // money on it and no entries yet.
    key: 'demo-parent',
    code: '8800261400987650',
    kind: 'physical',
    typeName: '澄禾汇医保联名卡',
    ownerName: '张建国',
    certType: '居民身份证',
    certCode: '430102196203041519',
    mobile: '13907310426',
    createdDaysAgo: 400,
    binding: { state: 'bound', isDefault: false, relation: '父母', boundDaysAgo: 3 },
    entries: [],
  },
  {
    // The spouse's card, used at the hospital desk and bound two days ago; locked by three wrong passwords in a row since: the payment
    // sheets show it 已锁定 and offer 找回支付密码 (the SMS code goes to the
    // spouse's number), and a new password lifts the lock.
    key: 'demo-spouse',
    code: '8800261400731208',
    kind: 'physical',
    typeName: '澄禾汇实体卡',
    ownerName: '李晓梅',
    certType: '居民身份证',
    certCode: '430104199002174525',
    mobile: '13874960215',
    createdDaysAgo: 90,
    lockedDaysAgo: 1,
    binding: { state: 'bound', isDefault: false, relation: '配偶', boundDaysAgo: 2 },
    entries: [
      { daysAgo: 10, time: '10:18', kind: 'topup', amountFen: 10000, text: '窗口充值' },
      { daysAgo: 6, time: '09:05', kind: 'payment', amountFen: 3320, text: '处方缴费' },
    ],
  },
  {
    // A child's card the demo user unbound: listed in "解绑卡记录", ready to restore.
    key: 'demo-unbound',
    code: '8800261400555512',
    kind: 'physical',
    typeName: '澄禾汇实体卡',
    ownerName: '张小雨',
    certType: '居民身份证',
    certCode: '430102201509120028',
    mobile: '',
    createdDaysAgo: 200,
    binding: { state: 'unbound', isDefault: false, relation: '子女', boundDaysAgo: 190, unboundDaysAgo: 15 },
    entries: [
      { daysAgo: 188, time: '10:00', kind: 'topup', amountFen: 10000, text: '窗口充值' },
      { daysAgo: 100, time: '08:55', kind: 'payment', amountFen: 1500, text: '挂号缴费' },
      { daysAgo: 100, time: '10:12', kind: 'payment', amountFen: 4980, text: '处方缴费' },
    ],
  },
]
