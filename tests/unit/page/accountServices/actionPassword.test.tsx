/*
 * Tests the two operation-password pages against an in-process fake server with fake timers.
 * `openPage` signs in a demo account, puts a named placeholder route on the navigator and renders
 * the real page beside it, so the result of a pop arrives in `popped` while the view is inspected
 * separately. The first group covers choosing a password by entering it twice, first through the
 * pure state functions and then through the page. The second covers changing it with a phone code,
 * including the countdown and the customer service offer after repeated failures. `h`, `popped`
 * and `view` are set anew by each `openPage`, which has to run before anything reads them.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { navigator } from '../../../../src/navigator';
import { ChangeActionPasswordPage } from '../../../../src/page/actionPassword/ChangeActionPasswordPage';
import {
  initialSetPasswordState,
  setPasswordChange,
  setPasswordDone,
  SetActionPasswordPage,
  type SetPasswordState,
} from '../../../../src/page/actionPassword/SetActionPasswordPage';
import { fail } from '../../../../dev-server/envelope';
import { asRoute } from '../../../helpers/page';
import { flush, maskShown, renderWithOverlay, startAccountHarness, tap, toasts, type, type AccountHarness } from './harness';

let h: AccountHarness;
let popped: Promise<unknown>;
let view: ReturnType<typeof renderWithOverlay>;

async function openPage(phone: string, page: 'set' | 'change') {
  h = await startAccountHarness(phone);
  // Comes after the awaited start of the harness: with the clock already faked, nothing would
  // advance a timer that the start might wait for.
  vi.useFakeTimers();
  void navigator.pushNamed('/home');
  // The promise is kept, not awaited, because it settles only when the route is popped. The
  // placeholder div is never the page under test; what counts is the route name and the pop
  // result.
  popped = navigator.push(<div>password page</div>, { name: page === 'set' ? '/set-action-password-page' : '/change-action-password-page' });
  view = renderWithOverlay(asRoute(page === 'set' ? <SetActionPasswordPage /> : <ChangeActionPasswordPage />));
}

const stack = () => navigator.routes.map((r) => r.settings.name);

describe('setting a first password', () => {
  // antd-mobile's passcode input draws its digits in cells and keeps the text in a native input
  // without a label, hence the lookup by class. It is looked up at every use, so a rerender cannot
  // leave a stale element.
  const pin = () => document.querySelector('.adm-passcode-input-native-input') as HTMLInputElement;
  const enter = async (digits: string) => {
    fireEvent.change(pin(), { target: { value: digits } });
    await flush();
  };
  // The words sit inside the button element, and `aria-disabled` is on the element with the role,
  // so the lookup climbs to it.
  const confirm = () => screen.getByText('确认', { exact: true }).closest('[role="button"]')!;

  describe('the two entries', () => {
    // The state after an accepted first entry: 135790 is remembered and the next complete entry is
    // compared with it.
    const first: SetPasswordState = { ...initialSetPasswordState, password: '135790', isFirst: false };
    // Each row gives the state before, the six characters entered, the part of the next state that
    // matters and the toast. With 135790 remembered, 135791 empties the field but keeps 135790, so
    // the user repeats only the second entry.
    test.each<[string, SetPasswordState, string, Partial<SetPasswordState>, string | undefined]>([
      ['a first entry with a letter is refused and cleared', initialSetPasswordState, '12a456', { value: '', isFirst: true, password: '' }, '请输入纯数字'],
      ['a second entry with a letter is refused and cleared, the first kept', first, '13579a', { value: '', password: '135790', disabled: true }, '请输入纯数字'],
      ['a first entry is kept and the field cleared for the second', initialSetPasswordState, '135790', { value: '', isFirst: false, password: '135790' }, undefined],
      ['a matching second entry enables the button and stays in the field', first, '135790', { value: '135790', disabled: false }, undefined],
      ['a different second entry is cleared, the first kept', first, '135791', { value: '', password: '135790', disabled: true }, '两次密码不一致,请重新输入'],
    ])('%s', (_name, state, value, after, toast) => {
      const { next, toast: shown } = setPasswordDone(state, value);
      expect(next).toMatchObject(after);
      expect(shown).toBe(toast);
    });

    test('deleting a digit of a matching entry disables the button again', () => {
      const matched = setPasswordDone({ ...initialSetPasswordState, password: '135790', isFirst: false }, '135790').next;
      // Both calls start from the same matched state, since the functions return a new state: five
      // digits disable the button, the full 135790 leaves it enabled.
      expect(setPasswordChange(matched, '13579')).toMatchObject({ disabled: true, value: '13579' });
      expect(setPasswordChange(matched, '135790')).toMatchObject({ disabled: false });
    });
  });

  test('entered twice on an account without one, it is saved and the page pops true', async () => {
    await openPage('13800000002', 'set');
    expect(screen.getByText('请输入6位数字')).toBeInTheDocument();
    expect(confirm()).toHaveAttribute('aria-disabled', 'true');
    await enter('246810');
    expect(screen.getByText('请再次填写以确认')).toBeInTheDocument();
    expect(pin()).toHaveValue('');
    // One digit off: the field is cleared and the first entry survives, which the accepted 246810
    // two steps later proves.
    await enter('246811');
    expect(toasts()).toEqual(['两次密码不一致,请重新输入']);
    await enter('246810');
    expect(confirm()).toHaveAttribute('aria-disabled', 'false');
    await enter('24681');
    expect(confirm()).toHaveAttribute('aria-disabled', 'true');
    await enter('246810');
    await tap('确认');
    // Phone and code go as null here, unlike in the change page's request, which fills in all
    // three values.
    expect(h.calls('/client/cardUser/editPayPassWordByPhoneNumber').map((c) => c.body)).toEqual([{ phoneNumber: null, code: null, payPassWord: '246810' }]);
    // The opener learns of the success through this value; the change page pops without one.
    await expect(popped).resolves.toBe(true);
    expect(toasts()).toContain('设置成功');
    expect(h.user.payPassword).toBe('246810');
    expect(maskShown()).toBe(false);
  });

  test.each<[string, string, (() => unknown) | null, string]>([
    ['an account that already has one is refused with the server’s text', '13800000001', null, '已设置操作密码，请通过手机验证码修改'],
    ['a refusal without text', '13800000002', () => ({ code: 500 }), '设置失败,请重试'],
    ['a network failure', '13800000002', () => new Error('Network Error'), 'Network Error'],
  ])('%s; the page stays', async (_name, phone, answer, toast) => {
    await openPage(phone, 'set');
    // Set after the page is open and before the confirming tap, so it decides the reply to the
    // save. The row with null leaves the fake server's own handler to refuse.
    if (answer) h.answer('POST', '/client/cardUser/editPayPassWordByPhoneNumber', answer as never);
    await enter('246810');
    await enter('246810');
    await tap('确认');
    expect(toasts()).toEqual([toast]);
    expect(stack()).toEqual(['/home', '/set-action-password-page']);
    // The matching entry survives a failure, so the user can confirm again without typing both
    // entries anew.
    expect(confirm()).toHaveAttribute('aria-disabled', 'false');
    expect(maskShown()).toBe(false);
  });
});

describe('changing the password', () => {
  // The arrow returns the promise of `openPage`, so each test waits until the page is rendered.
  beforeEach(() => openPage('13800000001', 'change'));

  // Matches the idle label as well as a running count such as "60(s)", so the same lookup works
  // before and during the countdown.
  const codeButton = () => screen.getByText(/^(获取验证码|\d+\(s\))$/);
  const fill = (phone: string, code: string, pwd: string, again: string) => {
    type('请输入手机号', phone);
    type('请输入验证码', code);
    type('请输入新密码', pwd);
    type('确认新密码', again);
  };

  // The last row marks how loose this check is: 11 digits starting with 1 are enough, so
  // 10000000001 passes although its second digit is 0.
  test.each<[string, string, boolean]>([
    ['ten digits', '1380000000', false],
    ['twelve digits', '138000000011', false],
    ['a leading 2', '23800000001', false],
    ['any second digit after the 1', '10000000001', true],
  ])('the phone check, %s, is the same for the code and for the change', async (_name, phone, passes) => {
    type('请输入手机号', phone);
    await tap(codeButton().textContent!);
    expect(h.calls('/resource/sysSms/code')).toHaveLength(passes ? 1 : 0);
    expect(toasts()).toEqual([passes ? '验证码已发送' : '手机号格式不正确']);
    // The next assertion expects a single toast, so the one from the code button must have gone by
    // then.
    await flush(3000);
    // With the code left empty, a good phone fails at the next check. The toast asking for the
    // code therefore shows that the phone check was passed.
    fill(phone, '', '', '');
    await tap('确认');
    expect(toasts()).toEqual([passes ? '请输入验证码' : '手机号格式不正确']);
  });

  test('the code button shows 60(s) at once, then takes no tap, not even a phone check, until it reads "获取验证码"', async () => {
    type('请输入手机号', '13800000001');
    await tap('获取验证码');
    expect(codeButton()).toHaveTextContent('60(s)');
    // An empty phone would bring the format toast if the tap got as far as the check; the toast
    // list staying as it was shows that the tap is dropped earlier.
    type('请输入手机号', '');
    await tap('60(s)');
    expect(toasts()).toEqual(['验证码已发送']);
    // The count starts at 60, so 59 seconds leave "1(s)" and one more second brings the idle label
    // back.
    await flush(59_000);
    expect(codeButton()).toHaveTextContent('1(s)');
    await flush(1000);
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(h.calls('/resource/sysSms/code')).toHaveLength(1);
  });

  // The checks run from top to bottom of the form and stop at the first failure. In the five-digit
  // row both passwords are too short, yet only the new password's message appears.
  test.each<[string, [string, string, string, string], string]>([
    ['no code', ['13800000001', '', '135790', '135790'], '请输入验证码'],
    ['a new password of five digits', ['13800000001', '123456', '13579', '13579'], '请输入6位数字密码'],
    ['a new password that is not all digits', ['13800000001', '123456', '13579a', '13579a'], '请输入6位数字密码'],
    ['a repeat that is not six digits', ['13800000001', '123456', '135790', '1357'], '请确认6位数字密码'],
    ['two different passwords', ['13800000001', '123456', '135790', '135791'], '两次密码不一致'],
  ])('%s is refused before anything is sent', async (_name, values, toast) => {
    fill(...values);
    await tap('确认');
    expect(toasts()).toEqual([toast]);
    expect(h.calls('/client/cardUser/editPayPassWordByPhoneNumber')).toEqual([]);
  });

  test('a change with the bound phone and its code saves the password and pops the page', async () => {
    fill('13800000001', '123456', '135790', '135790');
    await tap('确认');
    expect(h.calls('/client/cardUser/editPayPassWordByPhoneNumber').map((c) => c.body)).toEqual([{ phoneNumber: '13800000001', code: '123456', payPassWord: '135790' }]);
    expect(h.user.payPassword).toBe('135790');
    expect(toasts()).toEqual(['修改成功']);
    await expect(popped).resolves.toBeUndefined();
    // Longer than the one-second delay of the customer service offer, so an offer wrongly
    // scheduled by a success would have appeared.
    await flush(2000);
    expect(screen.queryByText('是否需要联系客服协助？')).toBeNull();
  });

  test('the first refusal shows only its toast; from the second on, a second after each, customer service is offered', async () => {
    // Replaced so that the tap on customer service only records its arguments; the password page
    // stays where it is for the third attempt.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    fill('13800000004', '123456', '135790', '135790');
    await tap('确认');
    expect(toasts()).toEqual(['手机号与账号不一致']);
    // Past the one-second delay, so the missing offer is not merely late.
    await flush(1500);
    expect(screen.queryByText('是否需要联系客服协助？')).toBeNull();
    h.answer('POST', '/client/cardUser/editPayPassWordByPhoneNumber', () => ({ code: 500, msg: '' }));
    await tap('确认');
    expect(toasts().at(-1)).toBe('修改失败');
    // 900 ms and then 100 ms pin the delay at one second: nothing is shown before the full 1000
    // ms.
    await flush(900);
    expect(screen.queryByText('是否需要联系客服协助？')).toBeNull();
    await flush(100);
    expect(screen.getByText('是否需要联系客服协助？')).toBeInTheDocument();
    expect(screen.queryByText('取消')).toBeNull();
    await tap('联系客服');
    expect(push).toHaveBeenCalledWith('/customer-page', { from: 'Ravlo流量APP修改操作密码页' });
    // Gives the closed offer time to leave the document; a leftover would satisfy the last
    // assertion without a new offer.
    await flush(700);
    // A request that fails in the network counts like a refusal by the server: this third failure
    // brings the offer again.
    h.answer('POST', '/client/cardUser/editPayPassWordByPhoneNumber', () => new Error('Network Error'));
    await tap('确认');
    expect(toasts().at(-1)).toBe('Network Error');
    await flush(1000);
    expect(screen.getByText('是否需要联系客服协助？')).toBeInTheDocument();
  });

  test('a page left while the offer waits shows none', async () => {
    h.answer('POST', '/client/cardUser/editPayPassWordByPhoneNumber', () => fail('验证码错误'));
    fill('13800000001', '000000', '135790', '135790');
    await tap('确认');
    await tap('确认');
    // Unmounts the page after the second failure, while the offer's one-second delay is still
    // running. The 2000 ms that follow would bring it up if the delay outlived the page.
    view.rerenderWithOverlay(null);
    await flush(2000);
    expect(screen.queryByText('是否需要联系客服协助？')).toBeNull();
  });
});
