/*
 * Takes the swap application page and the address change page from input to effect: the request
 * body, the toast, the dispatched reload, the closing call and the record the fake server keeps.
 * Setup replaces `h`, `picks` and `pop` before each test, so no queued address is left from the
 * one before. The address list itself is not rendered: `push` answers for it from `picks`, which
 * is why an address is queued before the box is tapped. Timers are faked, so a tap is followed by
 * an awaited `pass` before its effects are checked.
 */
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { SwapCardEditPage } from '../../../../src/page/card/SwapCardEditPage';
import { SWAP_DESC_PLACEHOLDER, SwapCardPage, swapApplyRefusal } from '../../../../src/page/card/SwapCardPage';
import { ActionType, SwapCardLogListRequestAction } from '../../../../src/redux/actions';
import { Address } from '../../../../src/redux/model/Address';
import { dispatch } from '../../../../src/redux/redux';
import { fail } from '../../../../dev-server/envelope';
import { button, inRoute, maskShown, pass, renderWithOverlay, startWalletHarness, tap, toasts, type WalletHarness } from './harness';
import { recordCloseSelf } from '../../../helpers/page';

// `startWalletHarness` calls `mockReset` on this function, which works only on a `vi.fn`, so the
// test file has to mock the module before it starts the harness.
vi.mock('../../../../src/components/permissionCheck', () => ({ checkCameraPermission: vi.fn() }));

const APPLY = '/client/cardDetailConvert';
const EDIT = '/client/cardDetailConvert/editAddress';
/**
 * Each displayed part differs from the address on record 9301, so an assertion cannot pass on the
 * old address by mistake.
 */
const HOME = Address.parse({ id: '9002', provinceName: '浙江省', cityName: '杭州市', countyName: '西湖区', receiverName: '李四', receiverPhone: '13900000002', receiverAddress: '文三路90号', status: 'N' });

let h: WalletHarness;
let picks: unknown[];
let pop: ReturnType<typeof recordCloseSelf>;
beforeEach(() => {
  vi.useFakeTimers();
  h = startWalletHarness();
  picks = [];
  // Replaces the harness's answers, so `h.scans` has no effect in this file. An empty queue gives
  // undefined, the same answer as going back without a choice.
  h.push.mockImplementation(async (name: string) => (name === '/address-list-page' ? picks.shift() : undefined));
  pop = recordCloseSelf();
});

const addressBox = () => screen.getByRole('button', { name: '选择地址' });

/**
 * The value must be queued before the tap: `push` takes it at the moment the list is opened, and a
 * later one would wait for the next opening.
 */
async function pick(value: unknown) {
  picks.push(value);
  tap(addressBox());
  await pass(0);
}

describe('the swap application', () => {
  async function open(cardId = '2001') {
    renderWithOverlay(inRoute('/swap-card-page', { cardId, iccid: '89861122000000000011' }, <SwapCardPage />));
    await pass(0);
  }
  const typeDesc = (value: string) => fireEvent.change(screen.getByPlaceholderText(SWAP_DESC_PLACEHOLDER), { target: { value } });
  const submit = async () => {
    tap(button('提交'));
    await pass(0);
  };

  // Each row breaks at most one rule. The limit lies between 7 characters (refused) and 8 (null,
  // meaning no refusal); eight blanks are long enough but count as empty, so they get the message
  // for a missing text.
  test.each<[string, string, Address | undefined, string | undefined, string | null]>([
    ['no card id', '', HOME, '卡片无法上网已经三天了', '未找到卡号'],
    ['no address', '2001', undefined, '卡片无法上网已经三天了', '请选择收货地址'],
    ['no description', '2001', HOME, undefined, '请填写换卡说明'],
    ['an emptied description', '2001', HOME, '', '请填写换卡说明'],
    ['seven characters', '2001', HOME, '卡片无法上网了', '换卡说明最少8个字'],
    ['eight characters', '2001', HOME, '卡片无法上网了吗', null],
    ['eight blanks, empty as blanks alone are', '2001', HOME, '        ', '请填写换卡说明'],
  ])('%s: %s', (_name, cardId, address, desc, expected) => {
    expect(swapApplyRefusal(cardId, address, desc)).toBe(expected);
  });

  // Each submit gets one check further than the last: no address, then no description, then a
  // description of 3 characters. The later checks use `toContain`, so they hold whether or not
  // earlier toasts are still listed.
  test('the checks come in order and send nothing', async () => {
    await open();
    await submit();
    expect(toasts()).toEqual(['请选择收货地址']);
    await pick(HOME);
    await submit();
    expect(toasts()).toContain('请填写换卡说明');
    typeDesc('太短了');
    await submit();
    expect(toasts()).toContain('换卡说明最少8个字');
    expect(h.calls(APPLY)).toHaveLength(0);
  });

  test('the picked address shows; going back from the pick keeps it', async () => {
    await open();
    expect(addressBox()).toHaveTextContent('请选择地址');
    await pick(HOME);
    await pick(undefined);
    // Compares `textContent` directly because `toHaveTextContent` collapses whitespace and would
    // not notice a change to the two blanks before the phone number.
    expect(addressBox().textContent).toBe('浙江省杭州市西湖区文三路90号李四  13900000002');
    expect(h.push).toHaveBeenCalledWith('/address-list-page', true);
  });

  test('an application goes with the address and the reason as typed; "提交成功", the cards reload, the page pops true', async () => {
    await open();
    await pick(HOME);
    // Two blanks before and one after must reach the server unchanged: blanks matter to the check
    // for an empty text, but the text sent is not trimmed.
    typeDesc('  卡片无法上网已经三天了 ');
    await submit();
    expect(h.calls(APPLY).map((c) => c.body)).toEqual([
      {
        cardId: '2001',
        iccid: '89861122000000000011',
        provinceName: '浙江省',
        cityName: '杭州市',
        countyName: '西湖区',
        receiverName: '李四',
        receiverPhone: '13900000002',
        receiverAddress: '文三路90号',
        customerDesc: '  卡片无法上网已经三天了 ',
      },
    ]);
    // `toEqual` ignores key order and keys that are undefined; comparing the key list pins both.
    // The address's own `id` and `status` must not appear in it.
    expect(Object.keys(h.calls(APPLY)[0].body)).toEqual(['cardId', 'iccid', 'provinceName', 'cityName', 'countyName', 'receiverName', 'receiverPhone', 'receiverAddress', 'customerDesc']);
    expect(toasts()).toContain('提交成功');
    expect(h.types()).toContain(ActionType.cardListRequest);
    expect(pop).toHaveBeenCalledWith(true);
    expect(h.db.swaps.find((w) => w.cardId === '2001')?.status).toBe('audit');
  });

  test.each<[string, () => unknown, string]>([
    ['a refusal shows its message', () => fail('该卡已有进行中的换卡申请'), '该卡已有进行中的换卡申请'],
    ['a refusal without one shows "提交失败"', () => ({ code: 500 }), '提交失败'],
    ['a failed request shows its text', () => new Error('Network Error'), 'Network Error'],
  ])('%s; the page stays with its input', async (_name, reply, message) => {
    // An Error returned as the reply plays the failed request, while the other two are answers
    // that arrive with a refusal. The answer has to be in place before the submit.
    h.answer('POST', APPLY, reply as never);
    await open();
    await pick(HOME);
    typeDesc('卡片无法上网已经三天了');
    await submit();
    expect(toasts()).toContain(message);
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText(SWAP_DESC_PLACEHOLDER)).toHaveValue('卡片无法上网已经三天了');
    expect(maskShown()).toBe(false);
  });
});

describe('changing the address of a swap under review', () => {
  // Runs after the outer setup, so `h` exists already. The seeded record waits for sign-for, and
  // its status has to change before `open` loads the list.
  beforeEach(() => {
    h.db.swaps[0].status = 'audit';
  });

  // The page receives only an id and reads the record from the loaded list, so the load must
  // finish before rendering. `load = false` leaves that step out.
  async function open(id = '9301', load = true) {
    if (load) {
      act(() => dispatch(SwapCardLogListRequestAction({})));
      await pass(0);
    }
    renderWithOverlay(inRoute('/swap-card-edit-page', { id }, <SwapCardEditPage />));
    await pass(0);
  }

  test('shows the record\'s address; "提交" before a new choice does nothing', async () => {
    await open();
    expect(screen.getByText('89861122000000000013')).toBeInTheDocument();
    expect(addressBox().textContent).toBe('广东省深圳市南山区科技园路1号张三  13800000001');
    tap(button('提交'));
    await pass(0);
    expect(screen.queryByText('确认更换地址吗？')).toBeNull();
    expect(h.calls(EDIT)).toHaveLength(0);
  });

  test('a new address is asked for and sent; "修改成功", the records reload, the page pops', async () => {
    await open();
    await pick(HOME);
    expect(addressBox()).toHaveTextContent('浙江省杭州市西湖区文三路90号');
    tap(button('提交'));
    await pass(0);
    // The first tap only opens the question; the request goes out on this one.
    tap(button('确定'));
    await pass(0);
    expect(h.calls(EDIT).map((c) => c.body)).toEqual([
      { id: '9301', receiverName: '李四', receiverPhone: '13900000002', receiverAddress: '文三路90号', provinceName: '浙江省', cityName: '杭州市', countyName: '西湖区' },
    ]);
    expect(toasts()).toContain('修改成功');
    expect(h.types()).toContain(ActionType.swapCardLogListRequest);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(h.db.swaps[0].receiverName).toBe('李四');
  });

  test('without a loaded list the rows are empty and the route\'s id is still sent', async () => {
    await open('9301', false);
    // Trimmed because the blanks that separate name and phone may remain when both are empty.
    expect(addressBox().textContent?.trim()).toBe('');
    await pick(HOME);
    tap(button('提交'));
    await pass(0);
    tap(button('确定'));
    await pass(0);
    // With no record in the list, the id in the body can only come from the route argument.
    expect(h.calls(EDIT).map((c) => c.body.id)).toEqual(['9301']);
  });

  // The first reply carries no message, so the page has to supply its own text; in the second the
  // server's text is shown instead.
  test.each<[string, () => unknown, string]>([
    ['a refusal without a message shows "修改失败"', () => ({ code: 500 }), '修改失败'],
    ['a refusal shows its message', () => fail('新卡已发出，不能修改地址'), '新卡已发出，不能修改地址'],
  ])('%s and the page stays', async (_name, reply, message) => {
    h.answer('PUT', EDIT, reply as never);
    await open();
    await pick(HOME);
    tap(button('提交'));
    await pass(0);
    tap(button('确定'));
    await pass(0);
    expect(toasts()).toContain(message);
    expect(pop).not.toHaveBeenCalled();
  });
});
