/*
 * Renders the HomeCardPackCard panel and checks what a user would read and tap: the flow figures,
 * the activity amount, the page for the next period, the details dialog, and the ways into
 * recharge and real-name verification. A card comes from `cardOf` or from a demo account through
 * `h.signIn`, and the result is read back per page with `page` and `figures`. Server replies are
 * set per path with `h.answer` before the step that triggers the request, while `h.calls` and
 * `h.push` show what was asked and opened. `settle` has to run before checking anything that
 * depends on a reply.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { app } from '../../../../../src/app';
import { MyEvents, PAID_EVENT } from '../../../../../src/utils/events';
import { HomeCardPackCard } from '../../../../../src/page/home/components/HomeCardPackCard';
import { User } from '../../../../../src/redux/model/User';
import { ok, fail } from '../../../../../dev-server/envelope';
import { cardOf, expectToast, renderWithOverlay, settle, startPanelHarness, toasts, type CardFields, type PanelHarness } from './panelHarness';
import { screenWidth } from '../../../components/ui/harness';

/**
 * Assigned in `beforeEach`, so it is usable inside test bodies but not while a describe block or a
 * `test.each` table is being built.
 */
let h: PanelHarness;
beforeEach(() => {
  h = startPanelHarness();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** An element whose own text is exactly `words`, blanks included. */
const exact = (words: string) => (_: string, el: Element | null) => el?.textContent === words && el.children.length === 0;
/**
 * `getByTestId` throws when the page is absent, so tests that expect no second page query `screen`
 * directly instead.
 */
const page = (index: number) => within(screen.getByTestId(`pack-page-${index}`));
/** The figures row of a page: each title with its value. */
function figures(index: number): string[] {
  // The result follows this order, not the order on screen, and a title that is not shown is left
  // out. The validity stays last, which lets a caller cut it off with `slice(0, -1)`.
  const titles = ['已用', '余额', '活动金额', '有效期'];
  return titles.flatMap((title) => {
    const el = page(index).queryByText(title);
    if (!el) return [];
    // A title inside a tappable element belongs to the parent of that button; a plain title sits
    // two levels below its item. Either way the value is the item's last child, giving for example
    // "已用 37.5GB".
    const item = el.closest('[role="button"]')?.parentElement ?? el.parentElement!.parentElement!;
    return [`${title} ${item.lastElementChild!.textContent}`];
  });
}
/**
 * The amount is `unknown` so that a test can also send a number or leave it undefined, not just
 * the text the panel displays.
 */
const statistics = (couponCodePrice: unknown) => ok({ statisticsCardPackOrder: {}, statisticsAmount: { couponCodePrice } });
/**
 * The button reads "继续" whatever the state is. Only `popupPageState` decides whether the action
 * goes on ("continue") or ends ("stop") after the tap.
 */
const popup = (state: string) =>
  ok({ popupIsShow: 'Y', popupContent: '充值金额将存入卡片钱包', popupPageState: state, popupPageStateName: '继续', popupPermitCancel: 'N' });

describe('what the panel shows for each demo account', () => {
  // Remaining flow may go below zero: the account with 30.5 GB used shows -0.5 and is not raised
  // to 0. A row without 活动金额 expects that item to be hidden, and a null button means neither label
  // appears.
  test.each([
    ['13800000001', '62.5', '去充值', ['已用 37.5GB', '余额 36.5', '活动金额 15']],
    ['13800000003', '30', '去实名', ['已用 0GB', '余额 0']],
    ['13800000004', '0', null, ['已用 0GB', '余额 0']],
    ['13800000006', '0', '去充值', ['已用 0GB', '余额 20']],
    ['13800000007', '2.5', '去充值', ['已用 27.5GB', '余额 8.8']],
    ['13800000008', '-0.5', '去充值', ['已用 30.5GB', '余额 0']],
    ['13800000011', '0', null, ['已用 0GB', '余额 0']],
  ])('%s: %s GB left, button %j, figures %j', async (phone, left, button, row) => {
    const card = h.signIn(phone);
    renderWithOverlay(<HomeCardPackCard card={card} />);
    await settle();
    expect(page(0).getByText('本期剩余')).toBeInTheDocument();
    expect(page(0).getByTestId('pack-remaining')).toHaveTextContent(`${left}GB`);
    for (const label of ['去充值', '去实名']) {
      expect(page(0).queryByText(label) !== null).toBe(label === button);
    }
    // Drops the validity, the last figure, because the table does not list the dates of the demo
    // packages.
    expect(figures(0).slice(0, -1)).toEqual(row);
  });
});

describe('the figures of a page', () => {
  test.each<[string, CardFields | null, string | null]>([
    ['no card', null, null],
    ['a card without ICCID', { iccid: '' }, null],
  ])('%s: the panel is empty', (_, fields, shown) => {
    const { container } = renderWithOverlay(<HomeCardPackCard card={fields ? cardOf(fields) : null} />);
    expect(screen.queryByText('本期剩余')).toBeNull();
    expect(shown).toBeNull();
    // The prefix selector matches a page of either period, so an empty panel must have neither.
    expect(container.querySelector('[data-testid^="pack-page"]')).toBeNull();
  });

  // The limit is exclusive: 10000 still counts as a measured package, 10000.5 does not. The
  // unlimited row shows 不限量 even though the package still carries a surplus of 3.5.
  test.each([
    ['exactly 10000 GB shows the figures and what was used', 10000, ['3.5', 'GB'], true],
    ['more than 10000 GB is unlimited and hides what was used', 10000.5, ['不限量'], false],
  ])('%s', (_, packTotalGb, big, used) => {
    renderWithOverlay(<HomeCardPackCard card={cardOf({ nowPack: { surplusGb: 3.5, usedGb: 1, packTotalGb } })} />);
    expect(page(0).getByTestId('pack-remaining')).toHaveTextContent(big.join(''));
    expect(page(0).queryByText('已用') !== null).toBe(used);
  });

  // For a stopped card the charge time decides: with one it can be recharged, with an empty one it
  // gets no button at all.
  test.each<[string, CardFields, string | null]>([
    ['activated', { cardStatus: 'activated' }, '去充值'],
    ['waiting for real-name verification', { cardStatus: 'preRealName' }, '去实名'],
    ['stopped after a charge', { cardStatus: 'stop', chargeTime: '2025-01-01 10:00:00' }, '去充值'],
    ['stopped without a charge', { cardStatus: 'stop', chargeTime: '' }, null],
    ['waiting for activation', { cardStatus: 'waitactivation', chargeTime: '' }, null],
    ['in an unknown status', { cardStatus: 'error' }, null],
  ])('a card %s gets the button %j', (_, fields, button) => {
    renderWithOverlay(<HomeCardPackCard card={cardOf({ ...fields, nowPack: {} })} />);
    // Collects both possible labels, so comparing with a list of one also proves that the other
    // button is absent.
    const buttons = page(0).queryAllByText(/^去(充值|实名)$/).map((b) => b.textContent);
    expect(buttons).toEqual(button ? [button] : []);
  });

  test('a missing package shows zero figures and the hyphen placeholders of the validity', () => {
    renderWithOverlay(<HomeCardPackCard card={cardOf({ balance: '12.30' })} />);
    expect(page(0).getByTestId('pack-remaining')).toHaveTextContent('0GB');
    // Read right after the render, before any reply can arrive, so no activity amount is in the
    // list. The balance "12.30" loses its trailing zero.
    expect(figures(0)).toEqual(['已用 0GB', '余额 12.3', '有效期  -  -  - ']);
  });

  test('the validity reads MM/DD-MM/DD from the package dates', () => {
    renderWithOverlay(<HomeCardPackCard card={cardOf({ nowPack: { startEffectTime: '2025-06-01 00:00:00', endEffectTime: '2025-06-30 23:59:59' } })} />);
    // A plain string passed to `getByText` is matched after blanks are trimmed and collapsed.
    // `exact` compares the raw text, so a stray blank around the dates would fail here.
    expect(page(0).getByText(exact('06/01-06/30'))).toBeInTheDocument();
  });

  test('"刷新" asks the home tab to refresh', async () => {
    const onRefresh = vi.fn();
    renderWithOverlay(<HomeCardPackCard card={cardOf({ nowPack: {} })} onRefresh={onRefresh} />);
    await userEvent.click(page(0).getByText('刷新'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('the activity amount', () => {
  // Only a text holding a number other than zero is shown. The type matters: "5.5" appears, while
  // the number 5 counts as 0 and is hidden like "0.00".
  test.each([
    ['a text amount is shown as it came', '5.5', '活动金额 5.5'],
    ['zero is hidden', '0', null],
    ['zero written with decimals is hidden', '0.00', null],
    ['a text that is not a number is hidden', 'abc', null],
    ['an amount that is not a text counts as 0', 5, null],
    ['a reply without the amount counts as 0', undefined, null],
  ])('%s', async (_, amount, item) => {
    h.signIn('13800000001');
    h.answer('GET', '/client/cardUser/getInfo', () => statistics(amount));
    renderWithOverlay(<HomeCardPackCard card={cardOf({ nowPack: {} })} />);
    await settle();
    // Comparing the whole list proves that one request was sent, carrying the id `cardOf` gives
    // when the test names none.
    expect(h.calls('/client/cardUser/getInfo').map((c) => c.query.get('cardId'))).toEqual(['7001']);
    expect(figures(0).find((f) => f.startsWith('活动金额')) ?? null).toBe(item);
  });

  test('it is loaded again when the ICCID changes, not when the panel is only redrawn', async () => {
    h.signIn('13800000001');
    const amounts = ['8', '9'];
    // Each request uses up one amount. A needless reload on the redraw would take "9" early, and
    // the check for 8 would fail.
    h.answer('GET', '/client/cardUser/getInfo', () => statistics(amounts.shift()));
    const { rerenderWithOverlay } = renderWithOverlay(<HomeCardPackCard card={cardOf({ id: '1', iccid: 'A', nowPack: {} })} />);
    await settle();
    // A new card object with another balance but the same ICCID: the reload must depend on the
    // ICCID, not on the object's identity.
    rerenderWithOverlay(<HomeCardPackCard card={cardOf({ id: '1', iccid: 'A', nowPack: {}, balance: 3 })} />);
    await settle();
    expect(figures(0)).toContain('活动金额 8');
    rerenderWithOverlay(<HomeCardPackCard card={cardOf({ id: '2', iccid: 'B', nowPack: {} })} />);
    await settle();
    expect(h.calls('/client/cardUser/getInfo').map((c) => c.query.get('cardId'))).toEqual(['1', '2']);
    expect(figures(0)).toContain('活动金额 9');
  });

  test('a payment known paid loads it again for the card shown', async () => {
    h.signIn('13800000001');
    const amounts = ['10', '30'];
    h.answer('GET', '/client/cardUser/getInfo', () => statistics(amounts.shift()));
    renderWithOverlay(<HomeCardPackCard card={cardOf({ id: '1', iccid: 'A', nowPack: {} })} />);
    await settle();
    expect(figures(0)).toContain('活动金额 10');
    // The event names the card on display, and the ICCID stays the same, so only the event can
    // cause the second request that brings 30.
    act(() => MyEvents.getInstanse().send(PAID_EVENT, { cardId: '1' }));
    await settle();
    expect(h.calls('/client/cardUser/getInfo').map((c) => c.query.get('cardId'))).toEqual(['1', '1']);
    expect(figures(0)).toContain('活动金额 30');
  });

  test('a refused reply keeps the amount; a failed request sets it to 0', async () => {
    h.signIn('13800000001');
    // One reply for each ICCID in turn: A loads 8, B is refused and leaves 8 standing, C fails as
    // a request and drops the amount to 0, which hides the item.
    const replies = [() => statistics('8'), () => fail('服务繁忙'), () => new Error('Network Error')];
    h.answer('GET', '/client/cardUser/getInfo', () => replies.shift()!());
    const { rerenderWithOverlay } = renderWithOverlay(<HomeCardPackCard card={cardOf({ iccid: 'A', nowPack: {} })} />);
    await settle();
    rerenderWithOverlay(<HomeCardPackCard card={cardOf({ iccid: 'B', nowPack: {} })} />);
    await settle();
    expect(figures(0)).toContain('活动金额 8');
    rerenderWithOverlay(<HomeCardPackCard card={cardOf({ iccid: 'C', nowPack: {} })} />);
    await settle();
    expect(figures(0).some((f) => f.startsWith('活动金额'))).toBe(false);
  });

  test("a late reply for the previous card does not overwrite the new card's amount", async () => {
    h.signIn('13800000001');
    let releaseFirst!: () => void;
    const first = new Promise<void>((r) => (releaseFirst = r));
    // Card 1's reply waits for `first` while card 2 is answered at once, so the replies arrive in
    // the reverse order of the requests.
    h.answer('GET', '/client/cardUser/getInfo', async (call) => {
      if (call.query.get('cardId') === '1') {
        await first;
        return statistics('8');
      }
      return statistics('9');
    });
    const { rerenderWithOverlay } = renderWithOverlay(<HomeCardPackCard card={cardOf({ id: '1', iccid: 'A', nowPack: {} })} />);
    await settle();
    rerenderWithOverlay(<HomeCardPackCard card={cardOf({ id: '2', iccid: 'B', nowPack: {} })} />);
    await settle();
    // Released only after card 2's amount is in. If the panel did not ignore replies for an
    // earlier card, 8 would now replace 9.
    releaseFirst();
    await settle();
    expect(figures(0)).toContain('活动金额 9');
  });
});

describe('the next period', () => {
  const twoPeriods = cardOf({ nowPack: { surplusGb: 10 }, nextPack: { surplusGb: 30 } });

  test('a card without a next package shows one page without the switch label', () => {
    renderWithOverlay(<HomeCardPackCard card={cardOf({ nowPack: {} })} />);
    expect(screen.queryByTestId('pack-page-1')).toBeNull();
    expect(screen.queryByText('查看下期套餐')).toBeNull();
  });

  test('"刷新" sits 10 units from the top at the card\'s left edge on this period\'s page and at its right edge on the next', () => {
    // Fixes the width before the render, because the sizes below are expected in pixels; at 375
    // the 10 units come out as 10px.
    screenWidth(375);
    renderWithOverlay(<HomeCardPackCard card={twoPeriods} />);
    const place = (index: number) => {
      const style = page(index).getByText('刷新').closest<HTMLElement>('[role="button"]')!.style;
      return { top: style.top, left: style.left, right: style.right, width: style.width, height: style.height };
    };
    // An inline side that is not set reads as an empty string, so this also checks that each
    // button is anchored to one edge only.
    expect(place(0)).toEqual({ top: '10px', left: '0px', right: '', width: '48px', height: '24px' });
    expect(place(1)).toEqual({ top: '10px', left: '', right: '0px', width: '48px', height: '24px' });
  });

  test('a card with a next package shows two pages, each with its label, and the labels turn the pages', async () => {
    renderWithOverlay(<HomeCardPackCard card={twoPeriods} />);
    expect(page(1).getByText('下期剩余')).toBeInTheDocument();
    expect(page(1).getByTestId('pack-remaining')).toHaveTextContent('30GB');
    // Both pages stay in the document, so presence says nothing about which is in view. The
    // visible one is the page whose parent has `aria-hidden` set to "false".
    const shown = () => screen.getAllByTestId(/^pack-page-/).find((p) => p.parentElement?.getAttribute('aria-hidden') === 'false')?.dataset.testid;
    expect(shown()).toBe('pack-page-0');
    await userEvent.click(page(0).getByText('查看下期套餐'));
    expect(shown()).toBe('pack-page-1');
    await userEvent.click(page(1).getByText('查看本期套餐'));
    expect(shown()).toBe('pack-page-0');
  });

  test('after turning to the next period, a card without one shows its own current package', async () => {
    const { rerenderWithOverlay } = renderWithOverlay(<HomeCardPackCard card={twoPeriods} />);
    await userEvent.click(page(0).getByText('查看下期套餐'));
    // The panel was on its second page, which this card does not have. It must fall back to the
    // first page and not stay on an index without content.
    rerenderWithOverlay(<HomeCardPackCard card={cardOf({ iccid: 'other', nowPack: { surplusGb: 4.25, usedGb: 2 } })} />);
    expect(screen.queryByTestId('pack-page-1')).toBeNull();
    expect(page(0).getByText('本期剩余')).toBeInTheDocument();
    expect(page(0).getByTestId('pack-remaining')).toHaveTextContent('4.25GB');
    expect(figures(0)[0]).toBe('已用 2GB');
  });
});

describe('the package details dialog', () => {
  // Returns raw text, so the double blanks after each colon and the line break in the closing hint
  // must match exactly.
  const dialogLines = () => within(screen.getByRole('dialog')).getAllByText(/.+/).map((el) => el.textContent);

  // Top-up flow is total minus base flow, never below zero: 310 - 300 gives 10G, while 20 - 30
  // gives 0G. Without a package it still reads 0G where the other lines show "--". A package
  // without phase counts reads as 共1期, and an unlimited one names no phase after its base flow.
  test.each<[string, CardFields, string[]]>([
    [
      'a package of three phases with top-up flow',
      { nowPack: { name: '季享300G', totalPhases: '3', thisPhases: '2', packTotalGb: 300, totalGb: 310, startEffectTime: '2025-06-01 00:00:00', endEffectTime: '2025-06-30 23:59:59' } },
      ['套餐包名称:  季享300G(共3期)', '基础包流量:  300G (第2期)', '加油包流量:  10G', '本期有效期:  2025/06/01-2025/06/30'],
    ],
    ['an unlimited package', { nowPack: { name: '无限流量', packTotalGb: 20000, totalGb: 20000 } }, ['套餐包名称:  无限流量(共1期)', '基础包流量:  不限量', '加油包流量:  0G']],
    ['less total flow than the base flow counts no top-up', { nowPack: { packTotalGb: 30, totalGb: 20 } }, ['加油包流量:  0G']],
    ['no dates', { nowPack: { startEffectTime: '', endEffectTime: null } }, ['本期有效期:  --']],
    ['no package', {}, ['套餐包名称:  --', '基础包流量:  --', '加油包流量:  0G', '本期有效期:  --']],
  ])('%s', async (_, fields, expected) => {
    renderWithOverlay(<HomeCardPackCard card={cardOf(fields)} />);
    await userEvent.click(page(0).getByText('有效期'));
    expect(screen.getByRole('dialog')).toHaveTextContent('提示');
    const lines = dialogLines();
    for (const line of expected) expect(lines).toContain(line);
    expect(lines).toContain('每个账单周期内只能订购一次基础包，\n请按需选择~');
  });

  test('on the next page it describes the next package, still labelled "本期有效期", and "关闭" closes it', async () => {
    renderWithOverlay(<HomeCardPackCard card={cardOf({ nowPack: { name: '本期包' }, nextPack: { name: '下期包', startEffectTime: '2025-07-01 00:00:00', endEffectTime: '2025-07-31 23:59:59' } })} />);
    await userEvent.click(page(1).getByText('有效期'));
    expect(dialogLines()).toEqual(expect.arrayContaining(['套餐包名称:  下期包(共1期)', '本期有效期:  2025/07/01-2025/07/31']));
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('recharge', () => {
  test('an account in good standing opens the recharge page with the card after the pre-action check', async () => {
    h.signIn('13800000001');
    renderWithOverlay(<HomeCardPackCard card={cardOf({ id: '2001', iccid: '89861122000000000011', nowPack: {} })} />);
    await userEvent.click(page(0).getByText('去充值'));
    // The page opens only after the asynchronous check has answered, hence the wait.
    await waitFor(() => expect(h.push).toHaveBeenCalledWith('/recharge-page', { iccid: '89861122000000000011', cardId: '2001' }));
    expect(h.calls('/client/cardBusinessConfig/detail').map((c) => [c.query.get('type'), c.query.get('cardId')])).toEqual([['goToPayPopup', '2001']]);
  });

  // Either flag is enough to refuse: `payLimit` "Y" on the user or `limitPay` on the card. The
  // refusal comes after the pop-up is answered, so the order of the two checks is part of what is
  // tested.
  test.each<[string, string, CardFields]>([
    ['a risky user', 'Y', {}],
    ['a card that may not recharge', 'N', { limitPay: true }],
  ])('%s is asked the pre-action pop-up first, then refused', async (_, payLimit, fields) => {
    h.signIn('13800000001');
    // Assigned after `signIn`, so that this user is the one in force when the button is tapped.
    app.user = User.parse({ payLimit });
    h.answer('GET', '/client/cardBusinessConfig/detail', () => popup('continue'));
    renderWithOverlay(<HomeCardPackCard card={cardOf({ ...fields, nowPack: {} })} />);
    await userEvent.click(page(0).getByText('去充值'));
    await userEvent.click(await screen.findByRole('button', { name: '继续' }));
    await expectToast('当前账户存在风险，禁止交易');
    expect(h.push).not.toHaveBeenCalled();
  });

  test('a pre-action pop-up that stops the action opens nothing', async () => {
    h.signIn('13800000001');
    h.answer('GET', '/client/cardBusinessConfig/detail', () => popup('stop'));
    renderWithOverlay(<HomeCardPackCard card={cardOf({ nowPack: {} })} />);
    await userEvent.click(page(0).getByText('去充值'));
    await userEvent.click(await screen.findByRole('button', { name: '继续' }));
    // Gives a wrongly continued recharge time to show itself; without it the checks for no page
    // and no toast could pass too early.
    await settle();
    expect(h.push).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  // The check is no gate when it cannot be made: an error counts as permission to continue, unlike
  // an explicit "stop".
  test('a failing pre-action check lets the recharge go on', async () => {
    h.signIn('13800000001');
    h.answer('GET', '/client/cardBusinessConfig/detail', () => new Error('Network Error'));
    renderWithOverlay(<HomeCardPackCard card={cardOf({ nowPack: {} })} />);
    await userEvent.click(page(0).getByText('去充值'));
    await waitFor(() => expect(h.push).toHaveBeenCalledWith('/recharge-page', expect.anything()));
  });
});

describe('real-name verification', () => {
  test('without a current package it explains why, and opens nothing', async () => {
    // No `nowPack` at all is what blocks the verification; the tests below pass an empty package,
    // and that is enough to go on.
    renderWithOverlay(<HomeCardPackCard card={cardOf({ cardStatus: 'preRealName' })} />);
    await userEvent.click(page(0).getByText('去实名'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('还未购买本期套餐，不可实名 如果已购买下期套餐，请在套餐生效后去实名');
    expect(within(dialog).queryByRole('button', { name: '取消' })).toBeNull();
    expect(h.push).not.toHaveBeenCalled();
  });

  // The broadcast flag wins over the operator: both rows carry "lt", yet the second must pass
  // "gd".
  test.each([
    ['an operator card passes its operator', false, 'lt', 'lt'],
    ['a broadcast card passes "gd"', true, 'lt', 'gd'],
  ])('%s', async (_, guangDian, operatorType, passed) => {
    const card = cardOf({ id: '2004', iccid: '89861122000000000021', imsi: '460110000000021', cardStatus: 'preRealName', guangDian, operatorType, mockCard: true, nowPack: {} });
    renderWithOverlay(<HomeCardPackCard card={card} />);
    await userEvent.click(page(0).getByText('去实名'));
    expect(h.push).toHaveBeenCalledWith('/real-name-page', {
      iccid: '89861122000000000021',
      cardId: '2004',
      msisdn: '460110000000021',
      operatorType: passed,
      mockCard: true,
    });
    // Lets updates still pending after the tap finish inside `act`, so they do not land once the
    // test is over.
    await act(async () => undefined);
  });
});
