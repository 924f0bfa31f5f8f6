import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { app, resetAppForTests } from '../../../../src/app';
import { PayTypeConfigListSuccessAction } from '../../../../src/redux/actions';
import { PayTypeConfig } from '../../../../src/redux/model/PayTypeConfig';
import { createAppStore, dispatch } from '../../../../src/redux/redux';
import { showActivityPaySheet } from '../../../../src/page/activity/components/ActivityPaySheet';
import { open, renderWithOverlay } from '../../components/ui/harness';

// the sheet asks for the channels itself; the tests hand them to the store instead
vi.mock('../../../../src/api/common', async (orig) => ({
  ...(await orig<typeof import('../../../../src/api/common')>()),
  apiGetPayTypeConfigList: () => new Promise(() => undefined),
}));

const channel = (id: string, payType: string, name: string) => PayTypeConfig.parse({ id, payType, name, sortNum: '1' });

beforeEach(() => {
  resetAppForTests();
  app.store = createAppStore();
});

describe('the first-recharge payment sheet', () => {
  test('preselects the first channel the store holds and pops the chosen one with its id', async () => {
    renderWithOverlay();
    act(() => dispatch(PayTypeConfigListSuccessAction({ scene: '2', data: [channel('11', 'wechatPay', '微信支付'), channel('12', 'aliPay', '支付宝支付')] })));
    const result = open(() => showActivityPaySheet());
    expect(await screen.findByText('选择支付方式')).toBeInTheDocument();
    await userEvent.click(screen.getByText('立即支付'));
    expect(await result).toEqual({ payType: 'wechatPay', payTypeId: '11' });

    const second = open(() => showActivityPaySheet());
    await userEvent.click(await screen.findByText('支付宝支付'));
    await userEvent.click(screen.getByText('立即支付'));
    expect(await second).toEqual({ payType: 'aliPay', payTypeId: '12' });
  });

  test('the list the sheet asked for replaces the one it opened with, keeping the chosen channel while it is offered', async () => {
    renderWithOverlay();
    act(() => dispatch(PayTypeConfigListSuccessAction({ scene: '2', data: [channel('11', 'wechatPay', '微信支付'), channel('12', 'aliPay', '支付宝支付')] })));
    const result = open(() => showActivityPaySheet());
    await userEvent.click(await screen.findByText('支付宝支付'));
    act(() => dispatch(PayTypeConfigListSuccessAction({ scene: '2', data: [channel('13', 'hfAliPay', '汇付支付宝'), channel('12', 'aliPay', '支付宝支付')] })));
    expect(await screen.findByText('汇付支付宝')).toBeInTheDocument();
    expect(screen.queryByText('微信支付')).toBeNull();
    await userEvent.click(screen.getByText('立即支付'));
    expect(await result).toEqual({ payType: 'aliPay', payTypeId: '12' });
  });

  test('without channels "立即支付" asks for one and the close icon completes with nothing', async () => {
    renderWithOverlay();
    const result = open(() => showActivityPaySheet());
    await userEvent.click(await screen.findByText('立即支付'));
    expect(await screen.findByText('请选择支付方式')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(await result).toBeUndefined();
  });
});
