/*
 * Checks when a trade is refused because of the account's payLimit or the card's own flags. Each
 * case sets app.user, calls refuseRiskyTrade and expects its result and the warning toast to
 * agree: one toast on refusal, none otherwise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../src/app';
import { refuseRiskyTrade, type TradeKind } from '../../../../src/components/refuseRiskyTrade';
import { Card } from '../../../../src/redux/model/Card';
import { CurrentCard } from '../../../../src/redux/model/CurrentCard';
import { User } from '../../../../src/redux/model/User';

const toasts: string[] = [];
vi.mock('../../../../src/components/showToast', () => ({ showToast: (m: string) => toasts.push(m) }));

afterEach(() => {
  // Emptied in place, since the mocked showToast pushes into this same array.
  toasts.length = 0;
  app.user = undefined;
});

const user = (payLimit: string) => User.parse({ payLimit });

describe('the risk check before spending money', () => {
  it.each<[string, TradeKind, string, Record<string, unknown> | null, boolean]>([
    ['a risky account is refused packages', 'pack', 'Y', { limitPack: false, limitPay: false }, true],
    ['a risky account is refused recharges even without a card', 'pay', 'Y', null, true],
    ['a card barred from packages may still be recharged', 'pay', 'N', { limitPack: true, limitPay: false }, false],
    ['a card barred from packages is refused a package', 'pack', 'N', { limitPack: true }, true],
    ['a card barred from recharges is refused one', 'pay', 'N', { limitPay: true }, true],
    ['the flag "true" as text does not bar', 'pack', 'N', { limitPack: 'true' }, false],
  ])('%s', (_, kind, payLimit, cardJson, refused) => {
    app.user = user(payLimit);
    // The same JSON is tried as a Card and as a CurrentCard, because both must be judged alike;
    // without JSON there is a single round with null.
    for (const card of cardJson ? [Card.parse(cardJson), CurrentCard.parse(cardJson)] : [null]) {
      toasts.length = 0;
      expect(refuseRiskyTrade(kind, card)).toBe(refused);
      expect(toasts).toEqual(refused ? ['当前账户存在风险，禁止交易'] : []);
    }
  });
});
