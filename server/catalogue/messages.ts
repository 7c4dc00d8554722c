import type { SeedMessageType } from './types.js'

// Message types in display order, each with the demo account's messages of
// that type (newest first) and whether the demo user has read them. Between
// them the types show every state of the message tab: unread counts, a type
// whose messages are all read (no badge), and a type without messages.
export const messageTypes: SeedMessageType[] = [
  {
    key: 'system',
    name: '系统消息',
    messages: [
      {
        title: '欢迎使用澄禾汇',
        text: '欢迎您注册澄禾汇！在这里您可以预约挂号、查看健康档案、管理澄禾卡并在线支付。首次预约前请先绑定实体澄禾卡或申请电子卡。',
      },
      {
        title: '服务协议更新通知',
        read: true,
        text: '我们更新了《澄禾汇用户服务协议》和《隐私政策》，主要调整了就诊人信息的使用范围说明。您可在“我的-设置-关于我们”中查看全文。',
      },
      {
        title: '系统维护公告',
        read: true,
        text: '为提升服务质量，平台将于本周日凌晨02:00至04:00进行系统维护，期间预约挂号和澄禾卡充值暂停使用，给您带来的不便敬请谅解。',
      },
    ],
  },
  {
    key: 'registration',
    name: '挂号消息',
    messages: [
      {
        title: '预约成功',
        text: '您已成功预约湘江中心医院心血管内科李建华主任医师的号源，请于就诊当日提前30分钟到医院自助机或挂号窗口取号。',
      },
      {
        title: '就诊提醒',
        text: '您预约的麓谷康和医院眼科钟慧副主任医师门诊将于明天上午就诊，请携带身份证件和澄禾卡按时就诊。如无法前往，请在今天内取消预约。',
      },
      {
        title: '预约已取消',
        read: true,
        text: '您预约的橘洲中医医院针灸科陈雨生主任医师门诊已取消，挂号费将在1至3个工作日内原路退回您的澄禾卡。',
      },
      {
        title: '停诊通知',
        read: true,
        text: '因医生临时外出会诊，星沙妇女儿童医院儿童保健科卢晓东副主任医师本周五下午门诊停诊，已预约的患者挂号费将全额退回，请另行选择就诊时间。',
      },
    ],
  },
  {
    key: 'payment',
    name: '支付消息',
    messages: [
      {
        title: '挂号费支付成功',
        read: true,
        text: '您已使用尾号0321的澄禾卡成功支付挂号费50.00元，订单已生效，可在“我的挂号”中查看。',
      },
      {
        title: '澄禾卡充值到账',
        read: true,
        text: '您通过微信支付为尾号0321的澄禾卡充值200.00元，已到账。当前余额可在“我的钱包”中查看。',
      },
      {
        title: '处方费用待支付',
        read: true,
        text: '您在湘江中心医院消化内科就诊产生的处方费用尚未支付，请在“我的处方-未支付”中及时缴费，以免影响取药。',
      },
    ],
  },
  {
    key: 'reminder',
    name: '健康提醒',
    messages: [
      {
        title: '年度体检提醒',
        text: '距离您上次体检已近一年，建议您预约年度健康体检。芙蓉安和医院健康体检科现可在线预约。',
      },
      {
        title: '流感疫苗接种提醒',
        read: true,
        text: '流感高发季即将到来，60岁以上老人、慢性病患者和儿童建议在10月底前接种流感疫苗，具体请咨询所在社区卫生服务中心。',
      },
    ],
  },
  {
    // Visit-evaluation invitations; the demo user has none.
    key: 'evaluation',
    name: '评价消息',
    messages: [],
  },
]
