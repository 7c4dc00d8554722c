/*
 * Pins the exact wording and message type of the booking notices, all built from one shared visit,
 * and the fen-to-yuan text they embed. The notice functions are called directly with plain values,
 * so no database or clock is set up.
 */
import { describe, expect, it } from 'vitest'
import { cancelledNotice, paidNotice, registeredNotice, type Visit } from './rules.ts'
import { yuanText } from '../lib/money.ts'

const visit: Visit = {
  hospital: '湘江中心医院',
  department: '心血管内科',
  doctor: '王丽萍',
  doctorTitle: '副主任医师',
  visitDate: '2024-05-08',
  timeDsc: '上午',
  patient: '张明',
}

describe('booking notices', () => {
  it('files the registration under 挂号消息 with the visit, the patient, the fee and the payment time', () => {
    expect(registeredNotice(visit, 5000, 10)).toEqual({
      typeKey: 'registration',
      title: '挂号成功',
      text: '您已成功预约湘江中心医院心血管内科王丽萍副主任医师2024-05-08上午的号源，就诊人：张明。请在10分钟内支付挂号费50.00元，逾期未支付的订单将自动取消。',
    })
  })

  it("files the payment under 支付消息 with the card's last four characters only", () => {
    const n = paidNotice(visit, 1250, '8800001234560321')
    expect([n.typeKey, n.title]).toEqual(['payment', '支付成功'])
    expect(n.text).toContain('尾号0321的澄禾卡')
    expect(n.text).toContain('挂号费12.50元')
    // The tail check alone would still pass if the full code stood elsewhere in the text.
    expect(n.text).not.toContain('8800001234560321')
  })

  it.each([
    ['a refund names its amount', 5000, '挂号费50.00元将原路退回您的澄禾卡。'],
    ['no refund says nothing of money', 0, ''],
  ])('cancellation: %s', (_, refund, sentence) => {
    const n = cancelledNotice(visit, refund)
    expect([n.typeKey, n.title]).toEqual(['registration', '取消成功'])
    // Compares the whole text, so with a refund of 0 it must end right after the patient's name
    // and its full stop.
    expect(n.text).toBe(`您预约的湘江中心医院心血管内科王丽萍副主任医师2024-05-08上午门诊已取消，就诊人：张明。${sentence}`)
  })

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [100, '1.00'],
    [123456, '1234.56'],
  ])('%d fen is %s yuan', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })

  // Negative, fractional and NaN amounts must throw, not be rounded into a notice.
  it.each([-1, 1.5, Number.NaN])('refuses %d as an amount', (fen) => {
    expect(() => yuanText(fen)).toThrow(RangeError)
  })
})
