/*
 * These tests render the agreement page and the web page and judge both by the iframe they
 * produce: its srcdoc or src, and its sandbox. The agreement page takes its title and text from
 * the route's arguments, so it is rendered inside a route context, while the web page gets its
 * address and title as props and needs none. Every test begins with a fresh page.
 */
import '@testing-library/jest-dom/vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import type { PageRoute } from '../../../../src/navigator';
import { RouteContext } from '../../../../src/navigator/routeHooks';
import { ProtocolPage } from '../../../../src/page/settings/ProtocolPage';
import { WebPage } from '../../../../src/page/settings/WebPage';
import { freshPage, tidyAfterEach } from '../../../helpers/page';

tidyAfterEach();
beforeEach(() => freshPage());

/**
 * Only args and settings are filled in, hence the cast: a view that reads anything else from the
 * route gets undefined here.
 */
const asPage = (args: unknown, view: React.ReactNode) => (
  <RouteContext.Provider value={{ route: { args, settings: {} } as unknown as PageRoute, isTop: true }}>{view}</RouteContext.Provider>
);

describe('the agreement page', () => {
  test('shows the title and the server\'s HTML without its scripts or event attributes', async () => {
    const protocol = { textTitle: '用户手册', textContent: '<p onclick="steal()">绑定卡片</p><script>steal()</script><img src="x" onerror="steal()">' };
    render(asPage(protocol, <ProtocolPage />));
    expect(screen.getByRole('heading')).toHaveTextContent('用户手册');
    const frame = screen.getByTitle('html') as HTMLIFrameElement;
    // The wait has to come before the next check, which only forbids strings and would also pass
    // on a frame still empty.
    await waitFor(() => expect(frame.srcdoc).toContain('绑定卡片'));
    expect(frame.srcdoc).not.toMatch(/<script|onclick|onerror/);
    expect(frame.srcdoc).toContain('overflow:auto');
    // The match is exact: with no allow-scripts in the list, the browser runs no script in the
    // frame, whatever its HTML holds.
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin');
  });

  test('an agreement without title or text shows both empty', async () => {
    render(asPage({}, <ProtocolPage />));
    expect(screen.getByRole('heading')).toHaveTextContent('');
    const frame = screen.getByTitle('html') as HTMLIFrameElement;
    await waitFor(() => expect(frame.srcdoc).toContain('<body'));
  });
});

describe('the web page', () => {
  test.each<[string, string, string]>([
    ['a secure web page loads', 'https://shop.example.com/item?id=1', 'https://shop.example.com/item?id=1'],
    ['plain http to loopback loads in this build', 'http://127.0.0.1:5180/__demo/real-name', 'http://127.0.0.1:5180/__demo/real-name'],
    ['plain http elsewhere loads nothing', 'http://shop.example.com/', 'about:blank'],
    ['a script link loads nothing', 'javascript:alert(document.cookie)', 'about:blank'],
    ['a file loads nothing', 'file:///etc/passwd', 'about:blank'],
    ['an empty address loads nothing', '', 'about:blank'],
  ])('%s', (_name, url, loaded) => {
    render(<WebPage url={url} title="商城" />);
    expect(screen.getByRole('heading')).toHaveTextContent('商城');
    const frame = screen.getByTitle('商城') as HTMLIFrameElement;
    // about:blank is how a refused address shows: the frame is still there, under the same title,
    // but loads nothing.
    expect(frame.getAttribute('src')).toBe(loaded);
  });

  test('the framed page cannot move the app elsewhere and is granted no camera or microphone', () => {
    render(<WebPage url="https://shop.example.com/" title="商城" />);
    const frame = screen.getByTitle('商城') as HTMLIFrameElement;
    // Splitting compares whole tokens, which matters because one of the two forbidden names is the
    // beginning of the other.
    const sandbox = (frame.getAttribute('sandbox') ?? '').split(' ');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(sandbox).not.toContain('allow-top-navigation-by-user-activation');
    expect(frame.hasAttribute('allow')).toBe(false);
  });
});
