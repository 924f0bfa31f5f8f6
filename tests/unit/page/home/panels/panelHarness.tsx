// What the home panel tests share: a fresh app whose HTTP client answers in-process from the fake
// server's handlers and demo data, a real store, the overlay host, a spied navigator, and fixtures that
// build cards and packages from a few fields.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, vi } from 'vitest';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { app, resetAppForTests } from '../../../../../src/app';
import { createHttpClient } from '../../../../../src/api/http';
import { Overlay, OverlayHost } from '../../../../../src/components/overlay';
import { navigator } from '../../../../../src/navigator';
import { CurrentCard } from '../../../../../src/redux/model/CurrentCard';
import { CardPack } from '../../../../../src/redux/model/CardPack';
import { PackOrder } from '../../../../../src/redux/model/PackOrder';
import { User } from '../../../../../src/redux/model/User';
import { createAppStore, dispatch } from '../../../../../src/redux/redux';
import { CardPackListSuccessAction, IsActiveSuccessAction, PackOrderListSuccessAction } from '../../../../../src/redux/actions';
import { createDemoDb, GB, type DemoDb } from '../../../../../dev-server/data';
import { allRoutes } from '../../../../../dev-server/handlers';
import { currentCardOf, currentCardWire } from '../../../../../dev-server/handlers/helpers';
import { matchRoute, type Route } from '../../../../../dev-server/router';
import { fail, unauthorized, type Reply } from '../../../../../dev-server/envelope';

export interface SeenCall {
  method: string;
  path: string;
  query: URLSearchParams;
  body: any;
}

export interface PanelHarness {
  db: DemoDb;
  /** Every request the app made, in order. */
  seen: SeenCall[];
  calls(path: string): SeenCall[];
  /** Answers `method path` with `reply` from now on, before the demo handlers; an `Error` fails the request itself. */
  answer(method: string, path: string, reply: (call: SeenCall) => Reply | Error | Promise<Reply | Error>): void;
  /** The spied `navigator.pushNamed`: pages of later subsystems do not exist, so every push completes with no value. */
  push: ReturnType<typeof vi.fn>;
  /** Signs the demo account of `phone` in and answers its current card, as the server sends it. */
  signIn(phone: string): CurrentCard | undefined;
}

function fakeAdapter(db: DemoDb, seen: SeenCall[], overrides: Route[]): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const url = new URL(config.url ?? '/', 'http://fake.test');
    for (const [k, v] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
      if (v !== undefined && v !== null) url.searchParams.append(k, String(v));
    }
    const method = (config.method ?? 'get').toUpperCase();
    const body = typeof config.data === 'string' && config.data !== '' ? JSON.parse(config.data) : undefined;
    const call: SeenCall = { method, path: url.pathname, query: url.searchParams, body };
    seen.push(call);
    const found = matchRoute([...overrides, ...allRoutes], method, url.pathname);
    const respond = (payload: unknown) => ({ data: JSON.stringify(payload), status: 200, statusText: 'OK', headers: {}, config, request: {} });
    if (!found) return respond(fail('not found', 404));
    const auth = String(config.headers?.get?.('Authorization') ?? '');
    const session = auth.startsWith('Bearer ') ? db.sessions.get(auth.slice(7)) : undefined;
    let reply: unknown;
    try {
      reply =
        found.route.auth && !session
          ? unauthorized()
          : await found.route.handle({ method, path: url.pathname, rest: found.rest, query: url.searchParams, body, headers: { host: 'fake.test' }, db, session });
    } catch (e) {
      reply = fail(e instanceof Error ? e.message : String(e));
    }
    // a network failure: the request never got a reply
    if (reply instanceof Error) throw reply;
    return respond(reply);
  };
}

/** A fresh run of the app against fresh demo data: call in `beforeEach`. */
export function startPanelHarness(): PanelHarness {
  resetAppForTests();
  act(() => Overlay.clear());
  navigator.reset();
  const db = createDemoDb();
  const seen: SeenCall[] = [];
  const overrides: Route[] = [];
  app.api = createHttpClient({ baseURL: 'http://fake.test', version: '1.0.0', platform: 'Android' });
  app.api.defaults.adapter = fakeAdapter(db, seen, overrides);
  app.store = createAppStore();
  const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined) as unknown as ReturnType<typeof vi.fn>;
  return {
    db,
    seen,
    push,
    calls: (path) => seen.filter((c) => c.path === path),
    answer(method, path, reply) {
      overrides.unshift({ method, path, handle: (ctx) => reply({ method, path: ctx.path, query: ctx.query, body: ctx.body }) as Promise<Reply> });
    },
    signIn(phone) {
      const user = db.users.find((u) => u.phone === phone)!;
      const token = `token-${user.userId}`;
      db.sessions.set(token, { token, userId: user.userId, phone });
      app.api.defaults.headers.common['Authorization'] = `Bearer ${token}`;
      app.user = User.parse({ userId: user.userId, phonenumber: user.phone, payLimit: user.payLimit });
      const card = currentCardOf(db, user);
      return card ? CurrentCard.parse(JSON.parse(JSON.stringify(currentCardWire(db, card)))) : undefined;
    },
  };
}

afterEach(() => {
  act(() => Overlay.clear());
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Renders a panel with the overlay (dialogs, mask, toasts) above it. */
export function renderPanel(view: ReactNode) {
  const result = render(
    <>
      {view}
      <OverlayHost />
    </>,
  );
  return {
    ...result,
    rerenderPanel: (next: ReactNode) =>
      result.rerender(
        <>
          {next}
          <OverlayHost />
        </>,
      ),
  };
}

/** The toasts shown now, oldest first. */
export function toasts(): string[] {
  return screen.queryAllByRole('status').map((t) => t.textContent ?? '');
}

/** Waits until a toast with exactly `message` is shown. */
export async function expectToast(message: string): Promise<void> {
  await waitFor(() => expect(toasts()).toContain(message));
}

/** True while the loading mask is shown. */
export const maskShown = (): boolean => document.querySelector('[data-overlay="loading-mask"]') !== null;

/** Lets pending replies and store changes run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });
}

// ---- fixtures ----

/** A package of the card as the server sends it; flows in GB. */
export interface PackFields {
  name?: string;
  surplusGb?: number;
  usedGb?: number;
  totalGb?: number;
  packTotalGb?: number;
  thisPhases?: string | null;
  totalPhases?: string | null;
  startEffectTime?: string | null;
  endEffectTime?: string | null;
}

function packWire(status: 'Y' | 'N', p: PackFields) {
  return {
    status,
    name: p.name ?? '月享30G',
    surplusFlow: (p.surplusGb ?? 0) * GB,
    usedFlow: (p.usedGb ?? 0) * GB,
    totalFlow: (p.totalGb ?? 0) * GB,
    packTotalFlow: (p.packTotalGb ?? 0) * GB,
    thisPhases: p.thisPhases === undefined ? '1' : p.thisPhases,
    totalPhases: p.totalPhases === undefined ? '1' : p.totalPhases,
    startEffectTime: p.startEffectTime === undefined ? '2025-06-01 00:00:00' : p.startEffectTime,
    endEffectTime: p.endEffectTime === undefined ? '2025-06-30 23:59:59' : p.endEffectTime,
  };
}

export interface CardFields {
  id?: string;
  iccid?: string | null;
  imsi?: string;
  cardStatus?: string | null;
  operatorType?: string;
  guangDian?: boolean;
  mockCard?: boolean;
  chargeTime?: string | null;
  balance?: string | number;
  listType?: string | null;
  limitPack?: boolean;
  limitPay?: boolean;
  nowPack?: PackFields;
  nextPack?: PackFields;
}

/** A current card read from the wire shape, as the user loader would read it. */
export function cardOf(f: CardFields = {}): CurrentCard {
  const packs = [];
  if (f.nowPack) packs.push(packWire('Y', f.nowPack));
  if (f.nextPack) packs.push(packWire('N', f.nextPack));
  return CurrentCard.parse({
    id: f.id ?? '7001',
    iccid: f.iccid === undefined ? '89860000000000000001' : f.iccid,
    imsi: f.imsi ?? '460110000000001',
    cardStatus: f.cardStatus === undefined ? 'activated' : f.cardStatus,
    operatorType: f.operatorType ?? 'dx',
    guangDian: f.guangDian ?? false,
    mockCard: f.mockCard ?? false,
    chargeTime: f.chargeTime === undefined ? '2025-01-01 10:00:00' : f.chargeTime,
    listType: f.listType === undefined ? 'list' : f.listType,
    limitPack: f.limitPack ?? false,
    limitPay: f.limitPay ?? false,
    cardDetailWalletVo: { availableAmount: f.balance ?? '0.00' },
    cardPackDetailVos: packs,
  });
}

/** A package on offer, read from the wire shape. */
export function offerOf(f: Record<string, unknown> = {}): CardPack {
  return CardPack.parse({
    id: '3001',
    name: '月享30G',
    packageType: 'basicpackage',
    packTimeType: 'month',
    salePrice: 29,
    discountPrice: 0,
    flowCalcTimeType: 'month',
    flowCalcTimeValue: 1,
    monthNum: 1,
    dayNum: 0,
    isFull: 'N',
    numberLevel: '1',
    startEffectTime: '2025-06-05 00:00:00',
    endEffectTime: '2025-06-30 23:59:59',
    nextStartEffectTime: '2025-07-01 00:00:00',
    nextEndEffectTime: '2025-07-31 23:59:59',
    ...f,
  });
}

/** A package order, read from the wire shape. */
export function orderOf(id: string, status: string): PackOrder {
  return PackOrder.parse({ id, status, packDetailName: '月享30G' });
}

/** Puts the card's offered packages, the user's orders and the card's activity flag in the store. */
export function storeHolds({ cardId, packs, orders, isActive }: { cardId?: string; packs?: CardPack[]; orders?: PackOrder[]; isActive?: boolean }) {
  act(() => {
    if (packs && cardId) dispatch(CardPackListSuccessAction({ cardId, data: packs }));
    if (orders) dispatch(PackOrderListSuccessAction({ data: orders }));
    if (isActive !== undefined && cardId) dispatch(IsActiveSuccessAction({ cardId, data: isActive }));
  });
}
