/*
 * Follows a swap record through the list page, the detail page and the fake server's own steps.
 * The page tests load the records into the store, open a page on an id and check what is shown,
 * sent and reloaded; the last group mostly calls `advanceSwap` directly and checks the database
 * objects. Both work on `h.db`, where `swaps[0]` is record 9301, so a test changes that record
 * before the list is loaded. Success toasts come after a fixed delay, which the tests cross with
 * faked time.
 */
import '@testing-library/jest-dom/vitest';
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { SwapCardDetailPage, swapCardDetailFrom } from '../../../../src/page/card/SwapCardDetailPage';
import { SwapCardListPage } from '../../../../src/page/card/SwapCardListPage';
import { ActionType, SwapCardLogListRequestAction } from '../../../../src/redux/actions';
import { dispatch } from '../../../../src/redux/redux';
import { fail } from '../../../../dev-server/envelope';
import { advanceSwap, type SwapPick } from '../../../../dev-server/handlers/swapCard';
import { button, inRoute, maskShown, pass, renderWithOverlay, startWalletHarness, tap, toasts, type WalletHarness } from './harness';
import { recordCloseSelf } from '../../../helpers/page';

vi.mock('../../../../src/components/permissionCheck', () => ({ checkCameraPermission: vi.fn() }));

const CONVERT = '/client/cardDetailConvert';
/**
 * The ICCID that record 9301 already names as its new card. The fake server accepts the transfer
 * from the page only with this number.
 */
const NEW_CARD = '89861122000000000103';

let h: WalletHarness;
let pop: ReturnType<typeof recordCloseSelf>;
beforeEach(() => {
  vi.useFakeTimers();
  h = startWalletHarness();
  pop = recordCloseSelf();
});

/**
 * Applications are posted to the same path, so the method is what tells a status change apart.
 */
const puts = () => h.calls(CONVERT).filter((c) => c.method === 'PUT');

/** Loads the swap records as the list page would, then opens the detail of `id`. */
async function openDetail(id = '9301') {
  // The detail page gets an id, not a record; without this load it would find nothing and show its
  // empty state.
  act(() => dispatch(SwapCardLogListRequestAction({})));
  await pass(0);
  renderWithOverlay(inRoute('/swap-card-detail-page', id, <SwapCardDetailPage />));
  await pass(0);
}

/**
 * Climbs two levels from the title to its row and takes the row's last child as the value, so a
 * change in the row's nesting breaks this helper.
 */
const propValue = (title: string) => screen.getByText(title).parentElement!.parentElement!.lastElementChild!.textContent;

describe('the swap records list', () => {
  test('shows each record with its status, and "暂无" for a new card not yet known; a tap opens its detail', async () => {
    // A copy of the seeded record with no new ICCID and a status the page does not know, to bring
    // out both fallback texts. The fixed time lets the second pattern below match the row to its
    // end.
    h.db.swaps.push({ ...h.db.swaps[0], id: '9302', newIccid: null, status: 'strange' as never, createTime: '2000-01-01 00:00:00' });
    renderWithOverlay(<SwapCardListPage />);
    await pass(0);
    const rows = [...document.querySelectorAll('[data-swap]')];
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringMatching(/^旧89861122000000000013待签收新89861122000000000103/),
      expect.stringMatching(/^旧89861122000000000013未知新暂无2000-01-01 00:00:00$/),
    ]);
    // Tapping the second row shows that the id comes from the tapped record and not from the first
    // one.
    tap(rows[1]);
    expect(h.push).toHaveBeenCalledWith('/swap-card-detail-page', '9302');
  });
});

describe('the swap record detail', () => {
  test('an id missing from the list shows empty fields, "暂无", "未知" and no bottom bar', async () => {
    await openDetail('nope');
    expect(propValue('新卡号')).toBe('暂无');
    expect(propValue('状态')).toBe('未知');
    expect(screen.queryByTestId('swap-actions')).toBeNull();
  });

  // Picture addresses are joined with ";". Splitting a text without pictures would still give one
  // entry, and the second row expects no thumbnail for it.
  test.each<[string, string, number]>([
    ['two pictures', 'http://x.test/a.png;http://x.test/b.png', 2],
    ['none', '', 0],
  ])('%s of the application show as %d thumbnails', async (_name, customerImg, count) => {
    h.db.swaps[0].customerImg = customerImg;
    await openDetail();
    expect(screen.getByTestId('customer-pictures').querySelectorAll('[role="img"]')).toHaveLength(count);
  });

  // Only a swap under review leads to the edit page; once the record waits for sign-for, the same
  // tap opens nothing.
  test.each<[string, string | null, boolean]>([
    ['under review', 'audit', true],
    ['waiting for sign-for', 'waitSignFor', false],
  ])('%s: the receiver can be changed: %s', async (_name, status, editable) => {
    h.db.swaps[0].status = status as never;
    await openDetail();
    const name = screen.getByText('张三');
    tap(name);
    if (editable) expect(h.push).toHaveBeenCalledWith('/swap-card-edit-page', { id: '9301' });
    else expect(h.push).not.toHaveBeenCalled();
  });

  test('signing for: asked, sent without a new ICCID, "签收成功" one second after the reply, then the page closes and three lists reload', async () => {
    await openDetail();
    tap(button('签收'));
    await pass(0);
    expect(screen.getByText('确认已经收到新卡了吗？')).toBeInTheDocument();
    // Opening the page has already dispatched a load of the records. Clearing the list here leaves
    // only what the confirmation causes, so the exact order below can be checked.
    h.actions.length = 0;
    tap(button('收到了'));
    await pass(0);
    expect(puts().map((c) => c.body)).toEqual([{ id: '9301', status: 'waitTransferCard', newIccid: null }]);
    expect(maskShown()).toBe(true);
    // 990 ms is still too early and 10 more make the full 1000, which fixes the delay from both
    // sides. The mask stays up during the wait.
    await pass(990);
    expect(toasts()).not.toContain('签收成功');
    await pass(10);
    expect(toasts()).toContain('签收成功');
    expect(pop).toHaveBeenCalledTimes(1);
    const reloads: string[] = [ActionType.swapCardLogListRequest, ActionType.userRequest, ActionType.cardListRequest];
    expect(h.types().filter((t) => reloads.includes(t))).toEqual([
      ActionType.swapCardLogListRequest,
      ActionType.userRequest,
      ActionType.cardListRequest,
    ]);
    expect(maskShown()).toBe(false);
  });

  test.each<[string, () => unknown, string]>([
    ['a refusal without a message shows "签收失败"', () => ({ code: 500 }), '签收失败'],
    ['a refusal shows its message', () => fail('当前状态不能进行此操作'), '当前状态不能进行此操作'],
    ['a failed request shows its text', () => new Error('Network Error'), 'Network Error'],
  ])('%s and the page stays', async (_name, reply, message) => {
    h.answer('PUT', CONVERT, reply as never);
    await openDetail();
    tap(button('签收'));
    await pass(0);
    tap(button('收到了'));
    // Waits out the whole delay of the success path, so a page that closed late despite the
    // refusal would be caught.
    await pass(1000);
    expect(toasts()).toContain(message);
    expect(pop).not.toHaveBeenCalled();
  });

  describe('the transfer', () => {
    beforeEach(() => {
      h.db.swaps[0].status = 'waitTransferCard';
    });

    // Queues the code before the scanner opens, because the harness's `push` hands out the next
    // entry at that moment. The actions are cleared just before the confirmation, so loads from
    // the opening do not count as reloads.
    async function scanAndConfirm(value: unknown) {
      await openDetail();
      tap(button('转卡'));
      await pass(0);
      h.scans.push(value);
      tap(screen.getByRole('button', { name: '扫描新卡号' }));
      await pass(1000);
      h.actions.length = 0;
      tap(button('确认'));
      await pass(0);
    }

    test('a scanned new card goes with "completed"; "转卡成功" three seconds after the reply, then the page closes', async () => {
      await scanAndConfirm(NEW_CARD);
      expect(puts().map((c) => c.body)).toEqual([{ id: '9301', status: 'completed', newIccid: NEW_CARD }]);
      // The same two-sided check as for signing, here with 2990 + 10 = 3000 ms.
      await pass(2990);
      expect(toasts()).not.toContain('转卡成功');
      await pass(10);
      expect(toasts()).toContain('转卡成功');
      expect(pop).toHaveBeenCalledTimes(1);
      expect(h.types()).toEqual(expect.arrayContaining([ActionType.swapCardLogListRequest, ActionType.userRequest, ActionType.cardListRequest]));
    });

    // The page itself stops this code, which contains letters, so no PUT is recorded.
    test('a code that is no ICCID never reaches the server', async () => {
      await scanAndConfirm('SF1234567890');
      expect(toasts()).toContain('卡号格式不正确，请扫描卡片背面的条形码');
      expect(puts()).toHaveLength(0);
    });

    // This number has the form of an ICCID and passes the page's check; it differs from the
    // shipped one only in its last digit (4, not 3), so the refusal has to come from the server.
    test('the server refuses a new card other than the one it shipped', async () => {
      await scanAndConfirm('89861122000000000104');
      await pass(3000);
      expect(toasts()).toContain('新卡卡号不正确');
      expect(h.db.swaps[0].status).toBe('waitTransferCard');
    });
  });

  test('after 21 seconds it asks once whether help is needed, and "联系客服" hands over the old card', async () => {
    await openDetail();
    await pass(20_000);
    expect(screen.queryByText('您在该界面停留时间过久，是否存在疑问？')).toBeNull();
    await pass(1000);
    expect(screen.getByText('您在该界面停留时间过久，是否存在疑问？')).toBeInTheDocument();
    tap(button('联系客服'));
    // Another minute, almost three times the first wait, shows that the prompt does not come back.
    await pass(60_000);
    expect(h.push).toHaveBeenCalledWith('/customer-page', { from: swapCardDetailFrom, iccid: '89861122000000000013' });
    expect(screen.queryByText('您在该界面停留时间过久，是否存在疑问？')).toBeNull();
  });

  // Nothing is loaded here, so the timer cannot depend on a record being found. The sender text is
  // written out to pin the value that the previous test takes from the export.
  test('the prompt counts from the opening, record or not, and hands over no ICCID without one', async () => {
    renderWithOverlay(inRoute('/swap-card-detail-page', 'nope', <SwapCardDetailPage />));
    await pass(21_000);
    tap(button('联系客服'));
    await pass(0);
    expect(h.push).toHaveBeenCalledWith('/customer-page', { from: 'Ravlo流量APP换卡记录详情页', iccid: null });
  });
});

describe("the fake server's swap steps", () => {
  test('the back office moves a record from review to shipped to waiting for sign-for, and no further', () => {
    // The same object goes into the database and stays in hand, so the ICCID assigned at shipping
    // can be read from `swap` afterwards. It is still null after the first step and has 20 digits
    // after the second.
    const swap = { ...h.db.swaps[0], id: '9400', status: 'audit' as const, newIccid: null, expressNo: null, expressName: null };
    h.db.swaps.push(swap);
    expect(advanceSwap(h.db, '13800000001', { id: '9400' })).toMatchObject({ ok: true, swap: { status: 'waitShipped', newIccid: null } });
    expect(advanceSwap(h.db, '13800000001', { id: '9400' })).toMatchObject({ ok: true, swap: { status: 'waitSignFor', expressName: '顺丰速运' } });
    expect(swap.newIccid).toMatch(/^89[0-9]{18}$/);
    expect(advanceSwap(h.db, '13800000001', { id: '9400' })).toEqual({ ok: false, msg: '当前状态（待签收）不能推进' });
  });

  test("the card's newest swap is found from its ICCID, and a transfer under way is finished onto the new card", () => {
    const old = h.db.cards.find((c) => c.id === '2003')!;
    // Read before the step, which sets the old card's balance to 0.
    const balance = old.balance;
    const pack = { ...h.db.cardPacks[0], cardId: '2003' };
    h.db.cardPacks.push(pack);
    // An older swap of the same card, added last in the array: picking by ICCID must go by time
    // and choose 9301, not the last entry.
    h.db.swaps.push({ ...h.db.swaps[0], id: '9300', status: 'auditFailure', createTime: '2000-01-01 00:00:00' });
    h.db.swaps[0].status = 'completed';
    const moved = advanceSwap(h.db, '13800000001', { iccid: '89861122000000000013' });
    expect(moved).toMatchObject({ ok: true, swap: { id: '9301', status: 'taskSuccess' } });
    const card = h.db.cards.find((c) => c.iccid === '89861122000000000103')!;
    expect(card).toMatchObject({ userId: old.userId, cardStatus: 'activated', balance, operatorType: 'yd', defaultStatus: 'N' });
    expect(old).toMatchObject({ cardStatus: 'soldout', balance: 0 });
    // each card's records still sum to its balance: one record out of the old card, one into the new
    const logged = (cardId: string) => h.db.walletLogs.filter((l) => l.cardId === cardId && l.businessId === '9301').map((l) => l.availableAmountOperation);
    expect([logged(old.id), logged(card.id)]).toEqual([[-balance], [balance]]);
    // Packs follow the balance: the one bound to card 2003 now belongs to the new card.
    expect(pack.cardId).toBe(card.id);
    expect(advanceSwap(h.db, '13800000001', { iccid: '89861122000000000013' })).toEqual({ ok: false, msg: '当前状态（转卡成功）不能推进' });
  });

  test('a transfer onto a card another account has bound fails, and no card moves', () => {
    h.db.cards.push({ ...h.db.cards.find((c) => c.id === '2002')!, id: '2999', userId: h.db.users[1].userId, iccid: '89861122000000000103' });
    h.db.swaps[0].status = 'completed';
    // `ok` is true because the step itself was carried out; the failed transfer shows only in the
    // record's status.
    expect(advanceSwap(h.db, '13800000001', { id: '9301' })).toMatchObject({ ok: true, swap: { status: 'transferCardFailure' } });
    expect(h.db.cards.find((c) => c.id === '2999')!.userId).toBe(h.db.users[1].userId);
    expect(h.db.cards.find((c) => c.id === '2003')!.cardStatus).toBe('stop');
  });

  // The caller is a different account. Its pick by a foreign ICCID and its empty pick get the same
  // message, and the record keeps its status.
  test.each<[string, SwapPick]>([
    ['a card of another account', { iccid: '89861122000000000013' }],
    ['nothing to pick by', {}],
  ])('%s is not found', (_name, pick) => {
    expect(advanceSwap(h.db, '13800000003', pick)).toEqual({ ok: false, msg: '换卡记录不存在' });
    expect(h.db.swaps[0].status).toBe('waitSignFor');
  });

  test("another account's record is not found", () => {
    expect(advanceSwap(h.db, '13800000003', { id: '9301' })).toEqual({ ok: false, msg: '换卡记录不存在' });
    expect(h.db.swaps[0].status).toBe('waitSignFor');
  });

  test.each<[string, unknown]>([
    ['no new ICCID', null],
    ['a product bar code', '6901234567892'],
  ])('the transfer with %s is refused', async (_name, newIccid) => {
    h.db.swaps[0].status = 'waitTransferCard';
    // With no shipped number on the record there is nothing to compare against, so the refusal
    // must come from the format check, which has a message of its own.
    h.db.swaps[0].newIccid = null;
    const { apiUpdateCardTransferLogStatus } = await import('../../../../src/api/swapCard');
    // Calls the API function directly, since the page would stop such a code before sending it.
    // The bar code is all digits but has only 13 of them.
    const reply = await apiUpdateCardTransferLogStatus('9301', 'completed', newIccid as string | null);
    expect(reply).toMatchObject({ code: 500, msg: '新卡卡号格式不正确' });
    expect(h.db.swaps[0].status).toBe('waitTransferCard');
  });
});
