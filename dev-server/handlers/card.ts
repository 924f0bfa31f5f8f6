// The user's cards: list, current card, binding, default, unbinding and the card's switches.
import type { Route } from '../router';
import { ok, rows, fail } from '../envelope';
import { receiverFields } from '../data';
import { bindLibraryCard, bodyOf, cardWire, currentCardOf, currentCardWire, currentUser, ownCard, ownRecord, ownUrl, userCards } from './helpers';

/**
 * Matches exactly, so 'y', true or a missing value gives undefined, which the handlers below
 * refuse before they change the card.
 */
const yesNo = (v: unknown): 'Y' | 'N' | undefined => (v === 'Y' || v === 'N' ? v : undefined);

export const cardRoutes: Route[] = [
  {
    method: 'GET',
    path: '/client/cardDetail/list',
    auth: true,
    handle: (ctx) => rows(userCards(ctx.db, currentUser(ctx)).map((c) => cardWire(ctx.db, c))),
  },
  {
    method: 'GET',
    path: '/client/cardDetail/getAllCard',
    auth: true,
    handle: (ctx) => ok(userCards(ctx.db, currentUser(ctx)).length),
  },
  {
    method: 'GET',
    path: '/client/cardDetail/getInfo',
    auth: true,
    handle: (ctx) => {
      // Falls back to the user's first card when none is marked default; a user without cards
      // still gets code 200, with null data.
      const card = currentCardOf(ctx.db, currentUser(ctx));
      return ok(card ? currentCardWire(ctx.db, card, (path) => ownUrl(ctx, path)) : null);
    },
  },
  {
    method: 'POST',
    path: '/client/cardDetail/bind',
    auth: true,
    handle: (ctx) => {
      const body = bodyOf(ctx);
      const iccid = String(body.iccid ?? '').trim();
      if (!iccid) return fail('请输入卡号');
      // Refuses by throwing when the number is unknown or already bound, so the success reply is
      // reached only after a real binding. An account's first card becomes the default even if the
      // body did not ask for it.
      bindLibraryCard(ctx.db, currentUser(ctx), iccid, String(body.remark ?? ''), body.defaultStatus === 'Y');
      return ok(null, '绑定成功');
    },
  },
  {
    method: 'GET',
    path: '/client/cardLibrary/list',
    auth: true,
    handle: ({ query, db }) => rows(db.library.filter((l) => l.iccid === (query.get('iccid') ?? '').trim())),
  },
  {
    method: 'POST',
    path: '/client/cardDetail/setDefault',
    auth: true,
    handle: (ctx) => {
      const body = bodyOf(ctx);
      const card = ownCard(ctx, body.id);
      const status = yesNo(body.defaultStatus);
      // Needed even when only the remark changes: the client has to send the card's present status
      // along with it.
      if (!status) return fail('请求参数错误');
      // a cancelled card keeps its name; it cannot take the default over from a card in use
      if (status === 'Y' && card.defaultStatus !== 'Y' && card.cardStatus === 'soldout') return fail('该卡已销户，不能设为默认卡');
      // Clears every card of the user, this one included, so it must run before the new status is
      // set. Sending 'N' for the default card leaves no default.
      if (status === 'Y') for (const c of userCards(ctx.db, currentUser(ctx))) c.defaultStatus = 'N';
      card.defaultStatus = status;
      if (typeof body.remark === 'string') card.userRemark = body.remark;
      return ok(null, '修改成功');
    },
  },
  {
    method: 'POST',
    path: '/client/cardDetail/unbind',
    auth: true,
    handle: (ctx) => {
      const card = ownCard(ctx, ctx.query.get('cardId'));
      const user = currentUser(ctx);
      // Released before the successor is looked up, otherwise this card could be picked again. The
      // record stays in db.cards, so a later binding finds its packages and balance.
      card.userId = null;
      if (card.defaultStatus === 'Y') {
        card.defaultStatus = 'N';
        // With cards A (default), B and C in list order, unbinding A makes B the default; after
        // the last card there is no successor.
        const next = userCards(ctx.db, user)[0];
        if (next) next.defaultStatus = 'Y';
      }
      return ok(null, '解绑成功');
    },
  },
  {
    method: 'POST',
    path: '/client/cardDetail/setRenewal',
    auth: true,
    handle: (ctx) => {
      const card = ownCard(ctx, ctx.query.get('id'));
      const status = yesNo(ctx.query.get('renewalStatus'));
      if (!status) return fail('请求参数错误');
      card.renewalStatus = status;
      return ok(null, status === 'Y' ? '已开启自动续费' : '已关闭自动续费');
    },
  },
  {
    method: 'POST',
    path: '/client/cardDetail/setLimitDeductStatus',
    auth: true,
    handle: (ctx) => {
      const card = ownCard(ctx, ctx.query.get('id'));
      const status = yesNo(ctx.query.get('limitDeductStatus'));
      if (!status) return fail('请求参数错误');
      card.limitDeductStatus = status;
      return ok(null, status === 'Y' ? '已开启超额扣费' : '已关闭超额扣费');
    },
  },
  {
    method: 'GET',
    path: '/client/payConfig/discounts',
    auth: true,
    handle: (ctx) => {
      // Called only for its refusal of a card that isn't the user's; the discounts don't depend on
      // the card.
      ownCard(ctx, ctx.query.get('cardId'));
      return ok(ctx.db.content.discounts);
    },
  },
  {
    method: 'PUT',
    path: '/client/cardDetailConvert/editAddress',
    auth: true,
    handle: (ctx) => {
      const body = bodyOf(ctx);
      // Unlike ownCard, this returns undefined instead of throwing, hence the check below.
      const swap = ownRecord(ctx, ctx.db.swaps, body.id);
      if (!swap) return fail('换卡记录不存在');
      if (!['audit', 'waitShipped'].includes(swap.status)) return fail('新卡已发出，不能修改地址');
      // Copies just the receiver fields, so a body cannot alter the swap's status or owner; fields
      // left out keep their old value.
      for (const key of receiverFields) {
        if (typeof body[key] === 'string') swap[key] = body[key];
      }
      return ok(null, '修改成功');
    },
  },
];
