/*
 * Checks a promotional poster that is shown and hidden through static calls on one class, outside
 * the page routes. Each test puts up a poster built from a server-like record, acts on it, then
 * counts the poster layers left in the document. Navigation is replaced by a spy, so a tap is
 * judged by the route and arguments it asks for.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { SysActivityConfigDialog } from '../../../../src/components/SysActivityConfigDialog';
import { closeTopModal } from '../../../../src/components/overlay';
import { navigator } from '../../../../src/navigator';
import { SysActivityConfig } from '../../../../src/redux/model/SysActivityConfig';
import { renderWithOverlay } from '../ui/harness';

/**
 * The given fields are spread last, so they override the defaults before parsing. A test can pass
 * jumpUrl as null and the parser sees that null.
 */
const poster = (fields: Record<string, unknown> = {}) =>
  SysActivityConfig.parse({
    id: '31',
    title: '充值有礼',
    poster: 'https://img.example.com/poster-a.png',
    showFrequency: 'alwaysHomePage',
    jumpUrl: 'https://m.example.com/activity/31',
    ...fields,
  });

const layers = () => document.querySelectorAll('[data-overlay="activity-poster"]');
/**
 * Lists the picture addresses inside the layers, which tells which poster is up where a layer
 * count alone could not.
 */
const pictures = () => [...document.querySelectorAll('[data-overlay="activity-poster"] img')].map((i) => i.getAttribute('src'));

/**
 * Spies on pushNamed before the poster appears and returns the spy, so a test can also prove that
 * nothing was opened.
 */
function showPoster(config = poster()) {
  renderWithOverlay();
  const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  act(() => SysActivityConfigDialog.show(config));
  return push;
}

describe('one poster at a time', () => {
  test('showing a second poster leaves only the second one', () => {
    showPoster();
    act(() => SysActivityConfigDialog.show(poster({ id: '32', poster: 'https://img.example.com/poster-b.png' })));
    expect(layers()).toHaveLength(1);
    expect(pictures()).toContain('https://img.example.com/poster-b.png');
    expect(pictures()).not.toContain('https://img.example.com/poster-a.png');
    act(() => SysActivityConfigDialog.hide());
    expect(layers()).toHaveLength(0);
    expect(SysActivityConfigDialog.isShown).toBe(false);
  });

  test('hiding when no poster is shown does nothing', () => {
    renderWithOverlay();
    expect(() => act(() => SysActivityConfigDialog.hide())).not.toThrow();
    expect(layers()).toHaveLength(0);
  });

  test('the back key does not remove the poster', () => {
    showPoster();
    act(() => {
      // False means the back key found no modal to close: the poster does not take part in that
      // handling and stays up.
      expect(closeTopModal()).toBe(false);
    });
    expect(layers()).toHaveLength(1);
  });
});

describe('taps on the poster', () => {
  test('a tap on the dim area beside the poster closes it without opening anything', () => {
    const push = showPoster();
    // The click is sent to the layer element itself, not to the picture within it, which is how
    // the dim area is hit.
    fireEvent.click(layers()[0]);
    expect(layers()).toHaveLength(0);
    expect(push).not.toHaveBeenCalled();
  });

  test('the close button closes it without opening anything', () => {
    const push = showPoster();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(layers()).toHaveLength(0);
    expect(push).not.toHaveBeenCalled();
  });

  test('a tap on the poster opens the web page with its title and address and the poster is gone', () => {
    const push = showPoster();
    fireEvent.click(screen.getByRole('button', { name: '充值有礼' }));
    expect(push).toHaveBeenCalledExactlyOnceWith('/web-page', { url: 'https://m.example.com/activity/31', title: '充值有礼' });
    expect(layers()).toHaveLength(0);
  });

  // Anything but a web address is refused here, even tel:, because the target is the in-app web
  // page. The tap still closes the poster, so a bad address cannot leave it stuck.
  test.each([null, '', 'javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///sdcard/a.html', 'tel:4000000000'])(
    'a poster whose address is %j only closes when tapped',
    (jumpUrl) => {
      const push = showPoster(poster({ jumpUrl }));
      fireEvent.click(screen.getByRole('button', { name: '充值有礼' }));
      expect(push).not.toHaveBeenCalled();
      expect(layers()).toHaveLength(0);
    },
  );
});
