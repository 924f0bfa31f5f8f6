// Card swaps: applying for a replacement card and following it to the transfer.
import type { RawReply, Route } from '../router';
import { ok, rows, fail } from '../envelope';
import { nextId, type DemoDb, type DemoSwap } from '../data';
import { validIccid } from '../../src/utils/utils';
import { CardTransferStatus } from '../../src/utils/dict';
import { bodyOf, moveWallet, nowText, openSwap, ownCard, ownNewestFirst, ownRecord, receiverOf } from './helpers';

function swapWire({ userId: _u, ...s }: DemoSwap) {
  return s;
}

/** The moves a user may make on a swap record: from the state it is in, to the next one. */
const userMoves: Record<string, DemoSwap['status'][]> = {
  waitSignFor: ['waitTransferCard'],
  waitTransferCard: ['completed'],
};

/** The back office's moves, one step per call of the demo hook: approved, shipped, then the transfer done. */
const backOfficeMoves: Partial<Record<DemoSwap['status'], DemoSwap['status']>> = {
  audit: 'waitShipped',
  waitShipped: 'waitSignFor',
  completed: 'taskSuccess',
};

/** The new card the back office ships for a swap: an ICCID of its own, apart from the library's. */
const shippedIccid = (swap: DemoSwap) => `8986112299${swap.id.padStart(10, '0')}`;

const hookPage = (title: string, text: string): RawReply => ({
  raw: true,
  status: 200,
  contentType: 'text/html; charset=utf-8',
  body: `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title><body style="font-family:sans-serif;text-align:center;padding-top:30vh"><h2>${title}</h2><p>${text}</p></body>`,
});

/** Which swap the hook moves: the record `id`, or the newest swap of the old card `iccid`. */
export interface SwapPick {
  id?: string;
  iccid?: string;
}

const newestFirst = (a: DemoSwap, b: DemoSwap) => b.createTime.localeCompare(a.createTime) || Number(b.id) - Number(a.id);

function pickSwap(db: DemoDb, phone: string, { id, iccid }: SwapPick): DemoSwap | undefined {
  const user = db.users.find((u) => u.phone === phone);
  if (!user || (!id && !iccid)) return undefined;
  return db.swaps
    .filter((s) => s.userId === user.userId && (!id || s.id === id) && (!iccid || s.iccid === iccid))
    .sort(newestFirst)[0];
}

/**
 * The transfer as the back office finishes it: the old card's wallet, packages and card coupons move to
 * the new card, which takes its place in the account; the old card is cancelled. False, moving nothing,
 * when the new card belongs to another account.
 */
function finishTransfer(db: DemoDb, swap: DemoSwap): boolean {
  const old = db.cards.find((c) => c.id === swap.cardId);
  const newIccid = swap.newIccid;
  if (!old || !newIccid) return false;
  const lib = db.library.find((l) => l.iccid === newIccid);
  let card = db.cards.find((c) => c.iccid === newIccid);
  if (card?.userId && card.userId !== old.userId) return false;
  if (!card) {
    card = { ...old, id: nextId(db), iccid: newIccid, imsi: lib?.imsi ?? `46011${newIccid.slice(-10)}`, msisdn: lib?.msisdn ?? `1440${newIccid.slice(-9)}`, tagNames: [], createTime: nowText(), balance: 0 };
    db.cards.push(card);
  }
  Object.assign(card, {
    userId: old.userId,
    operatorType: lib?.operatorType ?? old.operatorType,
    guangDian: (lib?.operatorType ?? old.operatorType) === 'gd',
    cardStatus: 'activated',
    chargeTime: old.chargeTime || nowText(),
    userRemark: old.userRemark,
    defaultStatus: old.defaultStatus,
    tagNames: [],
  });
  // the wallet moves over with a record on each card, so both cards' records explain their balances
  const moved = old.balance;
  if (moved !== 0) {
    moveWallet(db, old, -moved, { businessTip: `转卡转出：${newIccid}`, businessId: swap.id, businessType: 'consume', payType: '' });
    moveWallet(db, card, moved, { businessTip: `转卡转入：${old.iccid}`, businessId: swap.id, businessType: 'recharge', payType: '' });
  }
  for (const p of db.cardPacks) if (p.cardId === old.id) p.cardId = card.id;
  for (const c of db.coupons) if (c.iccid === old.iccid) c.iccid = newIccid;
  Object.assign(old, { cardStatus: 'soldout', defaultStatus: 'N' });
  return true;
}

/** Moves the chosen swap of the account of `phone` one back-office step on, or says why not. */
export function advanceSwap(db: DemoDb, phone: string, pick: SwapPick): { ok: true; swap: DemoSwap } | { ok: false; msg: string } {
  const swap = pickSwap(db, phone, pick);
  if (!swap) return { ok: false, msg: '换卡记录不存在' };
  const next = backOfficeMoves[swap.status];
  if (!next) return { ok: false, msg: `当前状态（${CardTransferStatus.getTypeStr(swap.status)}）不能推进` };
  if (next === 'waitSignFor') {
    swap.newIccid ??= shippedIccid(swap);
    swap.expressNo = `SF${swap.id.padStart(10, '0')}`;
    swap.expressName = '顺丰速运';
  }
  swap.status = next === 'taskSuccess' && !finishTransfer(db, swap) ? 'transferCardFailure' : next;
  return { ok: true, swap };
}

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
      if (card.cardStatus === 'soldout') return fail('该卡已销户，不能申请换卡');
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
      // the transfer cancels the old card: it takes only a number of the shape of an ICCID
      if (status === 'completed' && !validIccid(body.newIccid)) return fail('新卡卡号格式不正确');
      if (typeof body.newIccid === 'string' && body.newIccid) {
        if (swap.newIccid && body.newIccid !== swap.newIccid) return fail('新卡卡号不正确');
        swap.newIccid = body.newIccid;
      }
      swap.status = status;
      return ok(null, '操作成功');
    },
  },
  {
    // the back office of the demo: approves a swap, ships its new card, then finishes the transfer
    // ("/__demo/swap-advance?phone=…&iccid=<old card>" or "…&id=<swap id>")
    method: 'GET',
    path: '/__demo/swap-advance',
    handle: ({ query, db }): RawReply => {
      const moved = advanceSwap(db, query.get('phone') ?? '', { id: query.get('id') ?? undefined, iccid: query.get('iccid') ?? undefined });
      if (!moved.ok) return hookPage('换卡记录未变', moved.msg);
      const { status, newIccid } = moved.swap;
      const shipped = status === 'waitSignFor' && newIccid && /^\d+$/.test(newIccid) ? `新卡卡号 ${newIccid}（<a href="/__demo/barcode/${newIccid}.png">条形码图片</a>）<br>` : '';
      return hookPage(CardTransferStatus.getTypeStr(status), `${shipped}请返回Ravlo流量查看换卡记录`);
    },
  },
];
