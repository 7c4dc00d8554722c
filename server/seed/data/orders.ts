// The demo account's orders, for its "本人" patient: registrations and
// prescriptions in every state the order screens show. A paid order names the
// account entry of the demo card that paid it (and a refunded one the refund
// entry), so a card's "明细" and the orders always tell the same story; the
// amount of an order is the amount of that entry. Times are China time on the
// day `daysAgo` days before the seed day, or minutes before the seed moment.

export type SeedTime = { daysAgo: number; time: string } | { minutesAgo: number }

/** An entry of a demo card (server/seed/data/cards.ts), by card key and time. */
export interface SeedEntryRef {
  card: string
  daysAgo: number
  time: string
}

/**
 * The slot a registration holds a number of: a past clinic (the seed adds that
 * slot), or the first open slot with numbers left of the doctor from that day
 * of the coming week on (day 1 = the day after the seed day).
 */
export type SeedVisit = { daysAgo: number; timeDsc: '上午' | '下午' } | { fromDay: number }

interface SeedOrderBase {
  key: string
  doctorKey: string
  created: SeedTime
}

export type SeedOrderState =
  | { state: 'unpaid' }
  | { state: 'paid'; paidBy: SeedEntryRef }
  /** Paid, then cancelled and refunded in full. */
  | { state: 'cancelled'; paidBy: SeedEntryRef; refund: SeedEntryRef }
  /** Left unpaid past its ten minutes. */
  | { state: 'expired' }

export type SeedRegistration = SeedOrderBase & SeedOrderState & { visit: SeedVisit }

export interface SeedItem {
  name: string
  type: string
  count: number
  unitPriceFen: number
}

export type SeedPrescription = SeedOrderBase & ({ state: 'unpaid' } | { state: 'paid'; paidBy: SeedEntryRef }) & { items: SeedItem[] }

export const demoRegistrations: SeedRegistration[] = [
  {
    // To pay now: created three minutes before the seed, seven minutes left.
    key: 'reg-unpaid',
    doctorKey: 'xjzx-dr03',
    created: { minutesAgo: 3 },
    state: 'unpaid',
    visit: { fromDay: 2 },
  },
  {
    // Left unpaid two days ago: expired, its number back in the slot.
    key: 'reg-expired',
    doctorKey: 'lgkh-dr05',
    created: { daysAgo: 2, time: '10:00' },
    state: 'expired',
    visit: { fromDay: 3 },
  },
  {
    // Paid six days ago for a clinic in the coming days: can still be cancelled.
    key: 'reg-upcoming',
    doctorKey: 'xjzx-dr02',
    created: { daysAgo: 6, time: '08:09' },
    state: 'paid',
    paidBy: { card: 'demo-physical', daysAgo: 6, time: '08:15' },
    visit: { fromDay: 1 },
  },
  {
    // Paid, then cancelled the next day and refunded.
    key: 'reg-cancelled',
    doctorKey: 'xjzx-dr01',
    created: { daysAgo: 23, time: '14:15' },
    state: 'cancelled',
    paidBy: { card: 'demo-physical', daysAgo: 23, time: '14:21' },
    refund: { card: 'demo-physical', daysAgo: 22, time: '16:02' },
    visit: { daysAgo: 20, timeDsc: '上午' },
  },
  {
    // Paid a week ago for a clinic later this week, then cancelled and refunded the same day: its visit pass says so.
    key: 'reg-cancelled-upcoming',
    doctorKey: 'lgkh-dr06',
    created: { daysAgo: 7, time: '10:20' },
    state: 'cancelled',
    paidBy: { card: 'demo-physical', daysAgo: 7, time: '10:26' },
    refund: { card: 'demo-physical', daysAgo: 7, time: '15:40' },
    visit: { fromDay: 4 },
  },
  {
    // A visit long past.
    key: 'reg-visited',
    doctorKey: 'xsfe-dr05',
    created: { daysAgo: 41, time: '08:33' },
    state: 'paid',
    paidBy: { card: 'demo-physical', daysAgo: 41, time: '08:40' },
    visit: { daysAgo: 39, timeDsc: '上午' },
  },
  {
    // Paid with the child's card that the user has since unbound.
    key: 'reg-old-card',
    doctorKey: 'yhkn-dr01',
    created: { daysAgo: 100, time: '08:50' },
    state: 'paid',
    paidBy: { card: 'demo-unbound', daysAgo: 100, time: '08:55' },
    visit: { daysAgo: 98, timeDsc: '下午' },
  },
]

export const demoPrescriptions: SeedPrescription[] = [
  {
    // Three items to pay: the cardiology follow-up of yesterday.
    key: 'prs-unpaid-three',
    doctorKey: 'xjzx-dr01',
    created: { daysAgo: 1, time: '16:30' },
    state: 'unpaid',
    items: [
      { name: '硝苯地平控释片', type: '西药', count: 2, unitPriceFen: 3260 },
      { name: '阿司匹林肠溶片', type: '西药', count: 1, unitPriceFen: 1580 },
      { name: '心电图检查', type: '检查', count: 1, unitPriceFen: 2500 },
    ],
  },
  {
    // A small amount to pay, 12.50 yuan.
    key: 'prs-unpaid-small',
    doctorKey: 'xjzx-dr03',
    created: { daysAgo: 3, time: '11:20' },
    state: 'unpaid',
    items: [{ name: '葡萄糖酸钙口服溶液', type: '西药', count: 1, unitPriceFen: 1250 }],
  },
  {
    key: 'prs-paid-cold',
    doctorKey: 'lgkh-dr04',
    created: { daysAgo: 6, time: '09:40' },
    state: 'paid',
    paidBy: { card: 'demo-physical', daysAgo: 6, time: '09:47' },
    items: [
      { name: '连花清瘟胶囊', type: '中成药', count: 1, unitPriceFen: 1985 },
      { name: '盐酸氨溴索口服溶液', type: '西药', count: 1, unitPriceFen: 2250 },
    ],
  },
  {
    key: 'prs-paid-electronic',
    doctorKey: 'jzzy-dr03',
    created: { daysAgo: 11, time: '15:40' },
    state: 'paid',
    paidBy: { card: 'demo-electronic', daysAgo: 11, time: '15:50' },
    items: [
      { name: '维生素C片', type: '西药', count: 2, unitPriceFen: 450 },
      { name: '复方甘草片', type: '西药', count: 1, unitPriceFen: 1100 },
    ],
  },
  {
    key: 'prs-paid-infection',
    doctorKey: 'frah-dr04',
    created: { daysAgo: 41, time: '09:50' },
    state: 'paid',
    paidBy: { card: 'demo-physical', daysAgo: 41, time: '10:05' },
    items: [
      { name: '阿莫西林胶囊', type: '西药', count: 2, unitPriceFen: 1580 },
      { name: '布洛芬缓释胶囊', type: '西药', count: 1, unitPriceFen: 2470 },
      { name: '血常规检查', type: '检查', count: 1, unitPriceFen: 3000 },
    ],
  },
  {
    key: 'prs-paid-old-card',
    doctorKey: 'frah-dr01',
    created: { daysAgo: 100, time: '10:05' },
    state: 'paid',
    paidBy: { card: 'demo-unbound', daysAgo: 100, time: '10:12' },
    items: [
      { name: '蒙脱石散', type: '西药', count: 2, unitPriceFen: 990 },
      { name: '便常规检查', type: '检查', count: 1, unitPriceFen: 3000 },
    ],
  },
]

/** A prescription's amount: the sum of its items. */
export function prescriptionFen(p: Pick<SeedPrescription, 'items'>): number {
  return p.items.reduce((sum, i) => sum + i.count * i.unitPriceFen, 0)
}
