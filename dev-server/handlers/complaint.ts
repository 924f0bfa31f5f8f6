// Work orders (complaints).
import type { Route } from '../router';
import { ok, rows, fail } from '../envelope';
import { nextId, type DemoComplaint } from '../data';
import { bodyOf, currentUser, nowText, ownNewestFirst, ownRecord } from './helpers';

/**
 * Takes the owner's id off a work order before it is sent; the stored record is untouched.
 */
function complaintWire({ userId: _u, ...c }: DemoComplaint) {
  return c;
}

/**
 * Turns any body value into text: null and undefined become empty, 0 becomes "0". Stored fields
 * are therefore never undefined.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

export const complaintRoutes: Route[] = [
  {
    method: 'GET',
    path: '/client/cardUserWorkOrder/list',
    auth: true,
    handle: (ctx) => {
      const phone = ctx.query.get('phoneNumber') ?? '';
      // Without a phone number all of the user's work orders are listed; with one, only exact
      // matches, still limited to their own.
      return rows(ownNewestFirst(ctx, ctx.db.complaints, (c) => !phone || c.phoneNumber === phone).map(complaintWire));
    },
  },
  {
    method: 'GET',
    path: '/client/cardUserWorkOrder/*',
    auth: true,
    handle: (ctx) => {
      const complaint = ownRecord(ctx, ctx.db.complaints, ctx.rest[0]);
      return complaint ? ok(complaintWire(complaint)) : fail('工单不存在');
    },
  },
  {
    method: 'POST',
    path: '/client/cardUserWorkOrder',
    auth: true,
    handle: (ctx) => {
      const user = currentUser(ctx);
      const body = bodyOf(ctx);
      if (!text(body.workOrderType) || !text(body.workOrderContent).trim()) return fail('请选择问题类型并填写问题描述');
      // Matches by id or ICCID, but only among the user's own cards. When one is found its stored
      // id and ICCID win; otherwise the texts sent are kept as given.
      const card = ctx.db.cards.find((c) => c.userId === user.userId && (c.id === text(body.cardId) || c.iccid === text(body.iccid)));
      // `||` is needed for the phone number, since `text` yields an empty text and not undefined,
      // and the account's number should then step in.
      ctx.db.complaints.push({
        id: nextId(ctx.db),
        userId: user.userId,
        workOrderType: text(body.workOrderType),
        workOrderName: text(body.workOrderName),
        workOrderImg: text(body.workOrderImg),
        workOrderContent: text(body.workOrderContent),
        cardId: card?.id ?? text(body.cardId),
        iccid: card?.iccid ?? text(body.iccid),
        name: text(body.name),
        phoneNumber: text(body.phoneNumber) || user.phone,
        dealResult: '',
        dealImg: '',
        status: 'wait',
        remark: text(body.remark),
        createTime: nowText(),
        jobNumber: text(body.jobNumber),
      });
      return ok(null, '提交成功');
    },
  },
];
