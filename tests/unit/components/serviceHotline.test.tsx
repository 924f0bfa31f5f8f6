/*
 * Checks that the sign-in footer and the home foot dial the same hotline number for the same
 * settings. Each case puts a list into app.configList, renders the two components in turn, taps
 * each and compares the tel: addresses that reached the mocked launcher.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { app } from '../../../src/app';
import { Config } from '../../../src/redux/model/Config';
import { HomeLongTips } from '../../../src/page/home/components/HomeLongTips';
import { LoginService } from '../../../src/page/login/components/LoginService';
import { freshApp, makeCard } from '../page/home/tips/fixtures';

const launchUrl = vi.fn<(url: string) => Promise<boolean>>();
vi.mock('../../../src/platform/launcher', () => ({ launchUrl: (url: string) => launchUrl(url) }));
vi.mock('../../../src/components/HtmlView', () => ({ HtmlView: () => null }));

const config = (configKey: string, configValue: string | null) => Object.assign(new Config(), { configKey, configValue });

beforeEach(() => {
  freshApp();
  // mockReset drops the recorded calls and the answer alike, so the answer is set again each time.
  launchUrl.mockReset().mockResolvedValue(true);
});
afterEach(cleanup);

describe('the service hotline on the sign-in footer and on the home foot', () => {
  test.each<[string, Config[], string]>([
    ['no hotline setting: the built-in number', [], app.hotline],
    ['the server\'s setting', [config('rvFlow400Tel', '4008001234')], '4008001234'],
    ['an empty setting: the built-in number', [config('rvFlow400Tel', '')], app.hotline],
    ['a setting without a value: the built-in number', [config('rvFlow400Tel', null)], app.hotline],
  ])('%s is dialled from both', async (_n, list, number) => {
    app.configList = list;
    render(<LoginService />);
    await userEvent.click(screen.getByText('服务热线'));
    // The footer goes before the home foot is rendered, so the search by number can only match the
    // latter.
    cleanup();
    render(<HomeLongTips card={makeCard()} />);
    await userEvent.click(screen.getByText(number));
    // Comparing the whole call list also proves that each tap dials exactly once.
    expect(launchUrl.mock.calls).toEqual([[`tel:${number}`], [`tel:${number}`]]);
  });
});
