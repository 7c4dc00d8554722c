// The caller's treatment cards: the card lists on both bases, one card's
// record, unbinding and restoring, the default card, and a card's account
// entries. Every card is looked up through the caller's own binding, so
// another user's card answers "not found" and shows nothing of itself.
import { Status, fail, ok } from '../lib/reply.ts'
import { apiRoutes, param, query } from '../lib/routes.ts'
import { detailRecord, entryRecord, longRecord, paymentOrder, shortRecord, unboundRecord } from './cardRecords.ts'
import { cardStore } from './cards.store.ts'

const NO_CARD = '该澄禾卡不存在'

export default apiRoutes((api, ctx) => {
  const cards = cardStore(ctx.db)

  // Long form for the wallet, in the order the cards were bound.
  api.get('tcrd/bind', async (_req, reply, user) => ok(reply, (await cards.bound(user.id)).map(longRecord)), { user: true })

  // Short form for the payment screens, which preselect the last row: the
  // default card comes last.
  api.get('tcrd/bind', async (_req, reply, user) => ok(reply, paymentOrder(await cards.bound(user.id)).map(shortRecord)), {
    bases: ['second'],
    user: true,
  })

  api.get(
    'tcrd/:card/r',
    async (req, reply, user) => {
      const c = await cards.boundCard(user.id, param(req, 'card'))
      return c ? ok(reply, detailRecord(c)) : fail(reply, Status.notFound, NO_CARD)
    },
    { user: true },
  )

  api.get(
    'tcrd/:card/trade/l',
    async (req, reply, user) => {
      const c = await cards.boundCard(user.id, param(req, 'card'))
      return c ? ok(reply, (await cards.entries(c.id)).map(entryRecord)) : fail(reply, Status.notFound, NO_CARD)
    },
    { user: true },
  )

  api.post(
    'tcrd/:card/unbind',
    async (req, reply, user) =>
      (await cards.unbind(user.id, param(req, 'card'), ctx.now())) === 'ok' ? ok(reply, null, '解绑成功') : fail(reply, Status.notFound, NO_CARD),
    { user: true },
  )

  api.get('tcrd/unbind', async (_req, reply, user) => ok(reply, (await cards.unbound(user.id)).map(unboundRecord)), { user: true })

  api.post(
    'tcrd/:card/bind',
    async (req, reply, user) => {
      switch (await cards.restore(user.id, param(req, 'card'), ctx.now())) {
        case 'ok':
          return ok(reply, null, '恢复成功')
        case 'taken':
          return fail(reply, Status.cardHeldElsewhere, '该卡已绑定在其他账户，需先在该账户解绑')
        case 'not-found':
          return fail(reply, Status.notFound, '没有该卡的解绑记录')
      }
    },
    { user: true },
  )

  api.get(
    'tcrd/updateDefaultTcrd',
    async (req, reply, user) => {
      const code = query(req, 'tcrdCode').trim()
      if (code === '') return fail(reply, Status.badInput, '请选择澄禾卡')
      return (await cards.setDefault(user.id, code)) === 'ok' ? ok(reply, null, '设置成功') : fail(reply, Status.notFound, NO_CARD)
    },
    { bases: ['second'], user: true },
  )
})
