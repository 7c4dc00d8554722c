// What a new account finds among its messages: one welcome message, unread,
// under the system-message type, worded as the catalogue's first system
// message.
import { messageTypes } from '../seed/data/messages.ts'

export const WELCOME_TYPE_KEY = 'system'
const fromCatalogue = messageTypes.find((t) => t.key === WELCOME_TYPE_KEY)?.messages[0]
export const welcomeMessage = fromCatalogue ?? {
  title: '欢迎使用澄禾汇',
  text: '欢迎您注册澄禾汇！在这里您可以预约挂号、查看健康档案、管理澄禾卡并在线支付。',
}
