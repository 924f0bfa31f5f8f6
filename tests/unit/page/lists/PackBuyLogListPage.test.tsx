/*
 * Checks the package purchase records: which status goes to which tab, how the card choice narrows
 * them, and what a record card reads. Tabs and the card choice both work on records loaded once,
 * so a test opens the page, switches tab or card, and reads the ids left. The chosen card comes
 * from the app's current card, while the text on the choice also needs the card list from the
 * server. One test holds that list back to tell the two apart.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { app } from '../../../../src/app';
import { PackBuyLogListPage } from '../../../../src/page/packBuyLogList/PackBuyLogListPage';
import { rows } from '../../../../dev-server/envelope';
import { cardOf, openTab, renderWithOverlay, settle, startListHarness, type ListHarness } from './listHarness';

const PATH = '/client/cardPackOrderDetail/list';
const CARDS = '/client/cardDetail/list';
const A = '89861122000000000011';
const B = '89861122000000000013';

const record = (orderId: string, status: string, iccid: string, f: Record<string, unknown> = {}) => ({
  orderId,
  status,
  iccid,
  packDetailName: `套餐${orderId}`,
  totalPhases: '3',
  thisPhases: '2',
  startEffectTime: '2025-06-01 00:00:00',
  endEffectTime: '2025-06-30 23:59:59',
  ...f,
});

/**
 * Status `Y` occurs on both cards, so the card filter shows in the result. The only `close` record
 * is on card B, which leaves that tab empty for card A. Record 5 overrides `totalPhases` with
 * undefined to stand for a missing count.
 */
const mixed = [
  record('1', 'Y', A),
  record('2', 'Y', B),
  record('3', 'N', A),
  record('4', 'close', B),
  record('5', 'error', A, { totalPhases: undefined }),
  record('6', 'return', A),
];

let h: ListHarness;
beforeEach(() => {
  h = startListHarness();
  h.signIn('13800000001');
  h.listReply(CARDS, [{ id: '2001', iccid: A }, { id: '2003', iccid: B }]);
});

async function open(current: string | null) {
  // Set before rendering, because the page takes its first card filter from here.
  app.currentCard = current ? cardOf({ iccid: current }) : undefined;
  h.listReply(PATH, mixed);
  renderWithOverlay(<PackBuyLogListPage />);
  await settle();
}

const shownIds = () => [...document.querySelectorAll('[data-record]')].map((e) => e.getAttribute('data-record'));
const face = () => (document.querySelector('[data-card-choice] [role=button]') as HTMLElement).textContent;

describe('the package purchase records', () => {
  test.each([
    ['生效中 with the current card', A, '生效中', ['1']],
    ['生效中 without a current card shows every card', null, '生效中', ['1', '2']],
    ['待生效', A, '待生效', ['3']],
    ['已结算 of another card only is empty', A, '已结算', []],
    ['生效异常', A, '生效异常', ['5']],
  ])('%s', async (_name, current, tab, ids) => {
    await open(current);
    openTab(tab);
    expect(shownIds()).toEqual(ids);
    if (ids.length === 0) expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  // Opened without a current card, so the card filter cannot be the reason that record 6 is
  // missing.
  test('a returned record shows in no tab', async () => {
    await open(null);
    for (const tab of ['生效中', '待生效', '已结算', '生效异常']) {
      openTab(tab);
      expect(shownIds()).not.toContain('6');
    }
  });

  test('a record card: its lines, 0 phases when absent, validity to the minute', async () => {
    await open(A);
    openTab('生效异常');
    const c = document.querySelector('[data-record="5"]') as HTMLElement;
    expect(c.textContent).toContain('套餐5x1');
    expect(c.textContent).toContain(`卡号:  ${A}`);
    expect(c.textContent).toContain('订单号:  5');
    // Both phase fields share one parent, so its text holds them side by side: the absent total
    // reads 0 and the current phase keeps its 2.
    expect(within(c).getByText('总期数:').parentElement!.textContent).toBe('总期数:  0当前期数:  2');
    // Seconds are cut off and not rounded: 23:59:59 reads 23:59.
    expect(c.textContent).toContain('有效期:  2025/06/01 00:00至2025/06/30 23:59');
  });

  test.each([
    ['without a current card', null, '请选择卡号'],
    ['with the current card in the list', A, `选择卡号：${A}`],
  ])('the choice reads %s', async (_name, current, shown) => {
    await open(current);
    expect(face()).toBe(shown);
  });

  test('before the card list arrives the face reads 请选择卡号 while the records are already the current card\'s', async () => {
    let release!: () => void;
    // Replaces the reply from `beforeEach` with a promise that stays pending. `release` gets its
    // value only when the page makes the request, so it can be called only after `open`.
    h.answer('GET', CARDS, () => new Promise((r) => (release = () => r(rows([{ id: '2001', iccid: A }])))));
    await open(A);
    expect(face()).toBe('请选择卡号');
    // The records are already filtered by card A although the list that names it has not arrived.
    expect(shownIds()).toEqual(['1']);
    release();
    await settle();
    expect(face()).toBe(`选择卡号：${A}`);
  });

  test('choosing 全部 shows every card without a reload', async () => {
    await open(A);
    fireEvent.click(screen.getByText(`选择卡号：${A}`));
    fireEvent.click(screen.getByRole('option', { name: '全部' }));
    await settle();
    // An explicit 全部 reads differently from having no current card, though both show the records
    // of every card.
    expect(face()).toBe('选择卡号：全部');
    expect(shownIds()).toEqual(['1', '2']);
    expect(h.calls(PATH)).toHaveLength(1);
  });
});
