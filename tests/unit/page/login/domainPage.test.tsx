/*
 * Checks the developer page, where the server domain, app name and tenant can be replaced by
 * values kept in local storage. A test renders the page, types or taps, and then reads the stored
 * keys and the toasts. Typing or picking a tenant only fills a field, and its button does the
 * storing, while tapping a preset server stores at once. Each successful store is followed by one
 * notice that it takes effect after a restart.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { app } from '../../../../src/app';
import { config } from '../../../../src/config';
import { channelDeptId, DomainPage } from '../../../../src/page/login/DomainPage';
import { renderWithOverlay, startLoginHarness, toasts } from './loginHarness';

beforeEach(async () => {
  await startLoginHarness();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const field = (hint: string) => screen.getByPlaceholderText(hint);
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
const tap = (words: string) => fireEvent.click(screen.getByText(words));
/**
 * Gives null for a key that was not stored, which the table uses to tell it from a stored empty
 * text.
 */
const stored = (key: string) => app.sharePreference.getString(key);

describe('the developer page', () => {
  test('opens with the domain in use and the current name and tenant', () => {
    renderWithOverlay(<DomainPage />);
    expect(screen.getByText('设置api访问域名')).toBeInTheDocument();
    expect(screen.getAllByText(config.serverUrl).length).toBeGreaterThan(0);
    expect(field('自定义app名称')).toHaveValue('rvFlow');
    expect(field('自定义部门')).toHaveValue('100');
  });

  // The last column counts notices. An empty domain is stored and announced, but an empty tenant
  // is ignored without a word. The last row types 7 first, so the built-in tenant can end up in
  // storage only if its button overwrote the field.
  test.each<[string, () => void, Record<string, string | null>, number]>([
    ['a preset server is stored and shown as the one to set', () => tap('http://127.0.0.1:5180'), { localDomain: 'http://127.0.0.1:5180' }, 1],
    ['"使用自定义域名" with an empty field stores the empty text', () => tap('使用自定义域名'), { localDomain: '' }, 1],
    ['a typed domain is stored', () => (type('自定义域名', 'https://test.example.com'), tap('使用自定义域名')), { localDomain: 'https://test.example.com' }, 1],
    ['a changed name is stored by its button', () => (type('自定义app名称', 'rvTest'), tap('使用自定义app名称')), { localAppName: 'rvTest' }, 1],
    ['a changed name without its button is not stored', () => type('自定义app名称', 'rvTest'), { localAppName: null }, 0],
    ['"使用自定义部门" with an emptied field stores nothing and says nothing', () => (type('自定义部门', ''), tap('使用自定义部门')), { localDept: null }, 0],
    ['"通道商部门" then "使用自定义部门" stores the second tenant', () => (tap('通道商部门'), tap('使用自定义部门')), { localDept: channelDeptId }, 1],
    ['"Holmet部门" then "使用自定义部门" stores the built-in tenant', () => (type('自定义部门', '7'), tap('Holmet部门'), tap('使用自定义部门')), { localDept: config.deptId }, 1],
  ])('%s', (_name, act, expected, notices) => {
    renderWithOverlay(<DomainPage />);
    act();
    for (const [key, value] of Object.entries(expected)) expect(stored(key)).toBe(value);
    // Zero notices make an empty array, so those rows also fail on a toast that should not appear.
    expect(toasts()).toEqual(Array(notices).fill('重启app后生效'));
  });

  test('the stored domain shows under "将要设置的域名："', () => {
    renderWithOverlay(<DomainPage />);
    type('自定义域名', 'https://next.example.com');
    tap('使用自定义域名');
    // Limits the match to a `div`, where the page prints the domain that is to be set.
    expect(screen.getByText('https://next.example.com', { selector: 'div' })).toBeInTheDocument();
  });
});
