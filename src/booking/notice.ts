// The booking rules notice under the doctor's page. The client enforces none
// of these rules; the service does.

export interface NoticeGroup {
  heading: string
  items: string[]
}

export const NOTICE_TITLE = '挂号须知'

export const notice: NoticeGroup[] = [
  {
    heading: '一、预约挂号规则:',
    items: [
      '网上预约挂号须使用澄禾卡。首次使用的用户，请先绑定实体澄禾卡，或在线申请电子澄禾卡，再进行预约。',
      '同一账号每天预约或取消挂号合计不超过3次，超出次数的请到医院挂号窗口办理。',
      '同一账号每周最多持有10个号源。',
    ],
  },
  {
    heading: '二、取消挂号规则:',
    items: [
      '就诊日之前取消预约，挂号费全额退还；就诊当天取消或未按时就诊，挂号费不予退还。',
      '网上取消预约在就诊时间前24小时截止，此后只能到医院挂号窗口办理取消。',
      '预约成功后既未取消也未取号就诊的，视为爽约，所缴费用不予退还。',
      '六个自然月内累计爽约3次的，将暂停网上预约挂号服务，三个月后方可再次使用。',
    ],
  },
  {
    heading: '三、建卡绑卡规则:',
    items: [
      '绑定或申请澄禾卡时，请如实填写真实姓名和证件信息，信息不符将无法领取就诊卡。',
      '同一张澄禾卡不能由两个APP用户同时操作，须先在一方解除绑定后，另一方才能绑定。',
      '每个用户每个自然年最多新建5张澄禾卡；建卡后可再新建或绑定4张成员卡，成员卡的成员可在下一年度变更。',
    ],
  },
]
