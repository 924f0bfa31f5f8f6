/*
 * Tests the page that changes the account's phone number, proved either by a code sent to the
 * current phone or by the operation password. The page is rendered on its own while the navigator
 * holds the home and settings routes, so a success shows as the stack being replaced by the
 * sign-in page and a failure as the stack staying. Both ways share the new phone and its code, and
 * because the code fields have the same hint they are told apart by index. Filling order matters
 * throughout, since editing a phone number empties the code that belongs to it.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { app } from '../../../../src/app';
import { navigator } from '../../../../src/navigator';
import { ChangeTelPage } from '../../../../src/page/settings/ChangeTelPage';
import { flush, maskShown, renderWithOverlay, routeNames, startAccountHarness, tap, toasts, type, type AccountHarness } from './harness';

let h: AccountHarness;

/** Types each hint's text; a pair names the `n`th field of that hint. */
function fill(values: Record<string, string | [string, number]>) {
  // Entries are typed in the order they are written, so a row has to name a phone before its code;
  // the other way round, typing the phone would empty the code again.
  for (const [hint, v] of Object.entries(values)) {
    if (Array.isArray(v)) type(hint, v[0], v[1]);
    else type(hint, v);
  }
}
beforeEach(async () => {
  h = await startAccountHarness('13800000001');
  vi.useFakeTimers();
  // Gives the stack two routes under known names; a refused change must leave exactly these.
  void navigator.pushNamed('/home');
  void navigator.pushNamed('/setting-page');
});

const open = () => renderWithOverlay(<ChangeTelPage />);
const field = (hint: string, n = 0) => screen.getAllByPlaceholderText(hint)[n] as HTMLInputElement;
const smsCalls = () => h.calls('/resource/sysSms/code').map((c) => c.query.get('phonenumber'));
const sendTexts = () => screen.getAllByText(/^(获取验证码|\d+\(s\))$/);
/**
 * Takes the nth send link by position, since its text changes during the countdown. When proving
 * by phone, 0 is the current phone and 1 the new one.
 */
const tapSend = async (n: number) => {
  sendTexts()[n].click();
  await flush();
};

describe('sending the codes', () => {
  test.each<[string, number, string]>([
    ['the current phone', 0, '请输入当前手机号'],
    ['the new phone', 1, '请输入新手机号'],
  ])('%s gets no code for a number that "确定" would refuse, and one for a good number', async (_name, n, hint) => {
    open();
    // A second digit of 0, a second digit of 2 and a number one digit short. The check here is
    // stricter than 11 digits starting with 1.
    for (const bad of ['10000000000', '12800000001', '1380000000']) {
      type(hint, bad);
      await tapSend(n);
      expect(toasts().at(-1)).toBe('手机号格式不正确');
    }
    // Checked after all three bad numbers and before the good one, so a single request for any of
    // them would show.
    expect(smsCalls()).toEqual([]);
    type(hint, '13900000001');
    await tapSend(n);
    expect(smsCalls()).toEqual(['13900000001']);
    expect(toasts().at(-1)).toBe('验证码已发送');
    expect(sendTexts()[n]).toHaveTextContent('60(s)');
    // the code field of that phone takes the focus
    expect(document.activeElement).toBe(field('请输入验证码', n));
  });

  test('each phone has its own countdown: a second tap sends nothing, the other phone still can', async () => {
    open();
    await tapSend(0);
    // The first tap has started the countdown, so this one is dropped and the list still holds one
    // number.
    await tapSend(0);
    expect(smsCalls()).toEqual(['13800000001']);
    type('请输入新手机号', '13900000009');
    await tapSend(1);
    expect(smsCalls()).toEqual(['13800000001', '13900000009']);
    // No fake time passes between the two sends, so both counts start at 60 together and both read
    // 1 after 59 seconds.
    await flush(59_000);
    expect(sendTexts().map((e) => e.textContent)).toEqual(['1(s)', '1(s)']);
    await flush(1000);
    expect(sendTexts().map((e) => e.textContent)).toEqual(['获取验证码', '获取验证码']);
  });

  test('a refused send starts no countdown', async () => {
    // An answered but refused request: the link must stay usable, so the user can try again at
    // once.
    h.answer('GET', '/resource/sysSms/code', () => ({ code: 500, msg: '' }));
    open();
    await tapSend(0);
    expect(toasts()).toEqual(['发送失败']);
    expect(sendTexts()[0]).toHaveTextContent('获取验证码');
    expect(maskShown()).toBe(false);
  });
});

describe('typing and switching the way', () => {
  test('the current phone starts with the signed-in number; editing a phone empties its code', async () => {
    open();
    expect(field('请输入当前手机号')).toHaveValue('13800000001');
    type('请输入验证码', '123456', 0);
    type('请输入验证码', '654321', 1);
    // Only the current phone's code goes; the new phone's 654321 stays until the new phone itself
    // is edited.
    type('请输入当前手机号', '1380000000');
    expect(field('请输入验证码', 0)).toHaveValue('');
    expect(field('请输入验证码', 1)).toHaveValue('654321');
    type('请输入新手机号', '139');
    expect(field('请输入验证码', 1)).toHaveValue('');
  });

  test('switching to "操作密码" and back empties every input, the prefilled phone too, and leaves the countdown running', async () => {
    open();
    await tapSend(0);
    type('请输入新手机号', '13900000001');
    await tap('操作密码');
    expect(screen.queryByPlaceholderText('请输入当前手机号')).toBeNull();
    expect(field('请输入操作密码')).toHaveAttribute('type', 'password');
    expect(field('请输入新手机号')).toHaveValue('');
    await tap('手机号');
    // The signed-in number is filled in only when the page opens. Coming back to this way leaves
    // the field empty, and the user has to type it.
    expect(field('请输入当前手机号')).toHaveValue('');
    // The count outlives the switch, so switching back and forth is no way round the wait between
    // two codes.
    expect(sendTexts()[0].textContent).toMatch(/\(s\)$/);
  });
});

describe('"确定"', () => {

  // The fields for the chosen way are checked first, then the new phone, then its code. The index
  // is 0 in the last row because the password way has just one code field, the new phone's.
  test.each<[string, 'tel' | 'pwd', Record<string, string | [string, number]>, string, string, number]>([
    ['a current phone whose second digit is 2', 'tel', { 请输入当前手机号: '12800000001' }, '请输入当前手机号', '请输入当前手机号', 0],
    ['no current code', 'tel', {}, '请输入当前手机号验证码', '请输入验证码', 0],
    ['no operation password', 'pwd', {}, '请输入操作密码', '请输入操作密码', 0],
    ['a new phone whose second digit is 0', 'tel', { 请输入验证码: ['123456', 0], 请输入新手机号: '10000000001' }, '请输入新手机号', '请输入新手机号', 0],
    ['no new code', 'pwd', { 请输入操作密码: '123456', 请输入新手机号: '13900000001' }, '请输入新手机号验证码', '请输入验证码', 0],
  ])('%s: its toast, the focus on that input, nothing sent', async (_name, way, values, toast, focusHint, n) => {
    open();
    if (way === 'pwd') await tap('操作密码');
    fill(values);
    await tap('确定');
    expect(toasts()).toEqual([toast]);
    expect(document.activeElement).toBe(field(focusHint, n));
    // The common prefix covers both endpoints, the one by phone and the one by password.
    expect(h.seen.filter((c) => c.path.startsWith('/client/cardUser/editPhoneNumber'))).toEqual([]);
  });

  test.each<[string, 'tel' | 'pwd', Record<string, string | [string, number]>, string, Record<string, string>]>([
    [
      'by the current phone',
      'tel',
      { 请输入验证码: ['123456', 0], 请输入新手机号: '13900000001' },
      '/client/cardUser/editPhoneNumberByPhoneNumber',
      { phoneNumber: '13800000001', code: '123456', phoneNumberNew: '13900000001', codeNew: '123456' },
    ],
    [
      'by the operation password: no current phone or code goes with it',
      'pwd',
      { 请输入操作密码: '123456', 请输入新手机号: '13900000001' },
      '/client/cardUser/editPhoneNumberByPayPassWord',
      { payPassWord: '123456', phoneNumberNew: '13900000001', codeNew: '123456' },
    ],
  ])('a change %s signs out to the sign-in page', async (_name, way, values, path, body) => {
    open();
    if (way === 'pwd') await tap('操作密码');
    fill(values);
    // Typed after `fill`, because entering the new phone empties this field. The index depends on
    // the way: second code field by phone, only code field by password.
    type('请输入验证码', '123456', way === 'tel' ? 1 : 0);
    await tap('确定');
    expect(h.calls(path).map((c) => c.body)).toEqual([body]);
    expect(h.user.phone).toBe('13900000001');
    expect(toasts()).toEqual(['修改成功,请重新登录']);
    expect(routeNames()).toEqual(['/login-page']);
    // The change ends the session: the user is cleared and the whole stack gives way to the
    // sign-in page, so there is no way back to settings.
    expect(app.user).toBeUndefined();
    expect(maskShown()).toBe(false);
  });

  // Both rows carry a wrong code for the new phone, yet the first is refused for its current
  // phone, so that is checked before the new code.
  test.each<[string, Record<string, string | [string, number]>, string]>([
    ['a current phone that is not the bound one', { 请输入当前手机号: '13800000004', 请输入验证码: ['123456', 0] }, '原手机号与账号不一致'],
    ['a wrong code of the new phone', { 请输入验证码: ['123456', 0] }, '新手机号验证码错误'],
  ])('%s is refused: its text, the page and its input stay', async (_name, values, toast) => {
    open();
    type('请输入新手机号', '13900000001');
    type('请输入验证码', '000000', 1);
    // Typing the current phone and its code at this point leaves the new phone's code alone, so
    // 000000 is still in place when the form is sent.
    fill(values);
    await tap('确定');
    expect(toasts()).toEqual([toast]);
    expect(routeNames()).toEqual(['/home', '/setting-page']);
    expect(field('请输入新手机号')).toHaveValue('13900000001');
    // Read from the fake server's record, not from the page: a refused change must not have been
    // stored.
    expect(h.user.phone).toBe('13800000001');
  });
});
