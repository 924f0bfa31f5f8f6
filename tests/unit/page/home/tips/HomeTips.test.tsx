/*
 * Mounts the home tip strip on a clock frozen at NOW and checks which carousel lines and which
 * reminder dialog a card leads to, where the dialog's order button goes, and how the unbinding
 * countdown runs. Cards, the user and the recorded navigation come from the fixtures, while the
 * once-per-run markers live on the shared `app`. `beforeEach` therefore fakes the clock and
 * rebuilds `app` before anything is mounted. Time then moves only through `pass`, which runs
 * timers and promises inside act, so each expectation sees settled output.
 */
import '@testing-library/jest-dom/vitest';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { app } from '../../../../../src/app';
import { closeTopModal } from '../../../../../src/components/overlay';
import { HomeTips } from '../../../../../src/page/home/components/HomeTips';
import { renderWithOverlay, screenWidth } from '../../../components/ui/harness';
import { freshApp, makeCard, pass, recordPushes, setUser, tap, type CardFields } from './fixtures';

const preAction = vi.fn<(type: string, params?: Record<string, unknown>) => Promise<boolean>>();
// Vitest hoists this call above the imports, so the factory returns an arrow that reads the
// `preAction` constant only when it is called. Handing over the constant itself would touch it
// before it is initialised.
vi.mock('../../../../../src/components/preAction', () => ({
  preAction: (type: string, params?: Record<string, unknown>) => preAction(type, params),
}));

/**
 * Local time, and months count from zero, so this is 1 May 2024, 10:00. `inDays` formats with
 * local getters too, which keeps its strings in step with this clock.
 */
const NOW = new Date(2024, 4, 1, 10, 0, 0);

const NO_PACK = '用户您好，经系统检测您暂未订购本期套餐，导致您目前无法使用，请您及时订购本期套餐';
const RENEW = '尽快提前6天订购下期套餐，否则会断网提醒！！！';
const LOW_FLOW = '您本期流量已不足，为避免产生额外扣费，请订购加油包继续使用，感谢您的理解和支持。';
const OVER_FLOW = '您本期流量已超出，超出部分将按照1元/G扣费，您也可以补订加油包补正，感谢您的理解和支持。';
/**
 * `shownDialog` recognises only the texts listed here; a reminder missing from the list would read
 * as no dialog at all.
 */
const ALL_DIALOGS = [NO_PACK, RENEW, LOW_FLOW, OVER_FLOW];
const ACTIVATED = '每个账单周期内只能订购一次基础包,请按需选择';

/**
 * Formats a moment relative to NOW as "YYYY-MM-DD HH:mm:ss". For example, `inDays(6, 23)` adds 167
 * hours and gives "2024-05-08 09:00:00"; negative days give a past time.
 */
const inDays = (days: number, hours = 0) => {
  const d = new Date(NOW.getTime() + (days * 24 + hours) * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/** The carousel's lines, in order. */
const lines = () => Array.from(document.querySelectorAll('[data-testid="home-tips"] [data-carousel-page]')).map((e) => e.textContent);

/** The reminder dialog that is up, by its text (undefined when none is). */
const shownDialog = () => {
  const open = screen.queryAllByRole('dialog').map((d) => d.textContent ?? '');
  // A dialog's text also holds its title and button, hence `includes` and not equality. Only the
  // first match is returned, so two open dialogs would look like one; tests that care about the
  // number count the dialogs themselves.
  return ALL_DIALOGS.find((t) => open.some((words) => words.includes(t)));
};

/** Closes the dialog without an answer and lets it go. */
async function dismiss() {
  act(() => closeTopModal());
  await pass(1000);
}

let pushes: [string, unknown][];

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  screenWidth(375);
  freshApp();
  pushes = recordPushes();
  // The reset drops the calls and the answer of the test before. The default answer is yes, so
  // ordering goes on unless a test says otherwise.
  preAction.mockReset().mockResolvedValue(true);
});

afterEach(() => {
  act(() => closeTopModal());
});

/** Mounts the strip with `card` and lets its one-second wait pass. */
async function mount(card: ReturnType<typeof makeCard> | null, cardCount = 2) {
  // Set before rendering, so that the first check already sees it. The default is two cards
  // because the no-package reminder stays away from a user with a single card.
  app.cardCount = cardCount;
  const view = renderWithOverlay(<HomeTips card={card} />);
  await pass(1000);
  return view;
}

describe('which reminder a card gets', () => {
  // Columns are the case name, the card count, the card's fields, the exact carousel lines and the
  // expected dialog. The rows pin the limits: 6 days 23 hours before the end still reminds while 7
  // days does not, and 2.5 GB is low while 3 GB and exactly 0 are not. `makeCard` gives a package
  // 10 GB by default, so the rows about end times can't set off a flow reminder.
  test.each<[string, number, CardFields | null, string[], string | undefined]>([
    ['no card', 0, null, ['请立即绑定卡片~ '], undefined],
    ['two cards, the current one without a package for this period', 2, { nowPack: null }, [ACTIVATED, '请订购套餐后使用~'], NO_PACK],
    ['a single card without a package (the guide chain handles it)', 1, { nowPack: null }, [ACTIVATED], undefined],
    ['a package ending in 6 days 23 hours and none for the next period', 2, { nowPack: { endEffectTime: inDays(6, 23) } }, [ACTIVATED, RENEW], RENEW],
    ['a package ending in 7 days', 2, { nowPack: { endEffectTime: inDays(7) } }, [ACTIVATED], undefined],
    ['a package ending soon with the next one already bought', 2, { nowPack: { endEffectTime: inDays(2) }, nextPack: {} }, [ACTIVATED], undefined],
    ['a package that has already ended', 2, { nowPack: { endEffectTime: inDays(-1) } }, [ACTIVATED], undefined],
    ['a package whose end time is no date', 2, { nowPack: { endEffectTime: '下月底' } }, [ACTIVATED], undefined],
    ['2.5 GB left', 2, { nowPack: { surplusFlow: 2.5 } }, [ACTIVATED], LOW_FLOW],
    ['3 GB left', 2, { nowPack: { surplusFlow: 3 } }, [ACTIVATED], undefined],
    ['no flow left', 2, { nowPack: { surplusFlow: 0 } }, [ACTIVATED], undefined],
    ['no flow figure at all', 2, { nowPack: { surplusFlow: null } }, [ACTIVATED], undefined],
    ['0.1 GB over', 2, { nowPack: { surplusFlow: -0.1 } }, [ACTIVATED], OVER_FLOW],
  ])('%s', async (_name, count, fields, expectedLines, dialog) => {
    // Null fields mean there is no card, which differs from a card whose `nowPack` is null.
    await mount(fields ? makeCard(fields) : null, count);
    expect(lines()).toEqual(expectedLines);
    expect(shownDialog()).toBe(dialog);
    if (dialog) {
      expect(screen.getByText('提示')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: '去订购' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    }
  });

  // "toString" is a name every plain object inherits. The row makes sure a lookup by status falls
  // back to the unknown-status text and doesn't pick up the inherited function.
  test.each([
    [null, '请立即绑定卡片~ '],
    ['waitactivation', '请订购套餐完成激活~'],
    ['preRealName', '卡号未实名,实名认证后可正常使用~'],
    ['activated', ACTIVATED],
    ['stop', '卡号已停机,请开机后再使用~'],
    ['prestop', '卡号长时间未使用,购买套餐后可正常使用~'],
    ['soldout', '卡号已销户,请联系客服处理~'],
    ['frozen', '卡号状态未知,请联系客服处理~'],
    ['toString', '卡号状态未知,请联系客服处理~'],
  ])('a card in status %s reads "%s"', async (status, line) => {
    // A package with the default 10 GB keeps the reminder lines out, so the status line has to
    // stand alone.
    await mount(status === null ? null : makeCard({ cardStatus: status, nowPack: {} }), 1);
    expect(lines()).toEqual([line]);
  });

  test('a reminder shows only after a one-second wait', async () => {
    // Rendered by hand because `mount` would already use up the second. Steps of 999 ms and 1 ms
    // then pin the wait to exactly 1000 ms.
    app.cardCount = 2;
    renderWithOverlay(<HomeTips card={makeCard({ nowPack: { surplusFlow: 1 } })} />);
    await pass(999);
    expect(shownDialog()).toBeUndefined();
    await pass(1);
    expect(shownDialog()).toBe(LOW_FLOW);
  });

  test('one check shows one dialog: a card without a package and low on nothing else gets only the first', async () => {
    // low flow and a near end at once: the next-period reminder comes first and ends the check
    await mount(makeCard({ nowPack: { endEffectTime: inDays(3), surplusFlow: 1 } }));
    expect(shownDialog()).toBe(RENEW);
    // The reminder that lost its turn must stay unmarked, otherwise a later check could never show
    // it.
    expect(app.lowFlowTipShown).toEqual({});
  });
});

describe('each reminder once per run', () => {
  // The default iccid of `makeCard`, under which the per-card markers are stored.
  const iccid = '89860000000000000007';

  // The markers are read through functions because this table is built before `beforeEach` resets
  // `app`; a plain value here would be stale.
  test.each<[string, CardFields, () => unknown]>([
    ['no package', { nowPack: null }, () => app.noPackTipShown[iccid]],
    ['next period', { nowPack: { endEffectTime: inDays(1) } }, () => app.renewTipShown],
    ['low flow', { nowPack: { surplusFlow: 1 } }, () => app.lowFlowTipShown[iccid]],
    ['flow exceeded', { nowPack: { surplusFlow: -1 } }, () => app.overFlowTipShown[iccid]],
  ])('%s: the marker is set before the dialog shows, and the home tab coming back shows it no more', async (_n, fields, marker) => {
    app.cardCount = 2;
    const view = renderWithOverlay(<HomeTips card={makeCard(fields)} />);
    // Read before any time passes: the marker is set at mount, not when the dialog appears. That
    // is what keeps the check started by the rerender below from opening a second dialog.
    expect(marker()).toBe(true);
    expect(shownDialog()).toBeUndefined();
    // a rebuild of the panel during the wait: the overlapping check shows nothing more
    view.rerenderWithOverlay(<HomeTips card={makeCard(fields)} />);
    await pass(1000);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await dismiss();
    // A new mount has no component state left, so only the marker on `app` can hold the reminder
    // back.
    view.unmount();
    await mount(makeCard(fields));
    expect(shownDialog()).toBeUndefined();
  });

  test('the next-period reminder is one flag for all cards; the others are per card', async () => {
    const near = { nowPack: { endEffectTime: inDays(1) } };
    let view = await mount(makeCard({ ...near, iccid: 'A' }));
    expect(shownDialog()).toBe(RENEW);
    await dismiss();
    view.unmount();
    view = await mount(makeCard({ ...near, iccid: 'B' }));
    // Card B was never reminded itself; the flag raised for card A silences it.
    expect(shownDialog()).toBeUndefined();
    view.unmount();

    // Card A had only the next-period reminder so far, so its no-package marker is still free.
    // Card B then gets the same dialog, which shows that this marker is kept by iccid.
    view = await mount(makeCard({ nowPack: null, iccid: 'A' }));
    expect(shownDialog()).toBe(NO_PACK);
    await dismiss();
    view.unmount();
    await mount(makeCard({ nowPack: null, iccid: 'B' }));
    expect(shownDialog()).toBe(NO_PACK);
  });

  test('a check after a dialog goes on to the next reminder that is due', async () => {
    const card = makeCard({ nowPack: { endEffectTime: inDays(3), surplusFlow: 1 } });
    const view = await mount(card);
    expect(shownDialog()).toBe(RENEW);
    await dismiss();
    // Rerendering with the very same card object is enough to start another check. The next-period
    // flag is already set, so the check moves on to the low flow of 1 GB.
    view.rerenderWithOverlay(<HomeTips card={card} />);
    await pass(1000);
    expect(shownDialog()).toBe(LOW_FLOW);
  });
});

describe('"去订购" leads to the package payment page', () => {
  // The last two columns name the same period twice: `dateType` in the pop-up's wording and
  // `monthType` in the payment page's. Only the next-period reminder orders for the following
  // period.
  test.each<[string, CardFields, string, string]>([
    ['no package', { nowPack: null }, 'now', 'currMonth'],
    ['next period', { nowPack: { endEffectTime: inDays(1) } }, 'next', 'nextMonth'],
    ['low flow', { nowPack: { surplusFlow: 2 } }, 'now', 'currMonth'],
    ['flow exceeded', { nowPack: { surplusFlow: -2 } }, 'now', 'currMonth'],
  ])('%s: asks the pre-action pop-up about that period and opens the payment page for it', async (_n, fields, dateType, monthType) => {
    await mount(makeCard(fields));
    tap(screen.getByRole('button', { name: '去订购' }));
    // Zero milliseconds: this only lets the awaited pre-action answer arrive, without moving the
    // clock.
    await pass(0);
    expect(preAction).toHaveBeenCalledWith('orderButtonPopup', { cardId: '7', dateType });
    expect(pushes).toEqual([['/select-bag-pay-page', { cardId: '7', iccid: '89860000000000000007', isActive: false, monthType }]]);
  });

  test('with a first-recharge activity open for the card the page is told so', async () => {
    // Replaces the store from `beforeEach` by one whose flag is set for "7", the default card id.
    // `recordPushes` returns a new array, so `pushes` has to be reassigned.
    freshApp({ '7': true });
    pushes = recordPushes();
    await mount(makeCard({ nowPack: null }));
    tap(screen.getByRole('button', { name: '去订购' }));
    await pass(0);
    expect(pushes).toEqual([['/select-bag-pay-page', expect.objectContaining({ isActive: true })]]);
  });

  // Each name runs on into "taps it" from the title. Buying is refused by the user's "Y" or the
  // card's `limitPack`; `limitPay` alone doesn't stop it, and neither does a user flag of "N" or
  // null.
  test.each<[string, string | null, CardFields, boolean]>([
    ['a user barred from paying gets the risk toast when he', 'Y', {}, false],
    ['a card barred from buying packages gets the risk toast when its user', 'N', { limitPack: true }, false],
    ['a card barred only from recharging opens the page when its user', 'N', { limitPay: true }, true],
    ['a user without flags opens the page when he', null, {}, true],
  ])('%s taps it', async (_n, payLimit, flags, opens) => {
    setUser(payLimit);
    await mount(makeCard({ ...flags, nowPack: null }));
    tap(screen.getByRole('button', { name: '去订购' }));
    await pass(0);
    if (opens) {
      expect(pushes).toHaveLength(1);
      expect(screen.queryByText('当前账户存在风险，禁止交易')).toBeNull();
    } else {
      expect(pushes).toEqual([]);
      expect(screen.getByText('当前账户存在风险，禁止交易')).toBeInTheDocument();
    }
  });

  test('the pre-action pop-up answering no stops it; closing the reminder does nothing', async () => {
    preAction.mockResolvedValue(false);
    // The user is barred as well, so the missing risk toast shows that a no from the pop-up ends
    // the flow before the payment check is reached.
    setUser('Y');
    let view = await mount(makeCard({ nowPack: null, iccid: 'A' }));
    tap(screen.getByRole('button', { name: '去订购' }));
    await pass(0);
    expect(pushes).toEqual([]);
    expect(screen.queryByText('当前账户存在风险，禁止交易')).toBeNull();
    view.unmount();

    // Another iccid is needed, since card A's no-package marker was set by the first half.
    view = await mount(makeCard({ nowPack: null, iccid: 'B' }));
    await dismiss();
    // The one call stems from the tap in the first half; closing the dialog adds none.
    expect(preAction).toHaveBeenCalledTimes(1);
    expect(pushes).toEqual([]);
  });
});

describe('the unbinding countdown of a card not yet activated', () => {
  // A card that meets every condition for the countdown, two hours before expiry. `f` is spread
  // last so that a case can break one condition at a time.
  const waiting = (f: CardFields = {}) => makeCard({ cardStatus: 'waitactivation', nowPack: null, expiredTime: inDays(0, 2), chargeTime: null, ...f });

  test('counts down every second and returns to the single line at expiry', async () => {
    await mount(waiting(), 1);
    // `mount` has already let one second pass, so two hours have become 01:59:59.
    expect(lines()).toEqual(['请订购套餐完成激活~', '01时59分59秒后未激活将自动解绑']);
    await pass(1000);
    expect(lines()).toEqual(['请订购套餐完成激活~', '01时59分58秒后未激活将自动解绑']);
    // 01:59:58 is left at this point, so two more hours run past the expiry.
    await pass(2 * 3600_000);
    expect(lines()).toEqual(['请订购套餐完成激活~']);
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1); // the carousel's own timer at most
  });

  test.each<[string, CardFields]>([
    ['a card already charged', { chargeTime: '2024-04-30 09:00:00' }],
    ['a card without an expiry time', { expiredTime: null }],
    ['an activated card', { cardStatus: 'activated' }],
  ])('%s has no countdown', async (_n, f) => {
    await mount(waiting(f), 1);
    await pass(3000);
    expect(lines()).toHaveLength(1);
  });

  test('an expiry time that is no date ends the countdown at the first tick', async () => {
    await mount(waiting({ expiredTime: '尽快' }), 1);
    expect(lines()).toEqual(['请订购套餐完成激活~']);
  });

  test('the two lines turn upwards every 3 s, each turn a 1 s eased slide', async () => {
    await mount(waiting(), 1);
    const track = document.querySelector<HTMLElement>('[data-testid="home-tips"] [data-carousel-track]')!;
    expect(track.style.transform).toMatch(/^translateY\(calc\(0%/);
    // The second spent in `mount` counts towards the 3 s interval, so the first turn starts after
    // two more.
    await pass(2000);
    expect(track.style.transform).toMatch(/^translateY\(calc\(-100%/);
    expect(track.style.transition).toBe('transform 1000ms ease');
    await pass(1000);
    expect(track.style.transition).toBe('none');
  });

  test('the countdown stops when the card is activated and when the panel goes', async () => {
    const view = await mount(waiting(), 1);
    const timersWhileCounting = vi.getTimerCount();
    view.rerenderWithOverlay(<HomeTips card={waiting({ cardStatus: 'activated' })} />);
    await pass(1000);
    expect(lines()).toEqual([ACTIVATED]);
    // Exactly one timer fewer: the countdown's has to be cleared when the status changes, not left
    // ticking unseen.
    expect(vi.getTimerCount()).toBe(timersWhileCounting - 1);

    view.rerenderWithOverlay(<HomeTips card={waiting()} />);
    await pass(1000);
    expect(lines()).toHaveLength(2);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
