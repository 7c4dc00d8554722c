// The card-password recovery: "smv/chtcrdpwd/{mobile}", "tcrd/chpp/smv" and
// "tcrd/chpp/{card}" (paying an order with a card: orders/pay.routes.ts).
import { callerAddress } from '../lib/caller.ts'
import { fields } from '../lib/fields.ts'
import { Status, fail, ok } from '../lib/reply.ts'
import { apiRoutes, param } from '../lib/routes.ts'
import { requestCode } from '../lib/sms.ts'
import { patientMobileOk } from '../../common/rules/mobile.ts'
import { checkResetCode, resetCardPassword } from './pay.ts'

export default apiRoutes((api, ctx) => {
  // The code and the reset count towards the stricter per-address limit of the login and code routes.
  const auth = { limit: 'auth' } as const
  // The code goes to any well-formed number (the patients' mobile rule);
  // "tcrd/chpp/smv" then accepts it only for a number of the caller's account or cards.
  api.post(
    'smv/chtcrdpwd/:mobile',
    (req, reply) => {
      const mobile = param(req, 'mobile').trim()
      if (!patientMobileOk(mobile)) return fail(reply, Status.badInput, '请输入有效的手机号码！')
      const r = requestCode(ctx, mobile, 'chtcrdpwd', callerAddress(req))
      return r.sent ? ok(reply, null, '验证码已发送') : fail(reply, Status.tooMany, r.msg)
    },
    auth,
  )

  api.post(
    'tcrd/chpp/smv',
    async (req, reply, user) => {
      const f = fields(req)
      const r = await checkResetCode(ctx, user, f.text('AutMobile'), f.text('SmvCode'), callerAddress(req))
      return r.ok ? ok(reply, null, '验证成功') : fail(reply, r.code, r.msg)
    },
    { user: true, ...auth },
  )

  api.post(
    'tcrd/chpp/:card',
    async (req, reply, user) => {
      const f = fields(req)
      const r = await resetCardPassword(ctx, user, param(req, 'card'), f.raw('OldPass'), f.raw('NewPass'))
      return r.ok ? ok(reply, null, '支付密码已重置') : fail(reply, r.code, r.msg)
    },
    { user: true, ...auth },
  )
})
