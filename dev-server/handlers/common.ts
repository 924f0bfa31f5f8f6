// Configuration, agreements, releases, adverts, SMS codes, upload, customer service, payment
// channels, shop orders and the sales-agent application; plus the demo pictures the replies point to.
import type { RawReply, RequestContext, Route } from '../router';
import { ok, rows, fail } from '../envelope';
import { nextId } from '../data';
import { bodyOf, currentCardOf, currentUser, htmlPage, operatorNames, ownCard, ownRecord, ownUrl } from './helpers';
import { activityArtwork } from '../demoArt';
import { code128Picture } from '../barcode';

// uploads are served back from this origin, so only plain picture types are taken
const pictureTypes = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];

/** The demo chat links point at this server's own chat page. */
const chatLinks = (ctx: RequestContext, list: Array<{ serviceUrl: string }>) =>
  list.map((u) => ({ ...u, serviceUrl: u.serviceUrl.startsWith('/') ? ownUrl(ctx, u.serviceUrl) : u.serviceUrl }));

/**
 * The demo chat: a line typed in is sent to this server and its answer shown. It runs in the app's
 * sandboxed frame, where the page has no origin of its own, so it keeps nothing in storage.
 */
const chatPage = (group: string): RawReply => ({
  raw: true,
  status: 200,
  contentType: 'text/html; charset=utf-8',
  body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>在线客服</title>
<style>
html,body{height:100%;margin:0}body{display:flex;flex-direction:column;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;background:#F8F8F8;color:#333;font-size:14px}
header{background:#fff;padding:12px 16px;border-bottom:1px solid #E0E0E0}
#log{flex:1;overflow-y:auto;padding:12px 16px}
.msg{margin:0 0 10px;display:flex}.msg span{border-radius:8px;padding:10px 12px;max-width:80%;line-height:1.5;white-space:pre-wrap;word-break:break-all}
.them span{background:#fff}.me{justify-content:flex-end}.me span{background:#FF6D41;color:#fff}
form{display:flex;gap:8px;padding:8px 12px;background:#fff;border-top:1px solid #E0E0E0}
input{flex:1;min-width:0;font-size:15px;padding:8px 10px;border:1px solid #E0E0E0;border-radius:18px;outline:none}
button{font-size:15px;padding:0 16px;border:none;border-radius:18px;background:#FF6D41;color:#fff}
</style></head>
<body>
<header>在线客服（演示）</header>
<div id="log" role="log" aria-live="polite"><p class="msg them"><span>您好，这里是演示客服（${group.replace(/[^a-z]/g, '')}）。请问有什么可以帮您？</span></p></div>
<form id="send"><input id="line" name="line" maxlength="${CHAT_LINE_MAX}" autocomplete="off" placeholder="请输入您的问题" aria-label="输入消息"><button type="submit">发送</button></form>
<script>
(function () {
  var log = document.getElementById('log');
  var line = document.getElementById('line');
  function show(text, who) {
    var p = document.createElement('p');
    p.className = 'msg ' + who;
    var span = document.createElement('span');
    span.textContent = text;
    p.appendChild(span);
    log.appendChild(p);
    log.scrollTop = log.scrollHeight;
  }
  document.getElementById('send').addEventListener('submit', function (e) {
    e.preventDefault();
    var text = line.value.trim();
    if (!text) return;
    line.value = '';
    show(text, 'me');
    fetch('/__demo/chat/message', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ text: text }) })
      .then(function (r) { return r.json(); })
      .then(function (reply) { show(reply && reply.code === 200 ? reply.data.answer : '消息发送失败，请稍后再试', 'them'); })
      .catch(function () { show('网络连接失败，请稍后再试', 'them'); });
  });
})();
</script>
</body></html>`,
});

/**
 * `text` and `heading` go into the page as they are, so callers pass fixed wording. `stands` names
 * what a real page would show here: leaving it out gives the default note, while an empty text
 * drops the note altogether, as the recharge help page does.
 */
const sharePage = (title: string, heading: string, text: string, status = 200, stands = '二维码'): RawReply =>
  htmlPage(title, `<h2>${heading}</h2><p style="color:#666;line-height:1.6">${text}</p>${stands ? `<p style="color:#999;font-size:12px">演示页面：真实环境中这里是对应的${stands}</p>` : ''}`, status, '20vh');

/** The operators whose cards have a personal-service page; any other code has none. */
const serviceOperators = ['lt', 'yd', 'dx'];

function servicePage(code: string): RawReply {
  // The list is checked before the name lookup because `operatorNames` knows more codes than have
  // a page: "lt" gives 联通 and a normal page, while "gd" has a name there but still ends in the 404
  // page, like an unknown or empty code.
  const operator = serviceOperators.includes(code) ? operatorNames[code] : undefined;
  return operator
    ? sharePage('添加专属客服', `添加${operator}卡专属客服`, '添加专属客服，领取5G流量，用卡问题一对一解答。')
    : sharePage('添加专属客服', '页面不存在', '链接已失效', 404);
}

/** The longest line the demo chat takes. */
const CHAT_LINE_MAX = 200;

/** What the demo agent answers to a line: a word it knows points the way, anything else is taken down. */
function chatAnswer(text: string): string {
  // The tests run from top to bottom and the first hit answers, so a line holding both 实名 and 套餐
  // gets the real-name answer. Moving a test changes the reply to such mixed lines.
  if (text.includes('实名')) return '请在首页点击“去实名”，按运营商页面的提示完成实名认证，状态更新可能有延迟。';
  if (text.includes('套餐') || text.includes('流量')) return '套餐可在首页的“下期套餐”或“加油包”中订购，每个账单周期内只能订购一次基础包。';
  if (text.includes('充值') || text.includes('余额')) return '充值金额存入卡片钱包，可用于购买本卡套餐，可在“我的”页面查看充消记录。';
  // The line is echoed back unescaped in JSON; the chat page puts it in through `textContent`, so
  // markup typed by the user shows as plain characters.
  return `已收到您的问题：“${text}”，人工客服将尽快回复您。`;
}

/**
 * Draws a one-colour SVG with the title centred on half the width and height: the default 750 by
 * 1334 puts it at 375, 667. Title and colour are inserted unescaped, so they must be valid inside
 * XML.
 */
const picture = (title: string, colour: string, [w, h]: [number, number] = [750, 1334]): RawReply => ({
  raw: true,
  status: 200,
  contentType: 'image/svg+xml',
  body: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${colour}"/><text x="${w / 2}" y="${h / 2}" font-size="72" fill="#fff" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif">${title}</text></svg>`,
});

/** The one file of a multipart body, read from the raw bytes. */
function multipartFile(ctx: RequestContext): { name: string; type: string; content: Buffer } | undefined {
  // The boundary may be quoted or bare: group 1 holds the quoted form, group 2 the bare one up to
  // the next semicolon.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(String(ctx.headers['content-type'] ?? ''));
  // Needs the body as raw bytes. A body of another kind, or a header without a boundary, gives
  // undefined, which the upload route answers with its "choose a file" refusal.
  if (!boundary || !Buffer.isBuffer(ctx.body)) return undefined;
  const raw: Buffer = ctx.body;
  const marker = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let from = raw.indexOf(marker);
  while (from >= 0) {
    const next = raw.indexOf(marker, from + marker.length);
    // The closing marker also begins with these bytes, so it ends the last part. Once the walk
    // stands on it, no further marker follows and the loop stops.
    if (next < 0) break;
    // The 2 added skips the line break after the marker, and the 2 taken off drops the one before
    // the next marker. That break belongs to the delimiter; leaving it in would add two bytes to
    // the end of the picture.
    const part = raw.subarray(from + marker.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    // Only the part's headers are decoded as text. The content stays bytes, since decoding a
    // picture as UTF-8 would damage it.
    const head = part.subarray(0, split).toString('utf8');
    const file = /name="file"; filename="([^"]*)"/.exec(head);
    if (file) {
      // A part that names no type is taken as plain bytes, which the upload route then refuses
      // because it is not one of the picture types.
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream';
      // The 4 skips the blank line that ends the headers. `Buffer.from` copies the content, so the
      // stored upload does not keep the whole request body in memory.
      return { name: file[1], type, content: Buffer.from(part.subarray(split + 4)) };
    }
    from = next;
  }
  return undefined;
}

/**
 * Counts just these three states; an order in another state appears in none of them. For example
 * wait, wait, success gives 2, 1 and 0.
 */
const statusCounts = (statuses: string[]) => ({
  wait: statuses.filter((s) => s === 'wait').length,
  success: statuses.filter((s) => s === 'success').length,
  close: statuses.filter((s) => s === 'close').length,
});

/**
 * Handlers reply with an envelope from `ok`, `rows` or `fail`, or with a `raw` reply for pages and
 * pictures. Those that need the signed-in user, directly or through `ownCard` or `ownRecord`, must
 * carry `auth: true`, because `currentUser` throws without a session.
 */
export const commonRoutes: Route[] = [
  {
    method: 'GET',
    path: '/client/cardDetail/getAdvInfo',
    handle: (ctx) => {
      const adv = ctx.db.content.advert;
      // The links are made absolute on a copy, so the stored advert keeps its relative paths and
      // each reply uses the host that its own request came to. With no advert the data is null.
      return ok(adv ? { ...adv, advImg: ownUrl(ctx, adv.advImg), advLink: ownUrl(ctx, adv.advLink) } : null);
    },
  },
  {
    method: 'GET',
    path: '/client/cardDetail/recordsClickRate/*',
    handle: (ctx) => {
      // The counter is created on the first click. The rest of the path is not read, so clicks on
      // different adverts add to one number.
      ctx.db.extra.advClicks = (ctx.db.extra.advClicks ?? 0) + 1;
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/client/applyDetailUpdate/list',
    // The page size cuts the list after filtering, so it counts matching releases; without the
    // parameter at most ten are sent, in stored order.
    handle: ({ query, db }) =>
      rows(
        db.content.releases
          .filter((r) => r.clientType === query.get('clientType') && r.applyName === query.get('appName') && r.status === 'enable')
          .slice(0, Number(query.get('pageSize') ?? 10)),
      ),
  },
  {
    method: 'GET',
    path: '/resource/sysSms/code',
    handle: ({ query }) => {
      if (!/^1[0-9]{10}$/.test(query.get('phonenumber') ?? '')) return fail('手机号格式不正确');
      // No code is made or sent here. The agent application compares what the user types with the
      // fixed `db.smsCode`.
      return ok(null, '验证码已发送');
    },
  },
  {
    method: 'GET',
    path: '/client/cardUser/getInfo',
    auth: true,
    handle: (ctx) => {
      const user = currentUser(ctx);
      const cardId = ctx.query.get('cardId') ?? '';
      // An empty or absent card id counts the orders of all the user's cards. It narrows the
      // orders alone; the coupon sums below cover the whole account.
      const orders = ctx.db.orders.filter((o) => o.userId === user.userId && (!cardId || o.cardId === cardId));
      const coupons = ctx.db.coupons.filter((c) => c.userId === user.userId && c.status === 'N');
      const price = coupons.filter((c) => c.couponType === 'payment').reduce((n, c) => n + c.reduceAmount, 0);
      // The sum is divided by 1024 twice, so coupons adding 1048576 and 524288 together give
      // "1.5".
      const flow = coupons.filter((c) => c.couponType === 'flow').reduce((n, c) => n + c.addFlow, 0) / 1024 / 1024;
      return ok({
        statisticsCardPackOrder: statusCounts(orders.map((o) => o.status)),
        statisticsAmount: { couponCodePrice: String(price), couponCodeFlow: String(flow) },
      });
    },
  },
  {
    method: 'POST',
    path: '/client/common/getConfig',
    handle: ({ db }) => ok(db.content.configs),
  },
  {
    method: 'POST',
    path: '/client/sysLoginConfig/getLoginConfig',
    handle: ({ db }) => ok(db.content.loginConfigs),
  },
  {
    method: 'GET',
    path: '/client/sysPrivacy/list',
    handle: ({ query, db }) => {
      const kind = query.get('textType') as keyof typeof db.content.protocols;
      // `Object.hasOwn` keeps inherited names such as "toString" from being taken for an
      // agreement. An unknown or absent type gives an empty list, not a refusal.
      const text = Object.hasOwn(db.content.protocols, kind) ? db.content.protocols[kind] : undefined;
      return rows(text ? [{ textType: kind, ...text }] : []);
    },
  },
  {
    method: 'GET',
    path: '/client/cardServiceGroup/list',
    auth: true,
    handle: (ctx) => rows(chatLinks(ctx, ctx.db.content.customerUrls)),
  },
  {
    method: 'GET',
    path: '/client/cardServiceGroup/login',
    // Reached before sign-in, so it offers just the visitor group's links.
    handle: (ctx) => rows(chatLinks(ctx, ctx.db.content.customerUrls.filter((u) => u.type === 'visitorGroup'))),
  },
  {
    method: 'GET',
    path: '/client/payConfig/list',
    auth: true,
    handle: ({ db }) => rows(db.content.payConfigs),
  },
  {
    method: 'GET',
    path: '/client/common/activityConfig',
    auth: true,
    handle: (ctx) => {
      // `ownCard` ends the request when the card is missing or belongs to someone else, so the
      // poster lookup below runs with a card of this user.
      const card = ownCard(ctx, ctx.query.get('cardId'));
      const poster = ctx.db.content.posters[card.id];
      return ok(poster ? { ...poster, poster: ownUrl(ctx, poster.poster), jumpUrl: ownUrl(ctx, poster.jumpUrl) } : null);
    },
  },
  {
    method: 'POST',
    path: '/client/common/upload',
    auth: true,
    handle: (ctx) => {
      const file = multipartFile(ctx);
      if (!file || file.content.length === 0) return fail('请选择要上传的文件');
      // The declared type matters later too: it is stored with the file and sent back as the
      // content type when the upload is fetched.
      if (!pictureTypes.includes(file.type.toLowerCase())) return fail('仅支持上传图片');
      const id = nextId(ctx.db);
      ctx.db.uploads.set(id, file);
      // The file is found again by its id alone; the name is there for the reader. Encoding it
      // keeps a slash or space in the name from changing the path: "a b.png" ends in "a%20b.png".
      return ok({ url: ownUrl(ctx, `/__demo/upload/${id}/${encodeURIComponent(file.name)}`), fileName: file.name }, '上传成功');
    },
  },
  {
    method: 'GET',
    path: '/client/common/getUserShopOrder/*',
    auth: true,
    handle: (ctx) => {
      // another person's phone number would show their orders and shipping: only the signed-in user's own
      if (ctx.rest[0] !== currentUser(ctx).phone) return fail('只能查询本人手机号的订单');
      return ok(ctx.db.shopOrders.filter((o) => o.phone === ctx.rest[0]).map(({ phone: _phone, ...order }) => order));
    },
  },
  {
    method: 'GET',
    path: '/client/cardAgentApply/list',
    auth: true,
    handle: (ctx) => {
      const user = currentUser(ctx);
      return rows(ctx.db.agentApplies.filter((a) => a.userId === user.userId).map(({ userId: _u, ...a }) => a));
    },
  },
  {
    method: 'POST',
    path: '/client/cardAgentApply',
    auth: true,
    handle: (ctx) => {
      const user = currentUser(ctx);
      const body = bodyOf(ctx);
      // One application per user, whatever its status; later changes go through the PUT route.
      if (ctx.db.agentApplies.some((a) => a.userId === user.userId)) return fail('您已提交过申请');
      if (!body.name || !body.phoneNumber) return fail('请填写姓名和手机号');
      if (String(body.code ?? '') !== ctx.db.smsCode) return fail('验证码错误');
      // The current card only fills in what the body leaves out. With `??` an empty text sent by
      // the client is kept and not replaced.
      const card = currentCardOf(ctx.db, user);
      ctx.db.agentApplies.push({
        id: nextId(ctx.db),
        userId: user.userId,
        address: String(body.address ?? ''),
        cardId: String(body.cardId ?? card?.id ?? ''),
        contactRemark: String(body.contactRemark ?? ''),
        iccid: String(body.iccid ?? card?.iccid ?? ''),
        name: String(body.name),
        phoneNumber: String(body.phoneNumber),
        saleType: String(body.saleType ?? ''),
        status: 'audit',
      });
      return ok(null, '提交成功');
    },
  },
  {
    method: 'PUT',
    path: '/client/cardAgentApply',
    auth: true,
    handle: (ctx) => {
      const body = bodyOf(ctx);
      const apply = ownRecord(ctx, ctx.db.agentApplies, body.id);
      if (!apply) return fail('申请不存在');
      // A new or just changed application is in "audit" and locked; it can be edited only while
      // its status is "wait" or "busy".
      if (apply.status !== 'wait' && apply.status !== 'busy') return fail('申请审核中，暂不能修改');
      if (String(body.code ?? '') !== ctx.db.smsCode) return fail('验证码错误');
      // Only these fields are copied, and only when sent as text, so a body cannot change the id,
      // owner, card or status.
      for (const key of ['address', 'contactRemark', 'name', 'phoneNumber', 'saleType'] as const) {
        if (typeof body[key] === 'string') apply[key] = body[key];
      }
      apply.status = 'audit';
      return ok(null, '修改成功');
    },
  },
  { method: 'GET', path: '/__demo/chat', handle: (ctx) => chatPage(ctx.query.get('group') ?? '') },
  // the sharing-page server's two pages the account tab opens: personal service per operator, and following the account
  { method: 'GET', path: '/__demo/share/service/*', handle: ({ rest }) => servicePage(rest[0] ?? '') },
  // the pages the demo's advert, poster and pop-up buttons link to
  { method: 'GET', path: '/__demo/activity', handle: () => sharePage('首充特惠', '首充特惠活动', '首次充值享超值优惠：充29.9元得50元，充59.9元得100元，充值金额存入卡片钱包。', 200, '活动') },
  { method: 'GET', path: '/__demo/recharge-help', handle: () => sharePage('充值说明', '充值说明', '充值金额存入卡片钱包，仅可用于购买本卡套餐，不支持退款；到账后可在“我的”页面查看充消记录。', 200, '') },
  { method: 'GET', path: '/__demo/share/follow', handle: () => sharePage('防止失联', '关注Ravlo流量公众号', '套餐到期、流量不足时及时提醒您，换号换卡也不失联。') },
  {
    // the demo chat's agent; the page posts from its sandboxed frame, with no origin and no token
    method: 'POST',
    path: '/__demo/chat/message',
    handle: ({ body }) => {
      const text = typeof body?.text === 'string' ? body.text.trim() : '';
      // The length is taken after trimming: 200 characters pass, 201 are refused. The page's input
      // has the same limit, but a request need not come from that page.
      if (text === '' || text.length > CHAT_LINE_MAX) return fail('消息不能为空，且不超过200字');
      return ok({ answer: chatAnswer(text) });
    },
  },
  // Pictures the demo replies point to, and uploaded ones.
  { method: 'GET', path: '/__demo/adv.svg', handle: () => picture('Ravlo流量 开屏广告', '#FF6D41') },
  { method: 'GET', path: '/__demo/poster.svg', handle: () => picture('首充特惠', '#E5533A') },
  { method: 'GET', path: '/__demo/activity.svg', handle: () => ({ raw: true, status: 200, contentType: 'image/svg+xml', body: activityArtwork() }) },
  { method: 'GET', path: '/__demo/agent-entry.svg', handle: () => picture('成为合伙人', '#FF7F50', [1005, 291]) },
  { method: 'GET', path: '/__demo/agent.svg', handle: () => picture('Ravlo流量合伙人计划', '#F4511E', [750, 952]) },
  {
    // "/__demo/barcode/<iccid>.png": the bar code on the back of a card of the library or of a swap's new card
    method: 'GET',
    path: '/__demo/barcode/*',
    handle: ({ rest, db }): RawReply => {
      // Takes exactly one path segment of 19 or 20 digits plus ".png"; anything else leaves
      // `iccid` undefined and ends in the 404 below.
      const iccid = rest.length === 1 ? /^(\d{19,20})\.png$/.exec(rest[0])?.[1] : undefined;
      const known = iccid !== undefined && (db.library.some((l) => l.iccid === iccid) || db.swaps.some((s) => s.newIccid === iccid));
      return known ? { raw: true, status: 200, contentType: 'image/png', body: code128Picture(iccid) } : { raw: true, status: 404, contentType: 'text/plain', body: 'not found' };
    },
  },
  {
    method: 'GET',
    path: '/__demo/upload/*',
    handle: ({ rest, db }): RawReply => {
      // Only the first segment, the id, is looked up; the file name after it is ignored.
      const file = db.uploads.get(rest[0] ?? '');
      return file
        ? { raw: true, status: 200, contentType: file.type, body: file.content }
        : { raw: true, status: 404, contentType: 'text/plain', body: 'not found' };
    },
  },
];
