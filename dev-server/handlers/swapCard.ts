// Card swaps: applying for a replacement card and following it to the transfer.
import type { Route } from '../router';
import { ok, rows, fail } from '../envelope';
import { nextId, type DemoSwap } from '../data';
import { bodyOf, nowText, openSwap, ownCard, ownNewestFirst, ownRecord, receiverOf } from './helpers';

function swapWire({ userId: _u, ...s }: DemoSwap) {
  return s;
}

/** The moves a user may make on a swap record: from the state it is in, to the next one. */
const userMoves: Record<string, DemoSwap['status'][]> = {
  waitSignFor: ['waitTransferCard'],
  waitTransferCard: ['completed'],
};

export const swapCardRoutes: Route[] = [
  {
    method: 'GET',
    path: '/client/cardDetailConvert/list',
    auth: true,
    handle: (ctx) => rows(ownNewestFirst(ctx, ctx.db.swaps).map(swapWire)),
  },
  {
    method: 'POST',
    path: '/client/cardDetailConvert',
    auth: true,
    handle: (ctx) => {
      const body = bodyOf(ctx);
      const card = ownCard(ctx, body.cardId);
      if (openSwap(ctx.db, card)) return fail('该卡已有进行中的换卡申请');
      const receiver = receiverOf(body);
      if (!receiver) return fail('请选择收货地址');
      ctx.db.swaps.push({
        id: nextId(ctx.db),
        userId: card.userId!,
        cardId: card.id,
        iccid: card.iccid,
        newIccid: null,
        ...receiver,
        expressNo: null,
        expressName: null,
        customerImg: typeof body.customerImg === 'string' ? body.customerImg : '',
        customerDesc: typeof body.customerDesc === 'string' ? body.customerDesc : '',
        remark: null,
        status: 'audit',
        createTime: nowText(),
      });
      return ok(null, '申请成功');
    },
  },
  {
    method: 'PUT',
    path: '/client/cardDetailConvert',
    auth: true,
    handle: (ctx) => {
      const body = bodyOf(ctx);
      const swap = ownRecord(ctx, ctx.db.swaps, body.id);
      if (!swap) return fail('换卡记录不存在');
      const status = String(body.status ?? '') as DemoSwap['status'];
      if (!(userMoves[swap.status] ?? []).includes(status)) return fail('当前状态不能进行此操作');
      if (typeof body.newIccid === 'string' && body.newIccid) {
        if (swap.newIccid && body.newIccid !== swap.newIccid) return fail('新卡卡号不正确');
        swap.newIccid = body.newIccid;
      }
      swap.status = status;
      return ok(null, '操作成功');
    },
  },
];
