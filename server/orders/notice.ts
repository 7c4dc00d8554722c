// The registration notice "usr/ntc" answers: the platform's booking,
// cancellation and card rules as the registration detail shows them.
export const REGISTRATION_NOTICE = [
  '一、预约挂号规则：预约挂号需使用澄禾卡，首次使用请先绑定实体澄禾卡或申请电子卡；预约成功后请在10分钟内完成支付，超时未支付的预约将自动取消；每个账号每天最多预约或取消3次（超时未支付的预约不计，取消挂号不受此限；更多请到医院窗口办理），每周最多持有10个号。',
  '二、取消挂号规则：就诊日前取消预约全额退款，退款原路返回支付所用的澄禾卡；就诊当天取消或未按时就诊不予退款；就诊前24小时停止在线取消，此后请到医院窗口办理；既未取消也未取号视为爽约，费用不予退还，六个自然月内爽约3次将暂停在线预约，三个月后恢复。',
  '三、取号须知：请于就诊当日凭澄禾卡到医院自助机或挂号窗口取号，按候诊时间到诊区候诊。',
].join('\n')
