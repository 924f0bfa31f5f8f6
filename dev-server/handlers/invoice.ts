// Invoiceable wallet orders, invoice applications and the pictures of issued invoices.
import type { RawReply, RequestContext, Route } from '../router';
import { ok, rows, fail } from '../envelope';
import { nextId, type DemoInvoice, type DemoWalletOrder } from '../data';
import { invoicePicture } from '../png';
import { bodyOf, cents, currentUser, nowText, ownNewestFirst, ownRecord, ownUrl } from './helpers';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function orderWire(o: DemoWalletOrder) {
  // An order paid 50 with 10 refunded reports an invoiceAmount of 40 once it is invoiced, which
  // leaves 0 to invoice. Before that it reports 0, which leaves 40.
  return {
    id: o.id,
    createTime: o.createTime,
    // what an application already covers; the rest (pay − refund − this) can still be invoiced
    invoiceAmount: o.isInvoice === 'invoiced' ? cents(o.payAmount - o.refundAmount) : 0,
    invoiceApplyId: o.invoiceApplyId ?? '',
    isInvoice: o.isInvoice,
    packDetailName: '',
    payAmount: o.payAmount,
    payConfigName: o.payConfigName,
    payDetailName: o.payDetailName,
    payTime: o.payTime,
    refundAmount: o.refundAmount,
  };
}

/**
 * The fields named in the pattern stay out of the spread, so the account id, raw order ids and raw
 * paths are not sent as they are stored. Each entry of files is one batch of paths joined by ";",
 * so "a.png;b.png" is split, each path goes through ownUrl, and the same separator joins them
 * again.
 */
function invoiceWire(ctx: RequestContext, { userId: _u, orderIds, files, invoiceType: _t, ...i }: DemoInvoice) {
  const pictures = (batch: string) => batch.split(';').map((p) => ownUrl(ctx, p)).join(';');
  // Batches are null, not an empty list, until the status is success. The orders come out in
  // walletOrders order rather than orderIds order, and an id without a matching order simply drops
  // out.
  return {
    ...i,
    cardDetailWalletInvoiceBatches: i.status === 'success' ? files.map((f) => ({ invoiceFiles: pictures(f) })) : null,
    cardDetailWalletOrderInvoice: ctx.db.walletOrders.filter((o) => orderIds.includes(o.id)).map(orderWire),
  };
}

/** "/__demo/invoice/<id>-<page>.png": the picture of an issued invoice (served to anyone, like a file host). */
function invoicePictureReply(name: string): RawReply {
  // The page is a single digit, so "12-3.png" draws page 3 while "12-10.png" gets the 404. Only
  // that digit is passed on to invoicePicture.
  const m = /^(\d+)-(\d)\.png$/.exec(name);
  if (!m) return { raw: true, status: 404, contentType: 'text/plain', body: 'not found' };
  return { raw: true, status: 200, contentType: 'image/png', body: invoicePicture(Number(m[2])) };
}

export const invoiceRoutes: Route[] = [
  {
    method: 'GET',
    path: '/client/cardDetailWalletOrder/list',
    auth: true,
    handle: (ctx) => {
      const iccid = ctx.query.get('iccid') ?? '';
      const begin = ctx.query.get('params[beginCreateTime]') ?? '';
      const end = ctx.query.get('params[endCreateTime]') ?? '';
      const invoiceable = ctx.query.get('isInvoice') === 'Y';
      // An empty parameter switches its condition off. Both time bounds are inclusive and compared
      // as text, which gives the right order only while they share createTime's layout.
      return rows(
        ownNewestFirst(
          ctx,
          ctx.db.walletOrders,
          (o) =>
            o.status === 'success' &&
            (!invoiceable || o.isInvoice === 'notInvoiced') &&
            (!iccid || o.iccid === iccid) &&
            (!begin || o.createTime >= begin) &&
            (!end || o.createTime <= end),
        ).map(orderWire),
      );
    },
  },
  {
    method: 'GET',
    path: '/client/cardDetailWalletInvoiceApply/list',
    auth: true,
    handle: (ctx) => rows(ownNewestFirst(ctx, ctx.db.invoices).map((i) => invoiceWire(ctx, i))),
  },
  {
    method: 'GET',
    path: '/client/cardDetailWalletInvoiceApply/send',
    auth: true,
    // The checks come before the two writes, so a refused request changes nothing. A later send to
    // another address replaces the stored email.
    handle: (ctx) => {
      const invoice = ownRecord(ctx, ctx.db.invoices, ctx.query.get('id'));
      const email = ctx.query.get('email') ?? '';
      if (!invoice) return fail('发票申请不存在');
      if (!emailPattern.test(email)) return fail('邮箱格式不正确');
      if (invoice.status !== 'success') return fail('发票尚未开具');
      invoice.email = email;
      invoice.sendEmailStatus = 'sent';
      return ok(null, `已发送至${email}`);
    },
  },
  {
    method: 'GET',
    path: '/client/cardDetailWalletInvoiceApply/*',
    auth: true,
    handle: (ctx) => {
      const invoice = ownRecord(ctx, ctx.db.invoices, ctx.rest[0]);
      return invoice ? ok(invoiceWire(ctx, invoice)) : fail('发票申请不存在');
    },
  },
  {
    method: 'POST',
    path: '/client/cardDetailWalletInvoiceApply',
    auth: true,
    // Everything that can refuse the application runs before nextId and the writes, so a failed
    // request leaves the orders open for another try.
    handle: (ctx) => {
      const user = currentUser(ctx);
      const body = bodyOf(ctx);
      // Ids are turned into strings because stored ids are strings, and a numeric id in the body
      // would otherwise match nothing.
      const ids: string[] = Array.isArray(body.orderIdList) ? body.orderIdList.map(String) : [];
      const orders = ids.map((id) => ownRecord(ctx, ctx.db.walletOrders, id));
      // The length test is needed because some() is false on an empty list. One bad id refuses the
      // whole application, and passing this line is what makes the later "o!" assertions hold.
      if (ids.length === 0 || orders.some((o) => !o || o.isInvoice !== 'notInvoiced')) return fail('请选择可开票的订单');
      const company = body.headerType === 'company';
      if (company && (!body.companyName || !body.taxpayerNumber)) return fail('请填写单位名称和税号');
      if (!company && !body.realName) return fail('请填写发票抬头');
      if (body.isSendEmail === 'Y' && !emailPattern.test(String(body.email ?? ''))) return fail('邮箱格式不正确');
      // The same id goes on the invoice and on each of its orders, which links the two sides and
      // takes the orders out of the invoiceable list.
      const id = nextId(ctx.db);
      for (const o of orders) Object.assign(o!, { isInvoice: 'invoiced', invoiceApplyId: id });
      // The sum is rounded once, at the end: orders of 30 with 5 refunded and 20 with none give
      // 45. The new record starts as waitCheck, so the send route refuses it until its status is
      // success.
      ctx.db.invoices.push({
        id,
        userId: user.userId,
        amount: cents(orders.reduce((n, o) => n + o!.payAmount - o!.refundAmount, 0)),
        headerType: company ? 'company' : 'personal',
        invoiceType: String(body.invoiceType ?? 'regularInvoice'),
        companyName: company ? String(body.companyName) : '',
        realName: company ? '' : String(body.realName),
        taxpayerNumber: String(body.taxpayerNumber ?? ''),
        email: String(body.email ?? ''),
        isSendEmail: body.isSendEmail === 'Y' ? 'Y' : 'N',
        sendEmailStatus: '',
        status: 'waitCheck',
        remark: '',
        createTime: nowText(),
        orderIds: ids,
        files: [],
      });
      return ok(null, '提交成功');
    },
  },
  { method: 'GET', path: '/__demo/invoice/*', handle: ({ rest }) => invoicePictureReply(rest[0] ?? '') },
];
