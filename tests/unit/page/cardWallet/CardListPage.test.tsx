/*
 * Runs the card list page against an in-process fake server and checks what the user sees, which
 * requests go out, which actions are dispatched and which pages are pushed. The pure helpers that
 * choose a card's buttons and texts come first, tested on parsed `Card` objects; the later groups
 * render the page. Each test starts with a new harness in `h` and fake timers, so pending work
 * settles only when a test calls `pass`. Another account, changed rows or canned replies are
 * arranged before `open` renders the page.
 */
import '@testing-library/jest-dom/vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { CardListPage } from '../../../../src/page/card/CardListPage';
import { balanceText, flowText, statusAction, swapAction } from '../../../../src/page/card/components/CardItem';
import { ActionType } from '../../../../src/redux/actions';
import { Card } from '../../../../src/redux/model/Card';
import { Config } from '../../../../src/redux/model/Config';
import { fail } from '../../../../dev-server/envelope';
import { GB } from '../../../../dev-server/data';
import { advanceSwap } from '../../../../dev-server/handlers/swapCard';
import { button, maskShown, pass, renderWithOverlay, startWalletHarness, tap, toasts, type WalletHarness } from './harness';

// `startWalletHarness` resets this export and makes it resolve to true, which works only if it is
// a `vi.fn()`. Vitest hoists the call above the imports, so the page gets the mock too.
vi.mock('../../../../src/components/permissionCheck', () => ({ checkCameraPermission: vi.fn() }));

/**
 * The demo account's cards by ICCID. Requests and routes also name them by id: DEFAULT is 2001,
 * WAITING is 2002 and SWAPPING is 2003.
 */
const DEFAULT = '89861122000000000011';
const WAITING = '89861122000000000012';
const SWAPPING = '89861122000000000013';
const UNBIND = '/client/cardDetail/unbind';
const EDIT = '/client/cardDetail/setDefault';
const CONVERT = '/client/cardDetailConvert';

let h: WalletHarness;
// The clock is faked before the harness starts, so timers set during its start run on the fake
// clock as well. Tests for another account call `startWalletHarness` again with its phone and
// replace `h`.
beforeEach(() => {
  vi.useFakeTimers();
  h = startWalletHarness();
});

async function open() {
  renderWithOverlay(<CardListPage />);
  // Passing 0 ms lets the first load finish, so the cards are on screen when `open` returns.
  await pass(0);
}

const cardView = (iccid: string) => document.querySelector<HTMLElement>(`[data-card="${iccid}"]`);
/**
 * ICCIDs in document order, which is the order the user sees.
 */
const shownCards = () => [...document.querySelectorAll('[data-card]')].map((e) => e.getAttribute('data-card'));

async function select(iccid: string) {
  tap(cardView(iccid));
  await pass(0);
}

/**
 * Selects the card first, because the action buttons exist only on the selected card. The search
 * stays inside that card, since other cards can carry a button with the same label.
 */
async function action(iccid: string, name: string) {
  await select(iccid);
  tap(within(cardView(iccid)!).getByText(name, { exact: true }));
  await pass(0);
}

/**
 * Holds the status button as well as the actions, in document order. `queryAllByRole` gives an
 * empty list for a card without buttons, where `getAllByRole` would throw.
 */
const actionNames = (iccid: string) => within(cardView(iccid)!).queryAllByRole('button').map((b) => b.textContent);

/**
 * The base is an activated card that has been charged and has no swap. `json` is spread last, so a
 * case names only what differs: `{ cardStatus: 'stop', chargeTime: '' }` becomes a stopped, never
 * charged card with the same ICCID.
 */
const card = (json: Record<string, unknown>) => Card.parse({ id: '1', iccid: '89860000000000000001', cardStatus: 'activated', chargeTime: '2025-01-01', ...json });
/**
 * The setting is the string 'true', not a boolean; a case below passes 'false', which is a truthy
 * string and must still turn swapping off.
 */
const swapOn = [Config.parse({ configKey: 'cardListRequestSwapCard', configValue: 'true' })];

describe('what a card shows', () => {
  // The two 'stop' rows differ only in `chargeTime`: the base's '2025-01-01' gives 'recharge', an
  // empty one gives no button.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['waiting for activation', { cardStatus: 'waitactivation', chargeTime: '' }, 'active'],
    ['waiting for the real-name check', { cardStatus: 'preRealName' }, 'realName'],
    ['activated', { cardStatus: 'activated' }, 'recharge'],
    ['stopped after a charge', { cardStatus: 'stop' }, 'recharge'],
    ['stopped, never charged', { cardStatus: 'stop', chargeTime: '' }, null],
    ['cancelled', { cardStatus: 'soldout' }, null],
  ])('%s: status button %s', (_name, json, expected) => {
    expect(statusAction(card(json))).toBe(expected);
  });

  // Most rows keep swapping switched on, so the card itself must be what rules a swap out. An
  // existing swap is looked at before the configuration: 'waitSignFor' gives null although
  // `swapOn` would otherwise allow 'swap'. One matching entry in the comma-separated tags is
  // enough to block it, and without any configuration swapping is off.
  test.each<[string, Record<string, unknown>, readonly Config[], string | null]>([
    ['waiting for activation without a swap', { cardStatus: 'waitactivation', chargeTime: '' }, swapOn, null],
    ['a swap waiting for the transfer', { cardDetailConvertVo: { id: '9', status: 'waitTransferCard' } }, swapOn, 'transfer'],
    ['a swap in another status', { cardDetailConvertVo: { id: '9', status: 'waitSignFor' } }, swapOn, null],
    ['no swap, swapping configured', {}, swapOn, 'swap'],
    ['no swap, tagged against swapping', { tagNames: '死卡,禁止换卡' }, swapOn, null],
    ['no swap, swapping configured otherwise', {}, [Config.parse({ configKey: 'cardListRequestSwapCard', configValue: 'false' })], null],
    ['no swap, no configuration', {}, [], null],
  ])('%s: swap action %s', (_name, json, configs, expected) => {
    expect(swapAction(card(json), configs)).toBe(expected);
  });

  // The limit is strict: a package of 10001 G reads as unlimited, one of exactly 10000 G still
  // shows what is left. Both rows leave 2 G, so only the package total can make the difference. An
  // unknown remainder reads as 0G.
  test.each<[string, Record<string, unknown>, string]>([
    ['a package of 10001 G', { surplusFlow: 2 * GB, cardPackOrderDetailVoList: [{ status: 'Y', totalFlow: 10001 * GB }] }, '剩余流量:不限量'],
    ['a package of exactly 10000 G', { surplusFlow: 2 * GB, cardPackOrderDetailVoList: [{ status: 'Y', totalFlow: 10000 * GB }] }, '剩余流量:2G'],
    ['1.5 G left', { surplusFlow: 1.5 * GB }, '剩余流量:1.5G'],
    ['nothing known', {}, '剩余流量:0G'],
  ])('%s: "%s"', (_name, json, expected) => {
    expect(flowText(card(json))).toBe(expected);
  });

  test('a balance of 5 reads "余额：5.00"', () => {
    // The amount is padded to two decimals. The colon here is the full-width one, while the flow
    // text uses the ASCII colon.
    expect(balanceText(card({ cardDetailWalletVo: { availableAmount: 5 } }))).toBe('余额：5.00');
  });

  test('only the selected card shows its actions; the default card offers no "设为默认卡"', async () => {
    await open();
    // Sorted on a copy, because this check is about which cards are shown and not about their
    // order.
    expect([...shownCards()].sort()).toEqual([DEFAULT, WAITING, SWAPPING]);
    expect(screen.queryByTestId('card-actions')).toBeNull();
    await select(DEFAULT);
    expect(screen.getAllByTestId('card-actions')).toHaveLength(1);
    expect(actionNames(DEFAULT)).toEqual(['去充值', '解绑', '申请换卡', '编辑']);
    await select(WAITING);
    // Selecting the second card takes the selection from the first, which keeps just its status
    // button. A card waiting for activation has no '申请换卡', in line with the `swapAction` table.
    expect(actionNames(DEFAULT)).toEqual(['去充值']);
    expect(actionNames(WAITING)).toEqual(['去激活', '解绑', '编辑', '设为默认卡']);
  });

  test('after its swap is finished the cancelled old card offers no swap, and is refused as the default card', async () => {
    // The swap has to stand at 'completed' before `advanceSwap` can take it to 'taskSuccess'.
    // Checking that result here makes a failed setup show up at once instead of as a puzzling
    // button list later.
    h.db.swaps[0].status = 'completed';
    expect(advanceSwap(h.db, '13800000001', { iccid: SWAPPING })).toMatchObject({ ok: true, swap: { status: 'taskSuccess' } });
    await open();
    await select(SWAPPING);
    // The list starts with '解绑' because a cancelled card has no status button.
    expect(actionNames(SWAPPING)).toEqual(['解绑', '编辑', '设为默认卡']);
    // `action` taps the card a second time, so this also relies on a selected card staying
    // selected when tapped again.
    await action(SWAPPING, '设为默认卡');
    tap(button('确定'));
    await pass(0);
    expect(toasts()).toContain('该卡已销户，不能设为默认卡');
    // The toast shows only what the user is told; reading the fake server's row proves that the
    // flag did not change.
    expect(h.db.cards.find((c) => c.id === '2003')!.defaultStatus).toBe('N');
  });
});

describe('searching', () => {
  test('four digits keep the cards holding them in that order; the cross restores the list', async () => {
    await open();
    // Of the three ICCIDs, ending in 0011, 0012 and 0013, only the last contains '0013'. The list
    // narrows within the change event, so no `pass` is needed.
    fireEvent.change(screen.getByPlaceholderText('输入卡号进行搜索'), { target: { value: '0013' } });
    expect(shownCards()).toEqual([SWAPPING]);
    // '3100' is '0013' backwards: a search that ignored the order of the digits would still find
    // the card.
    fireEvent.change(screen.getByPlaceholderText('输入卡号进行搜索'), { target: { value: '3100' } });
    expect(shownCards()).toEqual([]);
    // The hint to add a card belongs to an account without cards, not to a search without hits.
    expect(screen.queryByText('暂无卡号,去添加卡号~')).toBeNull();
    tap(screen.getByRole('button', { name: '清除' }));
    expect(shownCards()).toHaveLength(3);
    expect(screen.getByPlaceholderText('输入卡号进行搜索')).toHaveValue('');
  });

  test('an account without cards shows "暂无卡号,去添加卡号~"', async () => {
    h = startWalletHarness('13800000002');
    await open();
    expect(screen.getByText('暂无卡号,去添加卡号~')).toBeInTheDocument();
  });
});

describe('unbinding', () => {
  test('the default card among several is refused for 3 seconds, and nothing is asked or sent', async () => {
    await open();
    await action(DEFAULT, '解绑');
    expect(toasts()).toEqual(['默认卡不能解绑\n请先更换默认卡']);
    expect(screen.queryByText('解绑后信息和余额无法恢复\n是否继续解绑')).toBeNull();
    // Together the two waits bracket the 3 seconds: the toast is still there after 2900 ms and
    // gone after 3100 ms.
    await pass(2900);
    expect(toasts()).toHaveLength(1);
    await pass(200);
    expect(toasts()).toEqual([]);
    expect(h.calls(UNBIND)).toHaveLength(0);
  });

  test('another card is asked for, unbound, and only the card list reloads', async () => {
    await open();
    await action(WAITING, '解绑');
    // Drops what was dispatched while the page opened, so only the effects of the unbinding count.
    // The array is emptied in place because `types()` reads this same array; assigning a new one
    // to `h.actions` would leave `types()` on the old one.
    h.actions.length = 0;
    // The card's own action has the same label as the dialog's button. `button` takes the last
    // match, which is the one in the dialog.
    tap(button('解绑'));
    await pass(0);
    expect(h.calls(UNBIND).map((c) => c.query.get('cardId'))).toEqual(['2002']);
    expect(toasts()).toContain('解绑成功');
    expect(h.types()).toContain(ActionType.cardListRequest);
    // The card that went was not the default one, so the user data needs no reload; the next test
    // shows the opposite case.
    expect(h.types()).not.toContain(ActionType.userRequest);
  });

  test('the only card, though default, can go; the user reloads too', async () => {
    // This account holds a single card, so the rule that a default card must first be replaced
    // does not apply.
    h = startWalletHarness('13800000006');
    await open();
    await action('89861122000000000051', '解绑');
    h.actions.length = 0;
    tap(button('解绑'));
    await pass(0);
    expect(h.calls(UNBIND)).toHaveLength(1);
    expect(h.types()).toEqual(expect.arrayContaining([ActionType.cardListRequest, ActionType.userRequest]));
  });

  // Three ways to fail: a refusal with a message, a refusal with only a code, which falls back to
  // the page's own text, and a returned `Error`, which the fake server turns into a failed
  // request.
  test.each<[string, () => unknown, string]>([
    ['a refusal shows its message', () => fail('卡片有未完成订单'), '卡片有未完成订单'],
    ['a refusal without one shows "解绑失败"', () => ({ code: 500 }), '解绑失败'],
    ['a failed request shows its text', () => new Error('Network Error'), 'Network Error'],
  ])('%s, and nothing reloads', async (_name, reply, message) => {
    h.answer('POST', UNBIND, reply as never);
    await open();
    await action(WAITING, '解绑');
    h.actions.length = 0;
    tap(button('解绑'));
    await pass(0);
    expect(toasts()).toContain(message);
    expect(h.types()).not.toContain(ActionType.cardListRequest);
    // The mask must come down after a failure too, or the page would stay covered.
    expect(maskShown()).toBe(false);
  });
});

describe('editing and the default card', () => {
  test('"设为默认卡" asks, sends the remark with "Y", and reloads the cards and the user', async () => {
    await open();
    await action(WAITING, '设为默认卡');
    expect(screen.getByText('要把这张卡设置为默认卡吗?')).toBeInTheDocument();
    h.actions.length = 0;
    tap(button('确定'));
    await pass(0);
    // The stored remark travels along with the flag, although the user only asked for a new
    // default card.
    expect(h.calls(EDIT).map((c) => c.body)).toEqual([{ id: '2002', remark: '备用卡', defaultStatus: 'Y' }]);
    expect(toasts()).toContain('修改成功');
    expect(h.types()).toEqual(expect.arrayContaining([ActionType.cardListRequest, ActionType.userRequest]));
  });

  test('with several cards the default card can be unticked; an emptied name goes as ""; the user is not reloaded', async () => {
    await open();
    await action(DEFAULT, '编辑');
    const dialog = screen.getByTestId('change-card-dialog');
    expect(within(dialog).getByText(DEFAULT)).toBeInTheDocument();
    fireEvent.change(within(dialog).getByPlaceholderText('请输入姓名'), { target: { value: '' } });
    tap(within(dialog).getByRole('button', { name: '设为默认' }));
    expect(within(dialog).getByRole('radio')).toHaveAttribute('aria-checked', 'false');
    h.actions.length = 0;
    tap(within(dialog).getByText('确认'));
    await pass(0);
    // The emptied name must arrive as an empty string: `toEqual` would not accept a body in which
    // `remark` is missing.
    expect(h.calls(EDIT).map((c) => c.body)).toEqual([{ id: '2001', remark: '', defaultStatus: 'N' }]);
    expect(h.types()).toContain(ActionType.cardListRequest);
    // Taking the flag away reloads only the cards, whereas setting it in the test above reloads
    // the user as well.
    expect(h.types()).not.toContain(ActionType.userRequest);
  });

  test('with one card the flag is on and stays on; "确认" hands over true', async () => {
    h = startWalletHarness('13800000006');
    // The stored flag is off, yet the dialog opens with it on, because it is the account's only
    // card. Confirming therefore sends 'Y' without any change by the user.
    h.db.cards.find((c) => c.id === '2007')!.defaultStatus = 'N';
    await open();
    await action('89861122000000000051', '编辑');
    const dialog = screen.getByTestId('change-card-dialog');
    expect(within(dialog).getByRole('radio')).toHaveAttribute('aria-checked', 'true');
    tap(within(dialog).getByRole('button', { name: '设为默认' }));
    expect(toasts()).toContain('只有一张卡时不能取消默认卡');
    expect(within(dialog).getByRole('radio')).toHaveAttribute('aria-checked', 'true');
    tap(within(dialog).getByText('确认'));
    await pass(0);
    expect(h.calls(EDIT).map((c) => c.body.defaultStatus)).toEqual(['Y']);
  });

  test('"取消" sends nothing', async () => {
    await open();
    await action(DEFAULT, '编辑');
    tap(within(screen.getByTestId('change-card-dialog')).getByText('取消'));
    // A whole second gives the dialog time to close and would also let a delayed request show up.
    await pass(1000);
    expect(screen.queryByTestId('change-card-dialog')).toBeNull();
    expect(h.calls(EDIT)).toHaveLength(0);
  });
});

describe('the status buttons', () => {
  test('activation of a card open to packages opens the package choice', async () => {
    await open();
    // The card is not selected first: the status button is there without a selection.
    tap(within(cardView(WAITING)!).getByText('去激活'));
    await pass(0);
    expect(h.push).toHaveBeenCalledWith('/select-bag-page', { cardId: '2002', iccid: WAITING });
  });

  test.each<[string, string, string]>([
    ['activation', '13800000005', '去激活'],
    ['recharge', '13800000005', '去充值'],
    ['recharge of a flagged card', '13800000009', '去充值'],
  ])('%s on a risky account or card is refused', async (_name, phone, label) => {
    h = startWalletHarness(phone);
    // Goes from the phone to the user id and from there to the first card of that user. The object
    // is the fake server's own row, so changing it before `open` changes what the page loads.
    const own = h.db.cards.find((c) => c.userId === h.db.users.find((u) => u.phone === phone)!.userId)!;
    // Only the activation row needs this; the other accounts' cards already offer '去充值'.
    if (label === '去激活') Object.assign(own, { cardStatus: 'waitactivation', chargeTime: '' });
    await open();
    tap(within(cardView(own.iccid)!).getByText(label));
    await pass(0);
    expect(toasts()).toContain('当前账户存在风险，禁止交易');
    expect(h.push).not.toHaveBeenCalled();
  });

  test('recharge asks the pre-action check first, then opens the recharge page', async () => {
    await open();
    tap(within(cardView(DEFAULT)!).getByText('去充值'));
    await pass(0);
    // With `?.` a check that was never made fails as a plain mismatch with undefined instead of a
    // TypeError.
    expect(h.calls('/client/cardBusinessConfig/detail')[0]?.query.get('type')).toBe('goToPayPopup');
    expect(h.push).toHaveBeenCalledWith('/recharge-page', { iccid: DEFAULT, cardId: '2001' });
  });

  test('a broadcast card opens the real-name page with "gd" whatever its operator, its imsi as "msisdn"', async () => {
    h = startWalletHarness('13800000003');
    const own = h.db.cards.find((c) => c.id === '2004')!;
    // The flag alone must decide the operator type, so the card's other operator data stays as it
    // is.
    own.guangDian = true;
    await open();
    tap(within(cardView(own.iccid)!).getByText('去实名'));
    await pass(0);
    expect(h.push).toHaveBeenCalledWith('/real-name-page', { iccid: own.iccid, cardId: '2004', msisdn: own.imsi, operatorType: 'gd', mockCard: true });
  });

  test('a card without a package in force is told it cannot pass the real-name check yet', async () => {
    h = startWalletHarness('13800000003');
    // `h.db` is the object the fake server works on, so replacing its `cardPacks` before opening
    // leaves the card without a package there too.
    h.db.cardPacks = h.db.cardPacks.filter((p) => p.cardId !== '2004');
    await open();
    tap(within(cardView('89861122000000000021')!).getByText('去实名'));
    await pass(0);
    // Found by a part of the text and then compared through `textContent`, because the text
    // queries collapse white space and would lose the line break.
    expect(screen.getByText(/还未购买本期套餐/).textContent).toBe('还未购买本期套餐，不可实名\n如果已购买下期套餐，请在套餐生效后去实名');
    expect(h.push).not.toHaveBeenCalled();
  });
});

describe('the swap actions', () => {
  test('a swap application that went through offers customer service with the user\'s phone', async () => {
    // A pushed page's result comes back through the promise; true from the swap page means the
    // application went through. This replaces the harness's own implementation, including its
    // scanner answers.
    h.push.mockImplementation(async (name: string) => (name === '/swap-card-page' ? true : undefined));
    await open();
    await action(DEFAULT, '申请换卡');
    expect(h.push).toHaveBeenCalledWith('/swap-card-page', { cardId: '2001', iccid: DEFAULT });
    tap(button('联系客服'));
    await pass(0);
    expect(h.push).toHaveBeenCalledWith('/customer-page', { iccid: DEFAULT, tel: '13800000001', from: 'Ravlo流量APP转卡申请页' });
  });

  test('a swap page left without applying asks nothing', async () => {
    await open();
    // The harness answers this page with undefined, which counts as leaving without applying.
    await action(DEFAULT, '申请换卡');
    expect(screen.queryByText('是否联系客服备注发卡类型?')).toBeNull();
  });

  describe('the transfer onto the new card', () => {
    beforeEach(() => {
      // '转卡' is offered only in this status. The outer `beforeEach` has already run, so the change
      // lands in this test's own database.
      h.db.swaps[0].status = 'waitTransferCard';
    });

    async function openDialog() {
      await open();
      await action(SWAPPING, '转卡');
      expect(screen.getByTestId('new-card-dialog')).toBeInTheDocument();
    }

    async function scan(value: unknown) {
      // The code must be queued before the tap, because opening the scanner page takes the next
      // entry from `scans`.
      h.scans.push(value);
      tap(screen.getByRole('button', { name: '扫描新卡号' }));
      await pass(1000);
    }

    test('a scanned ICCID is shown and sent with "completed"; the cards reload', async () => {
      await openDialog();
      await scan('89861122000000000103\n');
      expect(screen.getByPlaceholderText('扫描识别卡片背面条形码')).toHaveValue('89861122000000000103');
      h.actions.length = 0;
      tap(button('确认'));
      await pass(0);
      // A text input drops line breaks from its value by itself, so this body is the proof that
      // the scanned '\n' was removed.
      expect(h.calls(CONVERT).filter((c) => c.method === 'PUT').map((c) => c.body)).toEqual([{ id: '9301', status: 'completed', newIccid: '89861122000000000103' }]);
      expect(toasts()).toContain('转卡成功');
      expect(h.types()).toContain(ActionType.cardListRequest);
      expect(h.db.swaps[0].status).toBe('completed');
    });

    // Each row breaks a different rule. The web address contains a valid ICCID, so the whole text
    // has to match and not a part of it. The hex row has the full 20 characters and fails on its
    // letters alone.
    test.each<[string, unknown]>([
      ['a product bar code', '6901234567892'],
      ['a web address', 'https://example.com/89861122000000000103'],
      ['a number one digit short', '898611220000000001'],
      ['lower-case hex letters', '89861122000000000abc'],
    ])('%s is refused, the dialog stays, and "确认" sends nothing', async (_name, value) => {
      await openDialog();
      await scan(value);
      expect(toasts()).toContain('卡号格式不正确，请扫描卡片背面的条形码');
      expect(screen.getByPlaceholderText('扫描识别卡片背面条形码')).toHaveValue('');
      tap(button('确认'));
      await pass(0);
      expect(h.calls(CONVERT).filter((c) => c.method === 'PUT')).toHaveLength(0);
    });

    test('a second scan replaces the first; an empty one changes nothing', async () => {
      await openDialog();
      await scan('89861122000000000103');
      await scan('89861122000000000104');
      // An empty result means nothing was scanned, so the second number stays.
      await scan('');
      expect(screen.getByPlaceholderText('扫描识别卡片背面条形码')).toHaveValue('89861122000000000104');
    });

    test('"确认" before any scan closes the dialog and sends nothing', async () => {
      await openDialog();
      tap(button('确认'));
      await pass(1000);
      expect(screen.queryByTestId('new-card-dialog')).toBeNull();
      expect(h.calls(CONVERT).filter((c) => c.method === 'PUT')).toHaveLength(0);
      expect(toasts()).toEqual([]);
    });

    test('a refused transfer shows "转卡失败" without a message and reloads nothing', async () => {
      // A code without a message makes the page use its own '转卡失败'.
      h.answer('PUT', CONVERT, () => ({ code: 500 }) as never);
      await openDialog();
      await scan('89861122000000000103');
      h.actions.length = 0;
      tap(button('确认'));
      await pass(0);
      expect(toasts()).toContain('转卡失败');
      expect(h.types()).not.toContain(ActionType.cardListRequest);
    });
  });
});
