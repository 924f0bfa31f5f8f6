/*
 * Tests a check made with the server before an action such as ordering or paying, which resolves
 * to true when the action may go on. The API call is mocked, so each test picks the reply and then
 * follows the loading mask, the optional pop-up and the resulting boolean. Replies without a
 * usable pop-up let the action continue. When a pop-up is shown, the promise stays pending until a
 * button or the close icon decides it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { ApiReply } from '../../../../src/api/http';
import { closeTopModal } from '../../../../src/components/overlay';
import { passBarrierGrace } from '../../../helpers/page';
import { renderWithOverlay } from '../ui/harness';

const apiGetPreActions = vi.fn<(params: Record<string, unknown>) => Promise<ApiReply>>();
vi.mock('../../../../src/api/user', () => ({
  // Wrapped in an arrow function because vi.mock is hoisted above the constant it uses. The mock
  // is looked up at call time, when it exists.
  apiGetPreActions: (params: Record<string, unknown>) => apiGetPreActions(params),
}));

/**
 * Imported dynamically, after the mock function has been created, so that preAction gets the
 * mocked API module.
 */
const { preAction } = await import('../../../../src/components/preAction');

const maskShown = () => document.querySelector('[data-overlay="loading-mask"]') !== null;
const dialog = () => screen.queryByRole('dialog');

/**
 * The defaults describe a pop-up that has no server buttons, cannot be cancelled, and whose last
 * button lets the action go on. Tests override single fields.
 */
const popup = (fields: Record<string, unknown>): ApiReply => ({
  code: 200,
  msg: '操作成功',
  data: {
    popupIsShow: 'Y',
    popupContent: '该套餐次月生效，是否继续？',
    popupPageState: 'continue',
    popupPageStateName: '继续购买',
    popupPermitCancel: 'N',
    ...fields,
  },
});

/** Starts the check and waits until its pop-up is up. */
async function askWithPopup(reply: ApiReply) {
  apiGetPreActions.mockResolvedValue(reply);
  let result!: Promise<boolean>;
  // The promise is stored and not awaited, since it settles only when the pop-up is answered.
  act(() => {
    result = preAction('orderButtonPopup', { cardId: '7', cardPackDetailId: '88', dateType: 'next' });
  });
  await waitFor(() => expect(dialog()).not.toBeNull());
  expect(maskShown()).toBe(false);
  // Wrapped in an object on purpose. An async function that returned the promise itself would wait
  // for it, and the caller could never get far enough to click the button that settles it.
  return { result };
}

beforeEach(() => {
  apiGetPreActions.mockReset();
});

// A failed or unreadable check must not block the user: a 500 code, missing data, a popupIsShow of
// the wrong type and a rejected request all resolve to true. The code is accepted both as the
// number 200 and as the text "200".
describe('the check goes on without a pop-up', () => {
  test.each<[string, () => Promise<ApiReply>]>([
    ['the server shows no pop-up', async () => ({ code: 200, data: { popupIsShow: 'N' } })],
    ['the server says nothing about a pop-up', async () => ({ code: '200', data: {} })],
    ['the reply is not "200"', async () => ({ code: 500, msg: '服务器错误', data: { popupIsShow: 'Y' } })],
    ['the reply has no data', async () => ({ code: 200, msg: '操作成功' })],
    ['the reply cannot be read', async () => ({ code: 200, data: { popupIsShow: 1 } })],
    ['the server cannot be reached', async () => Promise.reject(new Error('网络连接失败,请检查网络是否开启'))],
  ])('%s: the action goes on, the mask goes and nothing is shown', async (_, reply) => {
    renderWithOverlay();
    apiGetPreActions.mockImplementation(reply);
    let result!: Promise<boolean>;
    act(() => {
      result = preAction('goToPayPopup', { cardId: '7' });
    });
    // Checked without any wait, so the mask has to be up as soon as the check starts, before the
    // reply arrives.
    expect(maskShown()).toBe(true);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await expect(result).resolves.toBe(true);
    await waitFor(() => expect(maskShown()).toBe(false));
    expect(dialog()).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('the server pop-up', () => {
  test.each([
    ['its last button lets it go on', 'continue', true],
    ['its last button stops it', 'stop', false],
    ['its last button has no state', null, false],
  ])('%s (%j) → %s', async (_, state, goesOn) => {
    renderWithOverlay();
    // Only "continue" lets the action go on. A missing state counts as a stop, so the button then
    // closes the pop-up with false.
    const { result } = await askWithPopup(popup({ popupPageState: state }));
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(screen.getByText('该套餐次月生效，是否继续？')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '继续购买' }));
    await expect(result).resolves.toBe(goesOn);
  });

  test('shows the server buttons in its order in orange, then the deciding button in grey', async () => {
    renderWithOverlay();
    await askWithPopup(
      popup({ popupBtn: [{ name: '查看规则', url: 'https://m.example.com/rule' }, { name: '联系客服', url: 'tel:4000000000' }] }),
    );
    // Keeps real button elements only, as other elements can carry the button role too.
    const buttons = screen.getAllByRole('button').filter((b) => b.tagName === 'BUTTON');
    // The DOM reports colours in rgb form: 255, 109, 65 is the orange #FF6D41 and 153, 153, 153
    // the grey #999999. Comparing the whole array also fixes the order.
    expect(buttons.map((b) => [b.textContent, b.style.color])).toEqual([
      ['查看规则', 'rgb(255, 109, 65)'],
      ['联系客服', 'rgb(255, 109, 65)'],
      ['继续购买', 'rgb(153, 153, 153)'],
    ]);
  });

  test('without server buttons only the deciding button is shown', async () => {
    renderWithOverlay();
    await askWithPopup(popup({}));
    expect(screen.getAllByRole('button').filter((b) => b.tagName === 'BUTTON').map((b) => b.textContent)).toEqual(['继续购买']);
  });

  test('an address button opens the address outside and stops the action', async () => {
    renderWithOverlay();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { result } = await askWithPopup(popup({ popupBtn: [{ name: '查看规则', url: 'https://m.example.com/rule' }] }));
    await userEvent.click(screen.getByRole('button', { name: '查看规则' }));
    // Following an address counts as leaving the action, so the result is false although
    // popupPageState is "continue". That state belongs to the last button alone.
    await expect(result).resolves.toBe(false);
    expect(open).toHaveBeenCalledWith('https://m.example.com/rule', '_blank', 'noopener');
  });

  test.each([
    ['shopapp://item.example.com/item.htm?id=1', ['shopapp://item.example.com/item.htm?id=1']],
    ['weixin://dl/business/?t=abc', ['weixin://dl/business/?t=abc']],
    ['about:blank', []],
    ['content://com.android.contacts/contacts', []],
  ])('an address button into another app (%s) hands it to that app, unless the scheme would read or run inside this one', async (url, handed) => {
    renderWithOverlay();
    const opened: string[] = [];
    // The replaced location collects each href assigned to it, which shows whether a link was
    // handed to another app. Refused schemes leave the list empty, yet the pop-up still resolves
    // to false.
    const location = vi.spyOn(window, 'location', 'get').mockReturnValue({
      set href(v: string) {
        opened.push(v);
      },
    } as Location);
    const { result } = await askWithPopup(popup({ popupBtn: [{ name: '去看看', url }] }));
    await userEvent.click(screen.getByRole('button', { name: '去看看' }));
    await expect(result).resolves.toBe(false);
    // The real location is put back before the comparison, so a failed expectation does not leave
    // the fake in place.
    location.mockRestore();
    expect(opened).toEqual(handed);
  });

  test('an address button with a script address opens nothing but still closes and stops', async () => {
    renderWithOverlay();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { result } = await askWithPopup(popup({ popupBtn: [{ name: '领取', url: 'javascript:alert(document.cookie)' }] }));
    await userEvent.click(screen.getByRole('button', { name: '领取' }));
    await expect(result).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  test('a server button without an address does nothing', async () => {
    renderWithOverlay();
    // One button has an empty address and the other has none, and both are treated alike. The
    // dialog stays and the promise stays open, so the later tap on "继续购买" can still give true.
    const { result } = await askWithPopup(popup({ popupBtn: [{ name: '说明', url: '' }, { name: '详情' }] }));
    await userEvent.click(screen.getByRole('button', { name: '说明' }));
    await userEvent.click(screen.getByRole('button', { name: '详情' }));
    expect(dialog()).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '继续购买' }));
    await expect(result).resolves.toBe(true);
  });

  test('with permission to cancel, the close icon closes it and stops the action', async () => {
    renderWithOverlay();
    const { result } = await askWithPopup(popup({ popupPermitCancel: 'Y' }));
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Closing by the icon resolves the promise with false, so the caller is not left waiting.
    await expect(result).resolves.toBe(false);
  });

  test('without permission to cancel there is no close icon, and neither the back key nor a tap outside closes it', async () => {
    renderWithOverlay();
    await askWithPopup(popup({}));
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    act(() => {
      // True means the back key was used up by the dialog even though the dialog stays. Otherwise
      // the key could go on to act on the page underneath.
      expect(closeTopModal()).toBe(true);
    });
    // The grace time is passed first, so the outside tap is not ignored merely for coming too
    // early. The dialog must survive it because cancelling is not permitted.
    passBarrierGrace();
    await userEvent.click(document.querySelector('.adm-mask')!);
    expect(dialog()).not.toBeNull();
  });
});

test('the check asks the server with the action type and values in the order it expects, absent ones empty', async () => {
  renderWithOverlay();
  apiGetPreActions.mockResolvedValue({ code: 200, data: { popupIsShow: 'N' } });
  await preAction('unifiedPayPopup', { cardId: '7', dateType: 'now', couponCodeIds: ['c1', 'c2'], payType: 'wxPay', number: 2 });
  const params = apiGetPreActions.mock.calls[0][0];
  // Comparing entries checks the key order too, which toEqual on the object itself would ignore.
  // Values not given, such as openId, are sent as null and not left out, while the coupon list
  // stays an array and number stays a number.
  expect(Object.entries(params)).toEqual([
    ['type', 'unifiedPayPopup'],
    ['cardId', '7'],
    ['cardPackDetailId', null],
    ['cardPayDetailId', null],
    ['couponCodeIds', ['c1', 'c2']],
    ['number', 2],
    ['isUnion', null],
    ['openId', null],
    ['payType', 'wxPay'],
    ['dateType', 'now'],
  ]);
});
