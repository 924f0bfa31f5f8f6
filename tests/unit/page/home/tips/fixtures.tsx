import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { legacy_createStore as createStore } from 'redux';
import { app, resetAppForTests } from '../../../../../src/app';
import { navigator } from '../../../../../src/navigator';
import { CurrentCard } from '../../../../../src/redux/model/CurrentCard';
import { CurrentCardPack } from '../../../../../src/redux/model/CurrentCardPack';
import { User } from '../../../../../src/redux/model/User';
import { initialState, type AppState, type AppStore } from '../../../../../src/redux/redux';

export interface PackFields {
  /** GB, as the model holds it. */
  surplusFlow?: number | null;
  endEffectTime?: string | null;
}

export interface CardFields {
  id?: string;
  iccid?: string;
  cardStatus?: string | null;
  expiredTime?: string | null;
  chargeTime?: string | null;
  nowPack?: PackFields | null;
  nextPack?: PackFields | null;
  limitPack?: boolean;
  limitPay?: boolean;
  promptTitle?: string | null;
  promptContent?: string | null;
}

const pack = (p: PackFields | null | undefined) => (p ? Object.assign(new CurrentCardPack(), { surplusFlow: 10, ...p }) : null);

/** A current card with a few fields; no packages unless given. */
export function makeCard(f: CardFields = {}): CurrentCard {
  const { nowPack, nextPack, ...rest } = f;
  return Object.assign(new CurrentCard(), { id: '7', iccid: '89860000000000000007', cardStatus: 'activated', ...rest, nowPack: pack(nowPack), nextPack: pack(nextPack) });
}

export function setUser(payLimit: string | null): void {
  app.user = Object.assign(new User(), { userId: '1', payLimit });
}

/** A fresh application object with a store that holds `state` (first-recharge flags by card id). */
export function freshApp(isActive?: Record<string, boolean>): AppState {
  resetAppForTests();
  const state = initialState();
  state.isActive = isActive;
  app.store = createStore(() => state) as unknown as AppStore;
  return state;
}

/** Records named pushes; the pages behind them are not built here, so each completes with no value. */
export function recordPushes(): [string, unknown][] {
  const pushes: [string, unknown][] = [];
  vi.spyOn(navigator, 'pushNamed').mockImplementation(async (name: string, args?: unknown) => {
    pushes.push([name, args]);
    return undefined;
  });
  return pushes;
}

/** Lets timers and promises run for `ms` inside React's act. */
export async function pass(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export function tap(el: Element | null): void {
  if (!el) throw new Error('nothing to tap');
  act(() => (el as HTMLElement).click());
}
