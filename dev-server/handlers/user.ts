// Sign-in, the user, passwords and phone, wallet balance, flow coupons and activity flags.
import type { RawReply, Route } from '../router';
import { ok, fail } from '../envelope';
import { DEMO_SMS_CODE, type DemoDb, type DemoPreAction, type DemoUser } from '../data';
import {
  bindLibraryCard,
  bodyOf,
  currentUser,
  htmlPage,
  nowText,
  ONE_BASE_PACKAGE,
  openSession,
  operatorNames,
  ownCard,
  ownRecord,
  ownUrl,
  takesCoveredPeriod,
  userByPhone,
  validPhone,
} from './helpers';

/** The operator code of a mock site's start page ("lt-start"); "" for any other page. */
const siteOperator = (page: string | undefined): string => /^(lt|yd|dx|gd)-start$/.exec(page ?? '')?.[1] ?? '';

/**
 * The operator's real-name check for one card, known operator codes and cards waiting for the check
 * only: "ask" shows the card (its ICCID's last digits) and the button that sends the form back here;
 * "complete" passes the check, and the card moves on as the operator would report it.
 */
function realNamePage(db: DemoDb, code: string, cardId: string, step: 'ask' | 'complete'): RawReply {
  // Object.hasOwn keeps a code such as "constructor" from matching a member inherited from
  // Object.prototype; any unknown code leaves operator undefined and ends in the 404 page below.
  const operator = Object.hasOwn(operatorNames, code) ? operatorNames[code] : undefined;
  const card = db.cards.find((c) => c.id === cardId);
  const title = `${operator ?? ''}实名认证`;
  if (!operator || !card) return htmlPage(title, '<h2>页面不存在</h2><p>卡片不存在或链接已失效</p>', 404);
  // Only a card in preRealName gets past this line, so sending the form a second time lands here
  // and leaves the status as it is.
  if (card.cardStatus !== 'preRealName') return htmlPage(title, `<h2>${title}</h2><p>该卡无需实名认证，请返回Ravlo流量</p>`);
  if (step === 'complete') {
    card.cardStatus = 'activated';
    return htmlPage(title, `<h2>认证成功</h2><p>实名认证已完成，请返回Ravlo流量</p>`);
  }
  // The form has no action, so the browser posts to the page's own address, query included. The
  // operator code and cardId therefore reach the POST route, which calls this function with
  // "complete".
  return htmlPage(
    title,
    `<h2>${title}</h2><p>卡号尾号 ${card.iccid.slice(-6)}</p><p>演示页面：运营商在此核验身份证件与人脸</p>` +
      `<form method="post"><button type="submit" style="font-size:16px;padding:10px 32px;border:none;border-radius:20px;background:#FF6D41;color:#fff">提交认证</button></form>`,
  );
}

/** A pre-action pop-up that only tells and lets the purchase go no further. */
const stoppingPopup = (content: string): DemoPreAction => ({
  popupIsShow: 'Y',
  popupContent: content,
  popupPermitCancel: 'N',
  popupPageState: 'close',
  popupPageStateName: '我知道了',
  popupBtn: [],
});

/**
 * Compares as text, so a code sent as a JSON number matches the same digits sent as a string; null
 * and a missing code become an empty string.
 */
const smsOk = (code: unknown) => String(code ?? '') === DEMO_SMS_CODE;
/**
 * Takes strings only: "012345" passes with its leading zero kept, while the number 123456 is
 * refused. As a type guard it also lets the caller store the value without a cast.
 */
const validPassword = (p: unknown): p is string => typeof p === 'string' && /^[0-9]{6}$/.test(p);

/**
 * Fields are picked by hand rather than spread, so payPassword and wxUnionid stay on the server.
 * The phone goes out under two names, userName and phonenumber.
 */
function userWire(u: DemoUser) {
  return { userId: u.userId, userName: u.phone, phonenumber: u.phone, nickName: u.nickName, avatar: u.avatar, payLimit: u.payLimit };
}

export const userRoutes: Route[] = [
  {
    method: 'POST',
    path: '/auth/smsLogin',
    handle: ({ body, db }) => {
      if (!validPhone(body?.phonenumber)) return fail('手机号格式不正确');
      if (!smsOk(body?.smsCode)) return fail('验证码错误');
      return ok(openSession(db, userByPhone(db, body.phonenumber)), '登录成功');
    },
  },
  {
    method: 'POST',
    path: '/auth/iccIdPhoneLogin',
    handle: ({ body, db }) => {
      const iccid = String(body?.iccId ?? '').trim();
      if (!validPhone(body?.phonenumber)) return fail('手机号格式不正确');
      const card = db.cards.find((c) => c.iccid === iccid);
      // A card that already has an owner signs in that owner only. A card without one falls
      // through to the library check, just like an ICCID that is in no card record.
      if (card?.userId) {
        const owner = db.users.find((u) => u.userId === card.userId);
        if (!owner || owner.phone !== body.phonenumber) return fail('卡号与手机号不匹配');
        return ok(openSession(db, owner), '登录成功');
      }
      // This runs before userByPhone and bindLibraryCard, so an unknown ICCID fails with no
      // account or card touched.
      if (!db.library.some((l) => l.iccid === iccid)) return fail('卡号不存在');
      // a card not bound yet is bound to the number that signs in with it
      const user = userByPhone(db, body.phonenumber);
      bindLibraryCard(db, user, iccid, '');
      return ok(openSession(db, user), '登录成功');
    },
  },
  {
    method: 'POST',
    path: '/auth/login/exist/unionID',
    handle: ({ body, db }) => {
      const code = String(body?.code ?? '');
      if (!code) return fail('授权码不能为空');
      // every other authorisation code stands for a WeChat account nobody has bound yet
      const wxUnionid = (db.wechatCodes[code] ??= `oUnion-${code}`);
      const user = db.users.find((u) => u.wxUnionid === wxUnionid);
      // A null phonenumber tells the client that no account holds this WeChat id yet. The id was
      // stored under its code above, code "abc" giving "oUnion-abc", so the unionID sign-in will
      // recognise it.
      return ok({ wxUnionid, phonenumber: user?.phone ?? null });
    },
  },
  {
    method: 'POST',
    path: '/auth/login/unionID',
    handle: ({ body, db }) => {
      const wxUnionid = String(body?.wxUnionid ?? '');
      // Accepts only ids present in db.wechatCodes, so an id made from a new code works only after
      // the exist/unionID route has stored it.
      if (!wxUnionid || !Object.values(db.wechatCodes).includes(wxUnionid)) return fail('微信授权已失效，请重新授权');
      if (!validPhone(body?.phonenumber)) return fail('手机号格式不正确');
      const bound = db.users.find((u) => u.wxUnionid === wxUnionid);
      if (bound) {
        if (bound.phone !== body.phonenumber) return fail('该微信已绑定其他手机号');
        return ok(openSession(db, bound), '登录成功');
      }
      // typing a number is no proof of owning it: only a number without an account gets a new one
      if (db.users.some((u) => u.phone === body.phonenumber)) return fail('该手机号已注册，请使用短信验证码登录');
      // The check above ruled out an existing account with this number, so the WeChat id set next
      // can't land on somebody else's account.
      const user = userByPhone(db, body.phonenumber);
      user.wxUnionid = wxUnionid;
      return ok(openSession(db, user), '登录成功');
    },
  },
  {
    method: 'DELETE',
    path: '/auth/logout',
    handle: ({ headers, db }) => {
      const auth = String(headers.authorization ?? '');
      // "Bearer " is 7 characters long, and the rest is the key the server looks sessions up by.
      // The route doesn't ask for auth, so signing out with a dead or missing token still
      // succeeds.
      if (auth.startsWith('Bearer ')) db.sessions.delete(auth.slice(7));
      return ok(null, '退出成功');
    },
  },
  {
    method: 'GET',
    path: '/system/user/getInfo',
    auth: true,
    handle: (ctx) => ok({ user: userWire(currentUser(ctx)), roles: ['client'], permissions: [] }),
  },
  {
    method: 'GET',
    path: '/client/common/applyId',
    auth: true,
    handle: ({ db }) => ok(db.content.payProgramId),
  },
  {
    method: 'GET',
    path: '/client/common/getRealUrl',
    auth: true,
    handle: (ctx) => {
      const card = ownCard(ctx, ctx.query.get('cardId'));
      // The guangDian flag wins over operatorType; the result is the code realNamePage looks up in
      // operatorNames.
      const operator = card.guangDian ? 'gd' : card.operatorType;
      return ok(ownUrl(ctx, `/__demo/real-name?operator=${operator}&cardId=${encodeURIComponent(card.id)}`));
    },
  },
  {
    method: 'GET',
    path: '/client/cardBusinessConfig/detail',
    auth: true,
    handle: (ctx) => {
      const { query, db } = ctx;
      const type = query.get('type') ?? '';
      const pack = db.packs.find((p) => p.id === query.get('cardPackDetailId'));
      const dateType = query.get('dateType');
      if (type === 'orderButtonPopup' && pack && (dateType === 'now' || dateType === 'next')) {
        const card = ownRecord(ctx, db.cards, query.get('cardId'));
        // the period already has its base package: the purchase stops here, with the home tab's own rule
        if (card && takesCoveredPeriod(db, card, pack, dateType)) return ok(stoppingPopup(ONE_BASE_PACKAGE));
      }
      // Keys run from the most specific to the plainest, and the first one present wins. For type
      // "orderButtonPopup", cardId 7 and dateType "next" they are "orderButtonPopup|cardId=7",
      // "orderButtonPopup|dateType=next" and "orderButtonPopup".
      const keys = [`${type}|cardId=${query.get('cardId') ?? ''}`, `${type}|dateType=${dateType ?? ''}`, type];
      const found = keys.map((k) => db.content.preActions[k]).find((reply) => reply !== undefined);
      if (found && 'fail' in found) return fail(found.fail);
      // The reply and its buttons are copied before the URLs are rewritten for this request;
      // changing them in place would alter db.content for later requests. With no entry, the
      // pop-up is simply not shown.
      return ok(found ? { ...found, popupBtn: found.popupBtn.map((b) => ({ ...b, url: ownUrl(ctx, b.url) })) } : { popupIsShow: 'N' });
    },
  },
  {
    method: 'POST',
    path: '/client/cardUser/editPayPassWordByPhoneNumber',
    auth: true,
    handle: (ctx) => {
      const user = currentUser(ctx);
      const body = bodyOf(ctx);
      // Either field being present counts as offering proof, and then both are checked, even for a
      // first password. A body with a code but no phone number therefore fails the phone
      // comparison.
      const proof = body.phoneNumber != null || body.code != null;
      // a first password needs no proof; replacing one needs the bound phone's SMS code
      if (!proof && user.payPassword) return fail('已设置操作密码，请通过手机验证码修改');
      if (proof && body.phoneNumber !== user.phone) return fail('手机号与账号不一致');
      if (proof && !smsOk(body.code)) return fail('验证码错误');
      if (!validPassword(body.payPassWord)) return fail('操作密码须为6位数字');
      user.payPassword = body.payPassWord;
      return ok(null, '设置成功');
    },
  },
  {
    method: 'POST',
    path: '/client/cardUser/editPhoneNumberByPayPassWord',
    auth: true,
    handle: (ctx) => {
      const user = currentUser(ctx);
      const body = bodyOf(ctx);
      // Must come before the comparison: with no password set, payPassword is null, and a body
      // sending null would otherwise match it.
      if (!user.payPassword) return fail('请先设置操作密码');
      if (body.payPassWord !== user.payPassword) return fail('操作密码错误');
      return changePhone(ctx.db.users, user, body.phoneNumberNew, body.codeNew);
    },
  },
  {
    method: 'POST',
    path: '/client/cardUser/editPhoneNumberByPhoneNumber',
    auth: true,
    handle: (ctx) => {
      const user = currentUser(ctx);
      const body = bodyOf(ctx);
      // Here the old number and its code stand in for the operation password; changePhone then
      // checks the new number with a code of its own.
      if (body.phoneNumber !== user.phone) return fail('原手机号与账号不一致');
      if (!smsOk(body.code)) return fail('原手机号验证码错误');
      return changePhone(ctx.db.users, user, body.phoneNumberNew, body.codeNew);
    },
  },
  {
    method: 'GET',
    path: '/client/cardDetailWallet',
    auth: true,
    handle: (ctx) => {
      const card = ownCard(ctx, ctx.query.get('cardId'));
      // The balance goes out as text with two decimals, 12.5 becoming "12.50", and the password
      // only as whether one is set.
      return ok({ cardId: card.id, availableAmount: card.balance.toFixed(2), isPayPassword: currentUser(ctx).payPassword !== null });
    },
  },
  {
    method: 'POST',
    path: '/client/payCouponCardUser/useFlow',
    auth: true,
    handle: (ctx) => {
      const user = currentUser(ctx);
      const coupon = ownRecord(ctx, ctx.db.coupons, ctx.query.get('id'));
      if (!coupon || coupon.couponType !== 'flow') return fail('流量券不存在');
      if (coupon.status !== 'N') return fail('流量券已使用或已失效');
      // A coupon with an ICCID is limited to that one of the user's cards; one without may go to
      // any card the user owns.
      const cards = ctx.db.cards.filter((c) => c.userId === user.userId && (!coupon.iccid || c.iccid === coupon.iccid));
      // Takes the first active pack in db.cardPacks order, whichever of the cards it belongs to.
      const pack = ctx.db.cardPacks.find((p) => p.status === 'Y' && cards.some((c) => c.id === p.cardId));
      if (!pack) return fail('当前没有生效中的套餐，暂不能使用流量券');
      // Nothing is changed until a pack is found, so a refused coupon keeps status "N" and can be
      // used later. Setting "Y" next is what makes a second use fail.
      pack.totalFlow += coupon.addFlow;
      coupon.status = 'Y';
      coupon.usedTime = nowText();
      return ok(null, '使用成功');
    },
  },
  // the operator's real-name page the server hands out, and the operator site mock cards are sent to
  // ("<code>-start?cardId=…"): the page asks, and sending its form completes the check
  { method: 'GET', path: '/__demo/real-name', handle: ({ query, db }) => realNamePage(db, query.get('operator') ?? '', query.get('cardId') ?? '', 'ask') },
  { method: 'POST', path: '/__demo/real-name', handle: ({ query, db }) => realNamePage(db, query.get('operator') ?? '', query.get('cardId') ?? '', 'complete') },
  { method: 'GET', path: '/__demo/real-name-site/*', handle: ({ rest, query, db }) => realNamePage(db, siteOperator(rest[0]), query.get('cardId') ?? '', 'ask') },
  { method: 'POST', path: '/__demo/real-name-site/*', handle: ({ rest, query, db }) => realNamePage(db, siteOperator(rest[0]), query.get('cardId') ?? '', 'complete') },
  {
    method: 'GET',
    path: '/client/cardPay/isActive',
    auth: true,
    handle: (ctx) => {
      const card = ownCard(ctx, ctx.query.get('cardId'));
      const kind = ctx.query.get('payType');
      // "first" holds only while the card has no chargeTime, "direct" follows the card's own flag,
      // and any other or missing payType answers false.
      return ok(kind === 'first' ? card.firstActive && card.chargeTime === '' : kind === 'direct' ? card.directActive : false);
    },
  },
];

/**
 * Last step of both phone-change routes, which must have verified the user beforehand; this
 * function checks only the new number and its code.
 */
function changePhone(users: DemoUser[], user: DemoUser, phoneNumberNew: unknown, codeNew: unknown) {
  if (!validPhone(phoneNumberNew)) return fail('新手机号格式不正确');
  if (!smsOk(codeNew)) return fail('新手机号验证码错误');
  // The user's own record is left out of the search, so entering the current number again succeeds
  // instead of being reported as taken. Sign-in looks accounts up by phone, so two users must not
  // share one.
  if (users.some((u) => u.phone === phoneNumberNew && u !== user)) return fail('该手机号已注册');
  user.phone = phoneNumberNew;
  return ok(null, '修改成功');
}
