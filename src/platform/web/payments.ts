// The payment modules of the web build: the development backend's cashier
// stands in for WeChat Pay and Alipay. It is asked what the prepared order
// is for, a sandbox sheet names the service and the amount with "支付" and
// "取消", and "支付" has the cashier take the payment, which settles it on
// the backend. The cashier takes only orders the backend signed, so what
// the sheet shows and what is paid are the backend's own record, whatever
// the page holds. A native shell replaces this with the services' modules.
import { ALIPAY_CANCELLED, ALIPAY_FAILED, ALIPAY_NETWORK, ALIPAY_PAID, type Dialogs, type Http, type Payments, type WechatPayOrder } from '../types'
import { initMoney } from '../../rules/money'

export interface CashierDeps {
  http: Http
  dialogs: Dialogs
  /** The main base of the development backend, which serves the cashier. */
  base: string
}

interface Trade {
  service: string
  subject: string
  amount: number
}

type Asked = { kind: 'answer'; ok: boolean; data: unknown } | { kind: 'failure' }

async function ask(deps: CashierDeps, path: string, body: Record<string, string>): Promise<Asked> {
  const r = await deps.http.request({
    method: 'POST',
    url: `${deps.base.replace(/\/$/, '')}/${path}`,
    text: { body: JSON.stringify(body), contentType: 'application/json' },
  })
  if (r.kind === 'failure' || r.status < 200 || r.status > 299) return { kind: 'failure' }
  const env = r.json as { StatusCode?: unknown; RespData?: unknown } | undefined
  if (!env || typeof env !== 'object') return { kind: 'failure' }
  return { kind: 'answer', ok: String(env.StatusCode) === '200000', data: env.RespData }
}

function tradeOf(data: unknown): Trade | null {
  const d = data as { Service?: unknown; Subject?: unknown; Amount?: unknown } | null
  if (!d || typeof d.Service !== 'string' || typeof d.Amount !== 'number' || !Number.isFinite(d.Amount)) return null
  return { service: d.Service, subject: typeof d.Subject === 'string' ? d.Subject : '', amount: d.Amount }
}

/** The sheet's title: the service, that this is the sandbox, what is paid for and how much. */
export function cashierTitle(t: Trade): string {
  return `${t.service}（开发环境收银台） ${t.subject} ￥${initMoney(t.amount)}`
}

type Paid = 'paid' | 'cancelled' | 'refused' | 'network'

async function pay(deps: CashierDeps, service: 'wcht' | 'alpy', body: Record<string, string>): Promise<Paid> {
  const read = await ask(deps, `cashier/${service}/r`, body)
  if (read.kind === 'failure') return 'network'
  const trade = read.ok ? tradeOf(read.data) : null
  if (!trade) return 'refused'
  const choice = await deps.dialogs.actionSheet({ title: cashierTitle(trade), items: [{ name: '支付' }], cancelText: '取消' })
  if (choice !== 0) return 'cancelled'
  const paid = await ask(deps, `cashier/${service}/pay`, body)
  if (paid.kind === 'failure') return 'network'
  return paid.ok ? 'paid' : 'refused'
}

const ALIPAY_CODE: Record<Paid, string> = { paid: ALIPAY_PAID, cancelled: ALIPAY_CANCELLED, refused: ALIPAY_FAILED, network: ALIPAY_NETWORK }

export function createCashierPayments(deps: CashierDeps): Payments {
  return {
    async wechatPay(order: WechatPayOrder) {
      const { appid, prepay_id, mch_id, timestamp, nonce_str, sign } = order
      return (await pay(deps, 'wcht', { appid, prepay_id, mch_id, timestamp, nonce_str, package: order.package, sign })) === 'paid'
    },
    async alipay(orderText: string) {
      return ALIPAY_CODE[await pay(deps, 'alpy', { order: orderText })]
    },
  }
}
