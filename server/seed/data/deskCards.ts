// Cards issued at a hospital's desk that no account holds yet: what the bind
// form "绑定澄禾卡" binds. Their payment password is the demo card password
// (DEMO_CARD_PASSWORD); the owner is the demo account's own patient, so the
// demo user binds them with that name and document.
import type { SeedCardEntry, SeedCardKind } from './cards.ts'

export interface DeskCard {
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
  entries: SeedCardEntry[]
}

export const deskCards: DeskCard[] = [
  {
    // A physical card topped up at the desk, waiting to be bound as "澄禾汇实体卡".
    key: 'desk-physical',
    code: '8800261400246802',
    kind: 'physical',
    typeName: '澄禾汇实体卡',
    ownerName: '张明',
    certType: '居民身份证',
    certCode: '430102198806153017',
    mobile: '',
    createdDaysAgo: 5,
    entries: [{ daysAgo: 5, time: '10:40', kind: 'topup', amountFen: 5000, text: '窗口充值' }],
  },
  {
    // An electronic card issued at a self-service machine, bound as "澄禾汇电子卡"; nothing on it yet.
    key: 'desk-electronic',
    code: '9100202503010051',
    kind: 'electronic',
    typeName: '澄禾汇电子卡',
    ownerName: '张明',
    certType: '居民身份证',
    certCode: '430102198806153017',
    mobile: '',
    createdDaysAgo: 2,
    entries: [],
  },
]
