/*
 * Runs `prePayCheckPassword` against the real overlay and follows the promise it returns through
 * the question, the set-password page and the passcode sheet. Navigation is mocked, and the value
 * `setPage` resolves with plays the part of the page's result. A test starts the check, settles so
 * the dialog is on screen, answers it, and only then awaits the result. In that result `ifPwd`
 * tells whether a password exists and `pwd` what was typed.
 */
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { closeTopModal } from '../../../../src/components/overlay';
import { navigator } from '../../../../src/navigator';
import { prePayCheckPassword, type PayPasswordCheck } from '../../../../src/utils/pay/prePayCheckPassword';
import { freshPage, renderWithOverlay, settle, tidyAfterEach } from '../../../helpers/page';

tidyAfterEach();

/**
 * Gives null while no sheet is open, so `typePin` may only be used once the sheet has been
 * rendered.
 */
const pinInput = () => document.querySelector('.adm-passcode-input input') as HTMLInputElement | null;
const typePin = (digits: string) => act(() => void fireEvent.change(pinInput()!, { target: { value: digits } }));

let setPage: ReturnType<typeof vi.fn<(name: string) => Promise<unknown>>>;
beforeEach(() => {
  freshPage();
  renderWithOverlay();
  // Resolves to undefined by default, which counts as leaving the set page without success; a test
  // that wants success makes it resolve to true.
  setPage = vi.fn<(name: string) => Promise<unknown>>(async () => undefined);
  vi.spyOn(navigator, 'pushNamed').mockImplementation((name: string) => setPage(name) as Promise<undefined>);
});

function start(hasPassword: boolean, amount = 20.25): Promise<PayPasswordCheck> {
  let p!: Promise<PayPasswordCheck>;
  // `void` keeps the callback from returning the promise. If it did, `act` would turn asynchronous
  // and wait for an answer the test has not given yet.
  act(() => void (p = prePayCheckPassword(hasPassword, amount)));
  return p;
}

describe('prePayCheckPassword', () => {
  test('with a password the sheet opens at once, shows the amount, and six digits complete it', async () => {
    const result = start(true);
    await settle();
    expect(screen.queryByText('请设置操作密码')).not.toBeInTheDocument();
    expect(screen.getByText('支付')).toBeInTheDocument();
    expect(screen.getByText('请输入操作密码')).toBeInTheDocument();
    expect(screen.getByText('金额').parentElement?.parentElement?.textContent).toContain('￥20.25');
    typePin('123456');
    // There is no confirm tap: the sixth digit alone resolves the promise.
    await expect(result).resolves.toEqual({ ifPwd: true, pwd: '123456' });
    expect(setPage).not.toHaveBeenCalled();
  });

  test('without a password, setting one on its page goes straight on to the sheet and ifPwd comes back true', async () => {
    setPage.mockResolvedValue(true);
    const result = start(false);
    await settle();
    expect(screen.getByText('请设置操作密码')).toBeInTheDocument();
    await userEvent.click(screen.getByText('去设置'));
    await settle();
    expect(setPage).toHaveBeenCalledWith('/set-action-password-page');
    typePin('654321');
    await expect(result).resolves.toEqual({ ifPwd: true, pwd: '654321' });
  });

  test.each<[string, () => Promise<void>, unknown]>([
    ['declining the question', async () => userEvent.click(screen.getByText('取消')), undefined],
    ['leaving the set page without success', async () => userEvent.click(screen.getByText('去设置')), undefined],
  ])('without a password, %s ends it with no password and no sheet', async (_name, answer) => {
    const result = start(false);
    await settle();
    await answer();
    // `pwd` is an empty string when no password was set, but undefined when the sheet is
    // dismissed, as the last test shows. Callers can tell the two endings apart by `ifPwd`.
    await expect(result).resolves.toEqual({ ifPwd: false, pwd: '' });
    expect(screen.queryByText('请输入操作密码')).not.toBeInTheDocument();
  });

  test('five digits and the sheet dismissed: no password', async () => {
    const result = start(true);
    await settle();
    // Five digits are one short of completing the sheet, so the partial entry must be dropped on
    // dismissal and not handed back.
    typePin('12345');
    act(() => void closeTopModal());
    await expect(result).resolves.toEqual({ ifPwd: true, pwd: undefined });
  });
});
