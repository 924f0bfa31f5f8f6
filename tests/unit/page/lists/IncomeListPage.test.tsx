/*
 * Checks how the wallet records are grouped by month, filtered by card and month, coloured by
 * amount and spelled out in a detail view. `open` sets the app's current card and the record reply
 * before rendering, since the page takes its starting card filter from the first and its rows from
 * the second. `choose` then works a filter as a user would, and `sections` turns the page into
 * month and id pairs to compare. The fake server answers both the record list and the card list,
 * and one test counts that each is asked for once.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { app } from '../../../../src/app';
import { IncomeListPage } from '../../../../src/page/recharge/IncomeListPage';
import { colors } from '../../../../src/theme';
import { cardOf, renderWithOverlay, settle, startListHarness, type ListHarness } from './listHarness';

const PATH = '/client/cardDetailWalletLog/list';
const CARDS = '/client/cardDetail/list';
const A = '89861122000000000011';
const B = '89861122000000000013';

/**
 * The balance after the change is derived from a fixed 15: an `op` of -2.5 gives a target of 12.5.
 * Fields in `f` are spread last and override these.
 */
const record = (businessId: string, iccid: string, createTime: string, op: number, f: Record<string, unknown> = {}) => ({
  businessId,
  iccid,
  createTime,
  businessTip: `记录${businessId}`,
  businessType: 'consume',
  availableAmountSource: 15,
  availableAmountOperation: op,
  availableAmountTarget: 15 + op,
  ...f,
});

/**
 * Each card has one record in each month: card A has 1 in April and 3 in March, card B has 2 and
 * 4. A card and a month together therefore pick out a single record. Record 1 replaces the default
 * balances so that they still add up, 5 + 10 = 15.
 */
const mixed = [
  record('1', A, '2024-04-20 10:00:00', 10, { businessType: 'recharge', availableAmountSource: 5, availableAmountTarget: 15, cardDetailWalletOrderVo: { payType: 'wechatPay' }, randomAmount: '0.5' }),
  record('2', B, '2024-04-02 09:30:05', -2.5),
  record('3', A, '2024-03-15 08:00:00', 0),
  record('4', B, '2024-03-01 12:00:00', -10),
];

let h: ListHarness;
beforeEach(() => {
  h = startListHarness();
  h.signIn('13800000001');
  h.listReply(CARDS, [{ id: '2001', iccid: A }, { id: '2003', iccid: B }]);
});

async function open(records: unknown[], current: string | null) {
  // Passing null clears a card that is already set on the app, so the page opens without a card
  // filter.
  app.currentCard = current ? cardOf({ iccid: current }) : undefined;
  h.listReply(PATH, records);
  renderWithOverlay(<IncomeListPage />);
  await settle();
}

/**
 * Months and rows are read in document order. A month whose rows are hidden still appears, with an
 * empty list, which lets a test tell a collapsed month from one that was filtered out.
 */
const sections = () =>
  [...document.querySelectorAll('[data-month]')].map((m) => [
    m.getAttribute('data-month'),
    [...m.querySelectorAll('[data-income]')].map((r) => r.getAttribute('data-income')),
  ]);
const filterFace = (name: string) => (document.querySelector(`[data-filter="${name}"] [role=button]`) as HTMLElement).textContent;
/**
 * The options can be found only after the filter is tapped, so the two clicks must stay in this
 * order.
 */
async function choose(name: string, option: string) {
  fireEvent.click(document.querySelector(`[data-filter="${name}"] [role=button]`)!);
  fireEvent.click(screen.getByRole('option', { name: option }));
  await settle();
}

describe('the wallet records', () => {
  // The choices are applied one after another to what the page opened with. In the third row card
  // B leaves records 2 and 4, and March then leaves 4.
  test.each([
    ['the current card, every month', A, [], [['2024年04月', ['1']], ['2024年03月', ['3']]]],
    ['no current card: every record, April above March', null, [], [['2024年04月', ['1', '2']], ['2024年03月', ['3', '4']]]],
    ['a card and a month', null, [['card', B], ['month', '2024年03月']], [['2024年03月', ['4']]]],
    ['a month only', null, [['month', '2024年04月']], [['2024年04月', ['1', '2']]]],
  ])('%s', async (_name, current, choices, shown) => {
    await open(mixed, current);
    for (const [name, option] of choices) await choose(name, option);
    expect(sections()).toEqual(shown);
  });

  test('the month choice offers 全部 and the months latest first; the faces start on the current card and 全部', async () => {
    await open(mixed, A);
    expect(filterFace('card')).toBe(`卡号:${A}`);
    expect(filterFace('month')).toBe('时间:全部');
    fireEvent.click(document.querySelector('[data-filter="month"] [role=button]')!);
    // Four records give just two month options, so a month shared by several records is offered
    // once.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['全部', '2024年04月', '2024年03月']);
  });

  // The only record belongs to card B, so the filter on card A leaves nothing. This placeholder
  // differs from the one for having no records at all, which the next test covers.
  test('a current card without records shows 暂无数据 while other cards have some; 全部 shows them', async () => {
    await open([mixed[1]], A);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    await choose('card', '全部');
    expect(sections()).toEqual([['2024年04月', ['2']]]);
  });

  test('no record at all shows 暂无充消记录~', async () => {
    await open([], null);
    expect(screen.getByText('暂无充消记录~')).toBeInTheDocument();
  });

  // The sign of the change decides the colour. Only the positive amount takes the accent, and zero
  // counts with the deductions.
  test.each([
    ['a recharge of 10 in the accent colour', '1', '￥10', colors.accent],
    ['a deduction of 2.5 in the dark colour', '2', '￥-2.5', colors.text],
    ['a change of 0 in the dark colour', '3', '￥0', colors.text],
    ['a deduction of 10', '4', '￥-10', colors.text],
  ])('%s', async (_name, id, shown, color) => {
    await open(mixed, null);
    const amount = document.querySelector(`[data-income="${id}"] [data-amount] span`) as HTMLElement;
    expect(amount.textContent).toBe(shown);
    expect(amount.style.color).toBe(hexToRgb(color));
  });

  // A negative change brings its own minus sign, so no plus is put before it: 15 and -2.5 read
  // `15.0-2.5=12.5`, while 5 and 10 read `5.0+10.0=15.0`. Record 2 carries neither an order object
  // nor a `randomAmount`, which gives the fallback channel and ￥0.
  test.each([
    ['a recharge reads 5.0 + 10.0 = 15.0 and its channel', '1', '5.0+10.0=15.0', '微信支付', '￥0.5', '2024/04/20 10:00:00'],
    ['a deduction of 2.5 from 15 reads 15.0 -2.5 = 12.5, a non-recharge is 余额支付, no lucky amount is ￥0', '2', '15.0-2.5=12.5', '余额支付', '￥0', '2024/04/02 09:30:05'],
  ])('the detail of %s', async (_name, id, change, channel, lucky, time) => {
    await open(mixed, null);
    fireEvent.click(document.querySelector(`[data-income="${id}"]`)!);
    await settle();
    // Returns the label and its value run together, which is why each expected text below begins
    // with the label.
    const line = (label: string) => (document.querySelector(`[data-detail="${label}"]`) as HTMLElement).textContent;
    expect(line('余额变化')).toBe(`余额变化${change}`);
    expect(line('支付方式')).toBe(`支付方式${channel}`);
    expect(line('幸运优惠')).toBe(`幸运优惠${lucky}`);
    expect(line('交易时间')).toBe(`交易时间${time}`);
    expect(line('订单号')).toBe(`订单号${id}`);
    fireEvent.click(screen.getByText('关闭'));
    // Retries until the detail is gone, so the test does not depend on it disappearing at the
    // moment of the click.
    await waitFor(() => expect(document.querySelector('[data-detail]')).toBeNull());
  });

  test('收起 hides a month\'s rows and turns into 展开; tapping again shows them', async () => {
    await open(mixed, null);
    // Looked up anew on each use, so the text read after a tap belongs to the button now on the
    // page.
    const toggle = () => document.querySelector('[data-toggle="2024年03月"]') as HTMLElement;
    fireEvent.click(toggle());
    expect(toggle().textContent).toBe('展开');
    expect(sections()).toEqual([['2024年04月', ['1', '2']], ['2024年03月', []]]);
    fireEvent.click(toggle());
    expect(toggle().textContent).toBe('收起');
    expect(within(document.querySelector('[data-month="2024年03月"]')!).getByText('记录3')).toBeInTheDocument();
  });

  test('opening loads the records and the card list once', async () => {
    await open(mixed, null);
    expect([h.calls(PATH).length, h.calls(CARDS).length]).toEqual([1, 1]);
  });
});

function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
