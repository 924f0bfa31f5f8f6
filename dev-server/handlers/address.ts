// Delivery addresses.
import type { Route } from '../router';
import { ok, rows, fail } from '../envelope';
import { nextId, type DemoAddress } from '../data';
import { bodyOf, currentUser, nowText, ownNewestFirst, ownRecord, receiverOf, refuse } from './helpers';

/**
 * The rest pattern builds a new object without userId, so the stored record keeps its owner.
 */
function addressWire({ userId: _u, ...a }: DemoAddress) {
  return a;
}

/**
 * Takes the address fields of the body; refuses an address that misses one, or whose "status" and
 * "ifDefault" tell different things (the client sends both, and either alone must not decide).
 */
function filled(body: Record<string, any>): Omit<DemoAddress, 'id' | 'userId' | 'createTime'> {
  const status = body.status === 'Y' ? 'Y' : 'N';
  // A missing or non-boolean ifDefault is let through and status decides. True without a status is
  // refused, because the status then counts as "N".
  if (typeof body.ifDefault === 'boolean' && body.ifDefault !== (status === 'Y')) refuse('默认地址标记不一致');
  // The spread relies on refuse never returning normally, otherwise an address without receiver
  // fields would get through.
  return { ...(receiverOf(body) ?? refuse('请完善收货地址')), status };
}

/**
 * Choosing "N" touches no other address, so a user may end up with no default. The comparison is
 * by identity, so chosen must be the stored object and not a copy.
 */
function keepOneDefault(list: DemoAddress[], chosen: DemoAddress) {
  if (chosen.status === 'Y') for (const a of list) if (a !== chosen && a.userId === chosen.userId) a.status = 'N';
}

export const addressRoutes: Route[] = [
  {
    method: 'GET',
    path: '/client/cardUserAddress/list',
    auth: true,
    handle: (ctx) => rows(ownNewestFirst(ctx, ctx.db.addresses).map(addressWire)),
  },
  {
    method: 'POST',
    path: '/client/cardUserAddress',
    auth: true,
    handle: (ctx) => {
      const user = currentUser(ctx);
      const address: DemoAddress = { id: nextId(ctx.db), userId: user.userId, ...filled(bodyOf(ctx)), createTime: nowText() };
      ctx.db.addresses.push(address);
      keepOneDefault(ctx.db.addresses, address);
      return ok(null, '新增成功');
    },
  },
  {
    method: 'PUT',
    path: '/client/cardUserAddress',
    auth: true,
    handle: (ctx) => {
      const body = bodyOf(ctx);
      const address = ownRecord(ctx, ctx.db.addresses, body.id);
      if (!address) return fail('地址不存在');
      // filled runs before the assignment, so a refusal leaves the record as it was. Updating in
      // place also keeps id, owner and createTime.
      Object.assign(address, filled(body));
      keepOneDefault(ctx.db.addresses, address);
      return ok(null, '修改成功');
    },
  },
  {
    method: 'DELETE',
    path: '/client/cardUserAddress/*',
    auth: true,
    handle: (ctx) => {
      const user = currentUser(ctx);
      // Another user's address gives -1, the same answer as an id that does not exist.
      const i = ctx.db.addresses.findIndex((a) => a.id === ctx.rest[0] && a.userId === user.userId);
      if (i < 0) return fail('地址不存在');
      ctx.db.addresses.splice(i, 1);
      return ok(null, '删除成功');
    },
  },
];
