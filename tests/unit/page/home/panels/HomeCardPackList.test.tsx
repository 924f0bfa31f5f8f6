/*
 * Renders the home page's card package list over a stubbed server and the shared store, then
 * drives it by taps and reads the result from the DOM, the recorded requests, the toasts and the
 * page pushes. The harness is rebuilt before each test; a test signs a demo user in and fills the
 * store or the demo database before rendering, because the list decides what to load when it is
 * created. From there the cases follow the user's path: which packages a tab offers, how they are
 * laid out and filtered, the checks a purchase passes through, and how waiting orders are closed
 * before buying can go on.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetWaitingOrderBlockForTests } from '../../../../../src/components/waitingOrderBlock';
import { closeTopModal } from '../../../../../src/components/overlay';
import { HomeCardPackList } from '../../../../../src/page/home/components/HomeCardPackList';
import { PackOrderListRequestAction } from '../../../../../src/redux/actions';
import { dispatch } from '../../../../../src/redux/redux';
import type { CardPack } from '../../../../../src/redux/model/CardPack';
import { fail, ok, rows } from '../../../../../dev-server/envelope';
import type { DemoOrder } from '../../../../../dev-server/data';
import {
  cardOf,
  expectToast,
  maskShown,
  offerOf,
  orderOf,
  renderWithOverlay,
  settle,
  startPanelHarness,
  storeHolds,
  toasts,
  type CardFields,
  type PanelHarness,
} from './panelHarness';
import { screenWidth } from '../../../components/ui/harness';

let h: PanelHarness;
// The harness and the waiting-order block are both renewed here. Block state left over from one
// test could otherwise change whether a later tap gets the prompt or goes on to the confirmation.
beforeEach(() => {
  h = startPanelHarness();
  resetWaitingOrderBlockForTests();
});
// Spies are undone after each test, so a replaced function does not stay replaced in the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * These builders use the name as the id too, so names must be unique within one offer.
 * packTimeType is what the period chips group by, while packageType 'fuelpack' is what moves a
 * package to the top-up tab.
 */
const month = (name: string) => offerOf({ id: name, name, packTimeType: 'month' });
const season = (name: string) => offerOf({ id: name, name, packTimeType: 'season', monthNum: 3 });
const years = (name: string) => offerOf({ id: name, name, packTimeType: 'years', monthNum: 12 });
const fuel = (name: string) => offerOf({ id: name, name, packageType: 'fuelpack', packTimeType: 'fuelPack', monthNum: 0 });
/**
 * Numbers from 1: many(month, '月', 3) gives 月1, 月2, 月3, in that order.
 */
const many = (make: (n: string) => CardPack, prefix: string, count: number) => Array.from({ length: count }, (_, i) => make(`${prefix}${i + 1}`));

/** Names of the packages shown, rows or tiles, in order. */
function shownNames(): string[] {
  // The pattern takes both test ids, so the helper works in either layout. The name is read from
  // the first span inside the item; a span placed before it in the markup would break every name
  // check.
  return screen.queryAllByTestId(/^pack-(row|tile)$/).map((item) => item.querySelector('span')!.textContent ?? '');
}
/**
 * Two tab lists can be on screen at once. The period switch is the one without an aria-label, the
 * chip bar is the one labelled 套餐周期, so a label added to the switch would make this lookup fail.
 */
const tabs = () => within(screen.getAllByRole('tablist').find((t) => !t.getAttribute('aria-label'))!).getAllByRole('tab').map((t) => t.textContent);
const chipBar = () => screen.queryByRole('tablist', { name: '套餐周期' });
/**
 * A star marks the selected chip, so ['月包*', '季包'] means 月包 is chosen. Without a chip bar the
 * result is an empty array rather than an error, which lets tests assert that there are no chips.
 */
const chips = () => (chipBar() ? within(chipBar()!).getAllByRole('tab').map((t) => `${t.textContent}${t.getAttribute('aria-selected') === 'true' ? '*' : ''}`) : []);
const layout = () => (screen.queryAllByTestId('pack-tile').length > 0 ? 'tiles' : screen.queryAllByTestId('pack-row').length > 0 ? 'rows' : 'none');
/**
 * Starts at the name, climbs to the enclosing row or tile and looks for 订购 only inside it, since
 * each package has its own button. The name must appear exactly once on screen.
 */
const buyButtonOf = (name: string) => within(screen.getByText(name).closest<HTMLElement>('[data-testid^="pack-"]')!).getByText('订购');

/** Renders the list for `fields` with `packs` already in the store. */
async function listWith(fields: CardFields, packs: CardPack[]) {
  // Sign-in and store contents come before the render: packages already held for the card are used
  // as they are, so the list shows exactly `packs` and not the server's answer.
  h.signIn('13800000002');
  const card = cardOf(fields);
  storeHolds({ cardId: card.id!, packs });
  const view = renderWithOverlay(<HomeCardPackList card={card} />);
  await settle();
  return { card, ...view };
}

describe('which packages each card is offered, by tab', () => {
  // The top-up pack sits between the two period packages, so the expected lists also show that
  // filtering keeps the order of the rest.
  const offer = [month('月包A'), fuel('加油包F'), season('季包B')];

  // Each row gives the card, the two tab labels, then the names on the first and the second tab. A
  // current package turns the first tab into top-ups for activated and stopped cards; a card
  // waiting for activation keeps 本期套餐 even with one. The second tab offers the period packages in
  // all four rows.
  test.each<[string, CardFields, string[], string[], string[]]>([
    ['an activated card with a current package', { cardStatus: 'activated', nowPack: {} }, ['加油包', '下期套餐'], ['加油包F'], ['月包A', '季包B']],
    ['an activated card without a current package', { cardStatus: 'activated' }, ['本期套餐', '下期套餐'], ['月包A', '季包B'], ['月包A', '季包B']],
    ['a card waiting for activation', { cardStatus: 'waitactivation', chargeTime: '', nowPack: {} }, ['本期套餐', '下期套餐'], ['月包A', '季包B'], ['月包A', '季包B']],
    ['a stopped card with a current package', { cardStatus: 'stop', nowPack: {} }, ['加油包', '下期套餐'], ['加油包F'], ['月包A', '季包B']],
  ])('%s', async (_, fields, tabLabels, first, next) => {
    await listWith(fields, offer);
    expect(tabs()).toEqual(tabLabels);
    expect(shownNames()).toEqual(first);
    await userEvent.click(screen.getByRole('tab', { name: '下期套餐' }));
    expect(shownNames()).toEqual(next);
    // Going back to the first tab shows that switching only filters: the first offer returns
    // unchanged.
    await userEvent.click(screen.getByRole('tab', { name: tabLabels[0] }));
    expect(shownNames()).toEqual(first);
  });

  // Sizes scale with the screen width, one unit being a pixel at 375. At 750 the factor is 2, so
  // 267 becomes 534px, 40 becomes 80px, and half the width is 267px instead of 133.5px.
  test.each([
    [375, '267px', '40px', '133.5px'],
    [750, '534px', '80px', '267px'],
  ])('on a screen %i wide the period switch is 267 by 40 units, each half of it one segment', async (width, w, hgt, slot) => {
    screenWidth(width);
    await listWith({ cardStatus: 'activated', nowPack: {} }, offer);
    const bar = screen.getAllByRole('tablist').find((t) => !t.getAttribute('aria-label'))!;
    expect(bar.style.width).toBe(w);
    expect(bar.style.height).toBe(hgt);
    expect(bar.style.borderRadius).toBe(hgt);
    expect(bar.querySelector<HTMLElement>('[data-highlight]')!.style.width).toBe(slot);
  });

  test.each(['soldout', 'unknown'])('a card in "%s" is offered nothing, in either layout', async (cardStatus) => {
    for (const listType of ['list', 'grid']) {
      // The packages are in the store, so an empty result comes from the card's status and not
      // from missing data. Each render is unmounted before the next, or the queries would find
      // both lists.
      const { unmount } = await listWith({ cardStatus, listType }, [month('月包A'), season('季包B'), month('月包C')]);
      expect(layout()).toBe('none');
      expect(chips()).toEqual([]);
      expect(screen.getByText('暂无数据')).toBeInTheDocument();
      unmount();
    }
  });

  test.each<[string, () => void, string]>([
    // a list on its way is not yet an empty offer
    ['still loading', () => undefined, '正在加载...'],
    ['empty', () => storeHolds({ cardId: '7001', packs: [] }), '暂无数据'],
  ])('a package list that is %s shows "%s"', async (_, prepare, shown) => {
    h.signIn('13800000002');
    // A promise that never settles keeps the request pending for the whole test. That separates
    // the two cases: with nothing in the store the list stays loading, while a stored empty array
    // counts as a finished load.
    h.answer('GET', '/client/cardPackDetail/listByCardId', () => new Promise(() => undefined));
    prepare();
    renderWithOverlay(<HomeCardPackList card={cardOf({ id: '7001' })} />);
    await settle();
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  test('a package list that failed to load says so instead of showing no offer, and a tap loads it again', async () => {
    h.signIn('13800000002');
    let failing = true;
    // The flag is read on each request, so flipping it later changes the answer to the retry
    // without registering a new one.
    h.answer('GET', '/client/cardPackDetail/listByCardId', () => (failing ? fail('查询失败') : rows([])));
    renderWithOverlay(<HomeCardPackList card={cardOf({ id: '7001' })} />);
    await settle();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByText('查询失败')).toBeInTheDocument();
    // The load error is shown in the panel itself, with no toast on top of it.
    expect(toasts()).toEqual([]);
    failing = false;
    await userEvent.click(screen.getByText('点击重试'));
    await settle();
    // Two requests in total: the one at creation and the one from the tap. A higher number would
    // mean the list retries on its own.
    expect(h.calls('/client/cardPackDetail/listByCardId')).toHaveLength(2);
    expect(screen.queryByText('查询失败')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});

describe('layout and period chips', () => {
  // Six is the largest offer still shown whole here; the next test adds a seventh package and gets
  // chips.
  test('six packages: no chips, all six rows', async () => {
    await listWith({ cardStatus: 'activated' }, [...many(month, '月', 3), ...many(season, '季', 3)]);
    expect(chips()).toEqual([]);
    expect(shownNames()).toHaveLength(6);
  });

  // The two periods alternate in the input, so the result shows both grouping and order: 月包 comes
  // first because 月1 does, and each chip keeps its packages in their original sequence, four for
  // 月包 and three for 季包.
  test('seven packages of a list card: chips in order of first appearance, filtered by the chosen one', async () => {
    await listWith({ cardStatus: 'activated', listType: 'list' }, [month('月1'), season('季1'), month('月2'), season('季2'), month('月3'), season('季3'), month('月4')]);
    expect(layout()).toBe('rows');
    expect(chips()).toEqual(['月包*', '季包']);
    expect(shownNames()).toEqual(['月1', '月2', '月3', '月4']);
    await userEvent.click(within(chipBar()!).getByText('季包'));
    expect(chips()).toEqual(['月包', '季包*']);
    expect(shownNames()).toEqual(['季1', '季2', '季3']);
  });

  // The grid layout is exempt from the chips: ten packages are above the count that brings them up
  // for rows, yet all are shown.
  test('a grid card with ten packages: all ten tiles, no chips', async () => {
    await listWith({ cardStatus: 'activated', listType: 'grid' }, [...many(month, '月', 5), ...many(season, '季', 5)]);
    expect(layout()).toBe('tiles');
    expect(shownNames()).toHaveLength(10);
    expect(chips()).toEqual([]);
  });

  // Month is the period chosen from the start. The season packages come first, so 季包 is the first
  // chip, but 月包 stays selected because the offer contains month packages.
  test('a card of another layout with ten packages: rows filtered by chips, the chosen period kept', async () => {
    await listWith({ cardStatus: 'activated', listType: '' }, [...many(season, '季', 5), ...many(month, '月', 4)]);
    expect(layout()).toBe('rows');
    expect(chips()).toEqual(['季包', '月包*']);
    expect(shownNames()).toEqual(['月1', '月2', '月3', '月4']);
  });

  // No month package exists here, so the initial choice of month cannot be kept and the first
  // period present, 季包, is selected. Without this fallback the filter would leave no rows.
  test('a chosen period the packages do not carry gives way to the first one they do', async () => {
    await listWith({ cardStatus: 'activated' }, [...many(season, '季', 4), ...many(years, '年', 3)]);
    expect(chips()).toEqual(['季包*', '年包']);
    expect(shownNames()).toEqual(['季1', '季2', '季3', '季4']);
  });

  // Uses the demo database instead of hand-made packages. The single top-up on the first tab gets
  // no chips; they appear after the switch, which shows that the count is taken per tab.
  test('the low-flow demo card gets period chips on its next-period tab', async () => {
    const card = h.signIn('13800000007')!;
    renderWithOverlay(<HomeCardPackList card={card} />);
    await settle();
    expect(tabs()).toEqual(['加油包', '下期套餐']);
    expect(shownNames()).toEqual(['加油包10G']);
    await userEvent.click(screen.getByRole('tab', { name: '下期套餐' }));
    expect(chips()).toEqual(['月包*', '季包', '年包', '日包', '半年包', '2年包']);
    expect(shownNames()).toEqual(['月享30G', '月享100G', '月享50G']);
  });
});

describe('without a card', () => {
  test('it asks the user to bind one and "卡片绑定" opens the binding page', async () => {
    h.signIn('13800000002');
    renderWithOverlay(<HomeCardPackList card={null} />);
    // The text holds a line break, which the default matcher would collapse to a space, so the raw
    // textContent is compared. The check for no child elements keeps ancestors with the same text
    // from matching as well.
    expect(screen.getByText((_, el) => el?.textContent === '您还未绑定卡片,\n请点击下方按钮进行卡片绑定~' && el.children.length === 0)).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    await userEvent.click(screen.getByText('卡片绑定'));
    expect(h.push).toHaveBeenCalledWith('/bind-card-page');
  });
});

describe('what the list asks of the store', () => {
  test("at creation it asks once for the user's waiting orders, of every card, and for the card's packages", async () => {
    const card = h.signIn('13800000001')!;
    renderWithOverlay(<HomeCardPackList card={card} />);
    await settle();
    const orders = h.calls('/client/cardPackOrder/list');
    expect(orders).toHaveLength(1);
    expect(orders[0].query.get('status')).toBe('wait');
    // The missing cardId matters: a waiting order of another card of the user blocks a purchase
    // too, so the request must not be narrowed to the card shown.
    expect(orders[0].query.has('cardId')).toBe(false);
    expect(h.calls('/client/cardPackDetail/listByCardId').map((c) => c.query.get('cardId'))).toEqual(['2001']);
  });

  // Three cards pass through one mounted list. Cards 1 and 2001 have stored packages and cause no
  // request; 2002 has none, so the only request recorded by the end is for 2002.
  test('packages already in the store are not asked for again; a new card gets its own', async () => {
    h.signIn('13800000001');
    storeHolds({ cardId: '1', packs: [month('一号卡的包')] });
    const { rerenderWithOverlay } = renderWithOverlay(<HomeCardPackList card={cardOf({ id: '1', iccid: 'A' })} />);
    await settle();
    expect(shownNames()).toEqual(['一号卡的包']);
    expect(h.calls('/client/cardPackDetail/listByCardId')).toEqual([]);
    storeHolds({ cardId: '2001', packs: [month('二号卡的包')] });
    rerenderWithOverlay(<HomeCardPackList card={cardOf({ id: '2001', iccid: 'B' })} />);
    await settle();
    expect(shownNames()).toEqual(['二号卡的包']);
    rerenderWithOverlay(<HomeCardPackList card={cardOf({ id: '2002', iccid: 'C' })} />);
    await settle();
    expect(h.calls('/client/cardPackDetail/listByCardId').map((c) => c.query.get('cardId'))).toEqual(['2002']);
  });
});

describe('buying a package', () => {
  // Reduces each purchase check to the query values the server chooses its pop-up by, so a test
  // can compare the whole request in one step.
  const preActionCalls = () =>
    h.calls('/client/cardBusinessConfig/detail').map((c) => ({ type: c.query.get('type'), cardId: c.query.get('cardId'), cardPackDetailId: c.query.get('cardPackDetailId'), dateType: c.query.get('dateType') }));

  // isFull is passed on as Y only when the package is marked Y and is not a top-up. The top-up row
  // gives the card a current package, because otherwise its first tab would not offer top-ups at
  // all.
  test.each<[string, Record<string, unknown>, CardFields, string]>([
    ['a full-term base package', { isFull: 'Y', packageType: 'basicpackage' }, {}, 'Y'],
    ['a top-up pack marked full-term', { isFull: 'Y', packageType: 'fuelpack' }, { nowPack: {} }, 'N'],
    ['a base package not full-term', { isFull: 'N', packageType: 'basicpackage' }, {}, 'N'],
  ])('%s opens the order confirmation with isFull %s', async (_, fields, cardFields, isFull) => {
    const { card } = await listWith({ id: '7001', iccid: '89860000000000000009', ...cardFields }, [offerOf({ id: '3004', name: '年享', numberLevel: '3', ...fields })]);
    // Set after the list was rendered: the confirmation receives isActive true, so the value must
    // come from the store's current state and not from the moment of creation.
    storeHolds({ cardId: card.id!, isActive: true });
    await userEvent.click(buyButtonOf('年享'));
    // The page opens only after the server check has answered, so the push has to be waited for.
    await waitFor(() =>
      expect(h.push).toHaveBeenCalledWith('/pack-order-confirm-page', {
        iccid: '89860000000000000009',
        cardId: '7001',
        cardPackDetailId: '3004',
        isFull,
        isActive: true,
        numberLevel: '3',
        dateType: 'now',
      }),
    );
    expect(preActionCalls()).toEqual([{ type: 'orderButtonPopup', cardId: '7001', cardPackDetailId: '3004', dateType: 'now' }]);
  });

  test('on the next-period tab the server pop-up is asked for "next", and its "继续订购" goes on', async () => {
    const card = h.signIn('13800000006')!;
    // Leaves just the pop-up registered for dateType=next, so the text found below belongs to that
    // entry. A tap on this tab that asked for "now" would not meet it.
    h.db.content.preActions = { 'orderButtonPopup|dateType=next': h.db.content.preActions['orderButtonPopup|dateType=next'] };
    renderWithOverlay(<HomeCardPackList card={card} />);
    await settle();
    await userEvent.click(screen.getByRole('tab', { name: '下期套餐' }));
    await userEvent.click(buyButtonOf('季享300G'));
    expect(await screen.findByText('所选套餐将于下个账单周期生效，是否继续订购？')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '继续订购' }));
    await waitFor(() => expect(h.push).toHaveBeenCalledWith('/pack-order-confirm-page', expect.objectContaining({ cardId: '2007', cardPackDetailId: '3003', dateType: 'next', isActive: false })));
  });

  // The check is advisory: its failure neither blocks the purchase nor shows a toast, and the
  // confirmation opens as if no pop-up had been configured.
  test('a purchase check that fails on the server lets the purchase go on', async () => {
    const card = h.signIn('13800000006')!;
    renderWithOverlay(<HomeCardPackList card={card} />);
    await settle();
    await userEvent.click(buyButtonOf('月享30G'));
    await waitFor(() => expect(h.push).toHaveBeenCalledWith('/pack-order-confirm-page', expect.objectContaining({ cardId: '2007', cardPackDetailId: '3001' })));
    expect(toasts()).toEqual([]);
  });

  test('a pop-up that stops the purchase opens nothing', async () => {
    const card = h.signIn('13800000010')!;
    renderWithOverlay(<HomeCardPackList card={card} />);
    await settle();
    await userEvent.click(screen.getByRole('tab', { name: '下期套餐' }));
    await userEvent.click(buyButtonOf('月享30G'));
    expect(await screen.findByText('该卡暂停在线订购套餐，如有疑问请联系客服。')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '我知道了' }));
    // Waiting here gives a late push the time to happen; without it the negative check below could
    // pass too early.
    await settle();
    expect(h.push).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  // Fixes the order of the checks: the server pop-up comes first and must be confirmed, then the
  // risk refusal ends the purchase before waiting orders are looked at. The risk may lie with the
  // account or with the card alone.
  test.each([
    ['a risky account', '13800000005'],
    ['a flagged card of an account in good standing', '13800000009'],
  ])('%s is asked the pre-action check first, then refused without the waiting-order prompt', async (_, phone) => {
    const card = h.signIn(phone)!;
    // Gives this user an order of their own before the list loads, so that the missing
    // waiting-order prompt at the end is due to the refusal and not to an empty order list.
    h.db.orders.push({ ...h.db.orders[3], id: '5999', userId: h.db.users.find((u) => u.phone === phone)!.userId });
    renderWithOverlay(<HomeCardPackList card={card} />);
    await settle();
    await userEvent.click(screen.getByRole('tab', { name: '下期套餐' }));
    await userEvent.click(buyButtonOf('月享30G'));
    await userEvent.click(await screen.findByRole('button', { name: '继续订购' }));
    await expectToast('当前账户存在风险，禁止交易');
    // One recorded check shows that the refusal did not skip the pre-action request.
    expect(preActionCalls()).toHaveLength(1);
    expect(screen.queryByText('待支付订单提醒')).toBeNull();
    expect(h.push).not.toHaveBeenCalled();
  });
});

describe('waiting orders', () => {
  /** The demo user with a second waiting order, of another card. */
  async function demoUserWithTwoWaitingOrders() {
    // The extra order must be in the database before the render, since waiting orders are
    // requested at creation. It belongs to card 2002 while the list shows 2001, and its old
    // createTime goes with its place after 5004 in the expected closing order.
    const card = h.signIn('13800000001')!;
    const waiting = h.db.orders.find((o) => o.id === '5004')!;
    const second: DemoOrder = { ...waiting, id: '5100', cardId: '2002', iccid: '89861122000000000012', createTime: '2000-01-01 00:00:00' };
    h.db.orders.push(second);
    renderWithOverlay(<HomeCardPackList card={card} />);
    await settle();
    return card;
  }
  // The ids sent to the close endpoint, in the order of the requests, which makes both the
  // sequence and the number of closes checkable.
  const closeCalls = () => h.calls('/client/cardPackOrder/packOrderTimeout').map((c) => c.body.id);

  test('a confirmed prompt closes every waiting order in list order, each under its own mask with its own toast, and opens no page', async () => {
    await demoUserWithTwoWaitingOrders();
    const masks: boolean[] = [];
    h.answer('POST', '/client/cardPackOrder/packOrderTimeout', (call) => {
      // Recorded while the close request is being answered, the only moment at which the mask of
      // that particular order can be observed.
      masks.push(maskShown() && screen.queryByText('正在关闭...') !== null);
      const order = h.db.orders.find((o) => o.id === call.body.id)!;
      // Changing the stored order makes the following reads agree with the answer. If it kept its
      // status, the reloads would still report it as waiting.
      order.status = 'close';
      return ok(null, `订单${order.id}已关闭`);
    });
    await userEvent.click(buyButtonOf('加油包10G'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('待支付订单提醒');
    expect(dialog).toHaveTextContent('存在待支付订单，请先关闭订单再前往订购套餐~');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['关闭待支付订单']);
    await userEvent.click(within(dialog).getByRole('button', { name: '关闭待支付订单' }));
    // The closes run one after another: 5004 first, then 5100. Parallel requests could not promise
    // this order or a separate mask for each.
    await waitFor(() => expect(closeCalls()).toEqual(['5004', '5100']));
    await expectToast('订单5100已关闭');
    expect(toasts()).toEqual(['订单5004已关闭', '订单5100已关闭']);
    expect(masks).toEqual([true, true]);
    await waitFor(() => expect(maskShown()).toBe(false));
    // After its close each order's own record is read exactly once, in addition to the list
    // reload.
    expect(h.calls('/client/cardPackOrder/5004')).toHaveLength(1);
    expect(h.calls('/client/cardPackOrder/5100')).toHaveLength(1);
    expect(h.push).not.toHaveBeenCalled();
  });

  test('after each close the order list is loaded again without a status, so the next tap goes on to the confirmation', async () => {
    await demoUserWithTwoWaitingOrders();
    await userEvent.click(buyButtonOf('加油包10G'));
    await userEvent.click(await screen.findByRole('button', { name: '关闭待支付订单' }));
    await waitFor(() => expect(closeCalls()).toHaveLength(2));
    await settle();
    // The first entry is the request at creation; each of the two closes adds one reload with no
    // status parameter, which query.get reports as null.
    expect(h.calls('/client/cardPackOrder/list').map((c) => c.query.get('status'))).toEqual(['wait', null, null]);
    await userEvent.click(buyButtonOf('加油包10G'));
    await waitFor(() => expect(h.push).toHaveBeenCalledWith('/pack-order-confirm-page', expect.objectContaining({ cardId: '2001', cardPackDetailId: '3006', dateType: 'now' })));
    // Still two after the second tap: the reloaded list holds no waiting order, so nothing is left
    // to close.
    expect(closeCalls()).toHaveLength(2);
  });

  // The server closes the order in all three cases and only the answer differs, even an error or a
  // lost reply. The answer alone therefore cannot decide whether the order still waits; its own
  // record does.
  test.each([
    ['closed', () => ok(null, '订单已关闭')],
    ['no longer waiting', () => fail('订单不是待支付状态')],
    ['a lost reply', () => new Error('Network Error')],
  ])('a close answered %s whose list reloads fail: the order\'s record lets the next tap go on to the confirmation', async (_what, answer) => {
    renderWithOverlay(<HomeCardPackList card={h.signIn('13800000001')!} />);
    await settle();
    h.answer('POST', '/client/cardPackOrder/packOrderTimeout', (call) => {
      h.db.orders.find((o) => o.id === call.body.id)!.status = 'close';
      return answer();
    });
    let lists = 0;
    // Installed after the first load, so the store already knows 5004 as waiting. Requests 1 and 2
    // fail: the reload after the close and the one made by the next tap. A list that never
    // refreshes would keep blocking the purchase if it were the only source.
    h.answer('GET', '/client/cardPackOrder/list', () => (++lists <= 2 ? new Error('Network Error') : undefined));
    await userEvent.click(buyButtonOf('加油包10G'));
    await userEvent.click(await screen.findByRole('button', { name: '关闭待支付订单' }));
    await waitFor(() => expect(lists).toBe(1));
    await settle();
    await userEvent.click(buyButtonOf('加油包10G'));
    await waitFor(() => expect(h.push).toHaveBeenCalledWith('/pack-order-confirm-page', expect.objectContaining({ cardPackDetailId: '3006' })));
    // the list was asked for again before the check, and failed again
    expect(lists).toBe(2);
    // One close in total: the second tap neither prompts again nor closes the order a second time.
    expect(closeCalls()).toEqual(['5004']);
  });

  test('close failures end as toasts and the next order is still closed; an empty message gets the fixed text', async () => {
    await demoUserWithTwoWaitingOrders();
    // These orders are added after the first load, so the list knows them only once the waiting
    // orders are requested again. Their creation times fall year by year, in step with the
    // expected closing order.
    h.db.orders.push({ ...h.db.orders.find((o) => o.id === '5004')!, id: '5101', createTime: '1999-01-01 00:00:00' });
    h.db.orders.push({ ...h.db.orders.find((o) => o.id === '5004')!, id: '5102', createTime: '1998-01-01 00:00:00' });
    h.db.orders.push({ ...h.db.orders.find((o) => o.id === '5004')!, id: '5103', createTime: '1997-01-01 00:00:00' });
    h.db.orders.push({ ...h.db.orders.find((o) => o.id === '5004')!, id: '5104', createTime: '1996-01-01 00:00:00' });
    // One reply per order. A message from the server is shown as it is, and a lost connection
    // shows the error's own text. Without a message the code decides: 500 gives 关闭失败, as for 5100,
    // and 200 gives 关闭成功, as for 5102.
    const replies: Record<string, () => ReturnType<typeof ok> | Error> = {
      '5004': () => fail('订单不是待支付状态'),
      '5100': () => ({ code: 500 }) as ReturnType<typeof ok>,
      '5101': () => new Error('Network Error'),
      '5102': () => ({ code: 200 }) as ReturnType<typeof ok>,
      '5103': () => ({ code: 200, msg: '' }) as ReturnType<typeof ok>,
      '5104': () => ({ code: 500, msg: '' }) as ReturnType<typeof ok>,
    };
    h.answer('POST', '/client/cardPackOrder/packOrderTimeout', (call) => replies[call.body.id]());
    // the two extra orders arrive with a reload of the waiting list
    act(() => dispatch(PackOrderListRequestAction({ status: 'wait' })));
    await settle();
    await userEvent.click(buyButtonOf('加油包10G'));
    await userEvent.click(await screen.findByRole('button', { name: '关闭待支付订单' }));
    // All six ids appear although the first three closes fail, so a failure does not stop the
    // loop.
    await waitFor(() => expect(closeCalls()).toEqual(['5004', '5100', '5101', '5102', '5103', '5104']));
    // an empty message reads as none
    await waitFor(() => expect(toasts()).toEqual(['订单不是待支付状态', '关闭失败', 'Network Error', '关闭成功', '关闭成功', '关闭失败']));
    expect(h.calls('/client/cardPackOrder/5102')).toHaveLength(1);
    // every answer is followed by the order's own record, which tells whether it still waits
    expect(h.calls('/client/cardPackOrder/5004')).toHaveLength(1);
    // The mask must also go away when closes fail, or the page would stay covered.
    await waitFor(() => expect(maskShown()).toBe(false));
  });

  // Closing the modal from outside stands for leaving the prompt without pressing its button. The
  // purchase ends there and the orders stay as they are.
  test('a dismissed prompt closes nothing and opens nothing', async () => {
    await demoUserWithTwoWaitingOrders();
    await userEvent.click(buyButtonOf('加油包10G'));
    await screen.findByRole('dialog');
    act(() => {
      closeTopModal();
    });
    await settle();
    expect(closeCalls()).toEqual([]);
    expect(h.push).not.toHaveBeenCalled();
  });

  test('the waiting-order check reads the orders the store holds, not those of the tapped card alone', async () => {
    await listWith({ id: '7001' }, [month('月包A')]);
    // Put into the store after the list has settled, so the load made at creation does not
    // overwrite it. The orders are not tied to card 7001, and one waiting order next to a finished
    // one is enough for the prompt.
    storeHolds({ orders: [orderOf('1', 'success'), orderOf('2', 'wait')] });
    await userEvent.click(buyButtonOf('月包A'));
    expect(await screen.findByRole('dialog')).toHaveTextContent('待支付订单提醒');
  });
});
