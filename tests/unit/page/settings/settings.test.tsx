/*
 * Drives the settings pages against a panel harness that holds the server's cards, records
 * requests and can swap an answer. Two exported helpers are called directly with versions or a
 * config entry, and the rest renders a page and clicks through it. Both page groups start a fresh
 * harness and sign in before a test, because the pages load their data as that user. Results are
 * read from the toast, from the recorded requests and from the switch's aria-checked value, so
 * page and server have to agree.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { app } from '../../../../src/app';
import { Config } from '../../../../src/redux/model/Config';
import { AutoRenewPage } from '../../../../src/page/settings/AutoRenewPage';
import { LimitDeductPage } from '../../../../src/page/settings/LimitDeductPage';
import { hasNewerRelease, showsRenewEntry, SettingPage } from '../../../../src/page/settings/SettingPage';
import { expectToast, maskShown, renderWithOverlay, settle, startPanelHarness, type PanelHarness } from '../home/panels/panelHarness';

describe('the NEW badge beside the version', () => {
  // With no newest version known, the comparison behaves as if the newest were 1.0.0: the badge
  // shows over 0.9.0 but not over 1.0.0. A pre-release of a higher version still counts as newer,
  // and text that cannot be read as a version yields no badge instead of an error.
  test.each([
    ['1.2.0', '1.1.9', true],
    ['1.1.9', '1.1.9', false],
    ['1.0.0', '1.2.0', false],
    [null, '0.9.0', true],
    [null, '1.0.0', false],
    ['2.0.0-beta.1', '1.9.9', true],
    ['not a version', '1.0.0', false],
  ])('newest %s over installed %s → %s', (newest, installed, badge) => {
    expect(hasNewerRelease(newest, installed)).toBe(badge);
  });
});

describe('the automatic-renewal row', () => {
  // The match is exact: the lower-case text 'true' shows the row, while 'True', '1' and a missing
  // entry hide it. The key has to keep this spelling, since it is what the lookup finds.
  test.each([
    ['true', true],
    ['True', false],
    ['1', false],
    [undefined, false],
  ])('"showRenewEntery" = %s → shown %s', (value, shown) => {
    app.configList = value === undefined ? [] : [Config.parse({ configKey: 'showRenewEntery', configValue: value })];
    expect(showsRenewEntry()).toBe(shown);
  });
});

describe('per-card switches', () => {
  let h: PanelHarness;
  beforeEach(() => {
    h = startPanelHarness();
    h.signIn('13800000001');
  });

  // Reads the harness database, so an assertion on it proves what the server stored and not merely
  // what the page displays.
  const cardOf = (iccid: string) => h.db.cards.find((c) => c.iccid === iccid)!;
  // The dialog opens asynchronously, so its button is awaited before the click; settling
  // afterwards lets the request and its follow-ups finish before the test looks at them.
  const confirm = async (label: string) => {
    fireEvent.click(await screen.findByText(label));
    await settle();
  };

  test('turning automatic renewal off asks first and sends "N" only after "关闭"; the switch follows the reloaded list', async () => {
    renderWithOverlay(<AutoRenewPage />);
    const sw = await screen.findByRole('switch', { name: '89861122000000000011' });
    expect(sw).toHaveAttribute('aria-checked', 'true');

    fireEvent.click(sw);
    await confirm('取消');
    // Checked before the second click, so the request found at index 0 further down can come only
    // from the confirmed attempt.
    expect(h.calls('/client/cardDetail/setRenewal')).toHaveLength(0);

    fireEvent.click(sw);
    await confirm('关闭');
    await expectToast('关闭成功');
    expect(h.calls('/client/cardDetail/setRenewal')[0]!.query.get('renewalStatus')).toBe('N');
    // The switch is looked up afresh because the reloaded list may have replaced the element held
    // in sw.
    await waitFor(() => expect(screen.getByRole('switch', { name: '89861122000000000011' })).toHaveAttribute('aria-checked', 'false'));
    expect(cardOf('89861122000000000011').renewalStatus).toBe('N');
    expect(maskShown()).toBe(false);
  });

  test('turning over-limit deduction on asks nothing; a refusal shows the server text and the switch stays', async () => {
    renderWithOverlay(<LimitDeductPage />);
    const sw = await screen.findByRole('switch', { name: '89861122000000000011' });
    expect(screen.getAllByText(/关闭后流量用完时将会停机/).length).toBeGreaterThan(0);
    fireEvent.click(sw);
    await expectToast('开启成功');
    expect(h.calls('/client/cardDetail/setLimitDeductStatus')[0]!.query.get('limitDeductStatus')).toBe('Y');

    // Replaces the route's answer from here on. It has to come after the successful switch-on,
    // which needs the harness's normal reply.
    h.answer('POST', '/client/cardDetail/setLimitDeductStatus', () => ({ code: 500, msg: '' }));
    // The second click must land on a switch that is already on: an off switch asks nothing, and
    // the wait for the '关闭' button would then fail.
    await waitFor(() => expect(screen.getByRole('switch', { name: '89861122000000000011' })).toHaveAttribute('aria-checked', 'true'));
    fireEvent.click(screen.getByRole('switch', { name: '89861122000000000011' }));
    await confirm('关闭');
    await expectToast('关闭失败');
    expect(screen.getByRole('switch', { name: '89861122000000000011' })).toHaveAttribute('aria-checked', 'true');
  });
});

describe('the settings page', () => {
  let h: PanelHarness;
  beforeEach(() => {
    h = startPanelHarness();
    h.signIn('13800000001');
  });

  test('account cancellation asks nothing of the server and offers customer service instead of "注销成功"', async () => {
    renderWithOverlay(<SettingPage />);
    fireEvent.click(screen.getByText('注销账号'));
    fireEvent.click(await screen.findByText('确认注销'));
    expect(await screen.findByText(/账号注销由客服人工办理/)).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText('联系客服')));
    await settle();
    expect(h.push).toHaveBeenCalledWith('/customer-page', { from: 'Ravlo流量APP设置页' });
    expect(app.user).toBeDefined();
    // Nothing but GET requests may have gone out, which proves that confirming the cancellation
    // changed nothing on the server; the user also stays signed in.
    expect(h.seen.filter((c) => c.method !== 'GET')).toEqual([]);
  });

  test('an agreement not loaded yet says "正在获取协议"', async () => {
    renderWithOverlay(<SettingPage />);
    // Clicked straight after rendering, without an await, so the agreement request has had no time
    // to answer.
    fireEvent.click(screen.getByText('用户协议'));
    await expectToast('正在获取协议');
  });
});
