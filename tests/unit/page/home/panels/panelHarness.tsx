// What the home panel tests share: a fresh app whose HTTP client answers in-process from the fake
// server's handlers and demo data, a real store, the overlay host, a spied navigator, and fixtures that
// build cards and packages from a few fields.
import { act, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { app } from '../../../../../src/app';
import { navigator } from '../../../../../src/navigator';
import { CurrentCard } from '../../../../../src/redux/model/CurrentCard';
import { CardPack } from '../../../../../src/redux/model/CardPack';
import { PackOrder } from '../../../../../src/redux/model/PackOrder';
import { User } from '../../../../../src/redux/model/User';
import { dispatch } from '../../../../../src/redux/redux';
import { CardPackListSuccessAction, IsActiveSuccessAction, PackOrderListSuccessAction } from '../../../../../src/redux/actions';
import { GB } from '../../../../../dev-server/data';
import { currentCardOf, currentCardWire } from '../../../../../dev-server/handlers/helpers';
import { startFakeApi, type FakeApi } from '../../../../helpers/fakeApi';
import { freshPage, tidyAfterEach, toasts } from '../../../../helpers/page';

export { renderWithOverlay, settle, toasts } from '../../../../helpers/page';
export type { SeenCall } from '../../../../helpers/fakeApi';

export interface PanelHarness extends FakeApi {
  /** The spied `navigator.pushNamed`: pages of later subsystems do not exist, so every push completes with no value. */
  push: ReturnType<typeof vi.fn>;
  /** Signs the demo account of `phone` in and answers its current card, as the server sends it. */
  signIn(phone: string): CurrentCard | undefined;
}

/** A fresh run of the app against fresh demo data: call in `beforeEach`. */
export function startPanelHarness(): PanelHarness {
  freshPage();
  const api = startFakeApi();
  const { db } = api;
  const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined) as unknown as ReturnType<typeof vi.fn>;
  return {
    ...api,
    push,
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

tidyAfterEach();

/** Waits until a toast with exactly `message` is shown. */
export async function expectToast(message: string): Promise<void> {
  await waitFor(() => expect(toasts()).toContain(message));
}

/** True while the loading mask is shown. */
export const maskShown = (): boolean => document.querySelector('[data-overlay="loading-mask"]') !== null;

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
