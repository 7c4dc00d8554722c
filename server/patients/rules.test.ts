/*
 * Calls checkPatient directly, with no server or database, and compares either the patient it
 * returns or the message of its first problem. One valid input serves as the base, and each case
 * overrides the fields it is about. The shared tables then run the document and mobile rules
 * through the same function.
 */
import { describe, expect, it } from 'vitest'
import { DOCUMENT_CASES, PATIENT_MOBILE_CASES } from '../../common/rules/cases.ts'
import { isDocumentType } from '../../common/rules/documents.ts'
import { checkPatient, type PatientInput } from './rules.ts'

const valid: PatientInput = {
  name: '王小红',
  sex: '0',
  birth: '2015-09-01',
  certType: '居民身份证',
  certCode: '43010220150901002x',
  mobile: '13712345678',
  area: '长沙市',
  sic: '',
  rlat: '子女',
}

describe('patient rules', () => {
  it('turns a valid form into a patient to store', () => {
    expect(checkPatient(valid)).toEqual({
      patient: {
        name: '王小红',
        isMale: 0,
        birth: '2015-09-01',
        certType: '居民身份证',
        certCode: '43010220150901002x',
        mobile: '13712345678',
        area: '长沙市',
        sic: '',
        rlat: '子女',
      },
    })
  })

  // A null stands for an accepted form. 2016-02-29 passes because 2016 is a leap year, and a name
  // of exactly 50 characters passes where a relation of 51 fails.
  it.each([
    [{ name: '' }, '请输入就诊人姓名'],
    [{ sex: '2' }, '请选择就诊人性别'],
    [{ certType: '驾驶证' }, '请选择证件类型'],
    [{ certCode: '123' }, '证件号码格式错误'],
    [{ mobile: '0812345678' }, '请输入有效的手机号码！'],
    [{ birth: '2015-13-01' }, '出生日期格式不正确'],
    [{ birth: '2016-02-29' }, null],
    [{ birth: '' }, null],
    [{ rlat: '亲'.repeat(51) }, '与我的关系不能超过50个字'],
    [{ name: '名'.repeat(50) }, null],
  ] as [Partial<PatientInput>, string | null][])('%o: %s', (change, problem) => {
    const r = checkPatient({ ...valid, ...change })
    expect('problem' in r ? r.problem : null).toBe(problem)
  })
})

// The phone's own table of cases: both sides accept exactly the same numbers.
describe('the shared document and mobile cases', () => {
  it.each(DOCUMENT_CASES)('%s %j: accepted %s', (certType, certCode, ok) => {
    const r = checkPatient({ ...valid, certType, certCode })
    // The type is judged before the number, so an unknown type gives its own message whatever the
    // number looks like.
    expect('problem' in r ? r.problem : null).toBe(ok ? null : isDocumentType(certType) ? '证件号码格式错误' : '请选择证件类型')
  })
  it.each(PATIENT_MOBILE_CASES)('mobile %j: accepted %s', (mobile, ok) => {
    const r = checkPatient({ ...valid, mobile })
    expect('problem' in r ? r.problem : null).toBe(ok ? null : '请输入有效的手机号码！')
  })
})
