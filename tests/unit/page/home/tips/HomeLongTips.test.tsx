/*
 * Renders the notice at the foot of the home tab and checks its title, its HTML content and the
 * hotline it dials. The notice comes from the card, the hotline from the app's configuration list
 * with a built-in number as fallback. Doubles for the launcher and the HTML view let the tests
 * read both without a phone or real markup.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { app } from '../../../../../src/app';
import { Config } from '../../../../../src/redux/model/Config';
import { HomeLongTips } from '../../../../../src/page/home/components/HomeLongTips';
import { freshApp, makeCard } from './fixtures';

const launchUrl = vi.fn<(url: string) => Promise<boolean>>();
// The arrow looks up launchUrl only when called, since the hoisted mock is registered before that
// constant exists.
vi.mock('../../../../../src/platform/launcher', () => ({ launchUrl: (url: string) => launchUrl(url) }));
vi.mock('../../../../../src/components/HtmlView', () => ({
  // Shows the markup as plain text, so it can be compared character by character.
  HtmlView: ({ content, width }: { content: string; width: number }) => <div data-testid="html" data-width={width}>{content}</div>,
}));

const config = (configKey: string, configValue: string | null) => Object.assign(new Config(), { configKey, configValue });

beforeEach(() => {
  freshApp();
  launchUrl.mockReset().mockResolvedValue(true);
});
afterEach(cleanup);

describe('the notice foot of the home tab', () => {
  // Null and empty titles both fall back to the default title, while the content is kept.
  test.each([
    ['the card product notice', { promptTitle: '使用须知', promptContent: '<p>请勿拔卡</p>' }, '使用须知', '<p>请勿拔卡</p>'],
    ['a card without a notice', { promptTitle: null, promptContent: null }, '温馨提示', ''],
    ['a notice with an empty title', { promptTitle: '', promptContent: '<p>请勿拔卡</p>' }, '温馨提示', '<p>请勿拔卡</p>'],
    ['no card', null, '温馨提示', ''],
  ])('%s: title "%s"', (_n, fields, title, content) => {
    render(<HomeLongTips card={fields ? makeCard(fields) : null} />);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByTestId('html').textContent).toBe(content);
    expect(screen.getByText('接听时间：')).toBeInTheDocument();
    expect(screen.getByText('9:00-22:00')).toBeInTheDocument();
  });

  // The first "rvFlow400Tel" entry wins, so 4008001234 is dialled and not 4009999999. An empty
  // value counts as no entry.
  test.each<[string, Config[], string]>([
    ['without a hotline entry the built-in hotline', [config('clientShopUrl', 'https://shop.example')], app.hotline],
    ['the "rvFlow400Tel" entry replaces it', [config('other', '1'), config('rvFlow400Tel', '4008001234'), config('rvFlow400Tel', '4009999999')], '4008001234'],
    ['an entry without a number keeps the built-in hotline', [config('rvFlow400Tel', '')], app.hotline],
  ])('%s is shown and dialled', async (_n, list, hotline) => {
    app.configList = list;
    render(<HomeLongTips card={makeCard()} />);
    expect(screen.getByText('全国服务热线：')).toBeInTheDocument();
    await userEvent.click(screen.getByText(hotline));
    expect(launchUrl).toHaveBeenCalledWith(`tel:${hotline}`);
  });
});
