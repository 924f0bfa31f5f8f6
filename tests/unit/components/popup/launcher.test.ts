/*
 * Covers the rules that decide which addresses from the server may be opened, and the opening
 * itself in a browser. There are three separate checks: one for leaving the app, one for loading
 * in the in-app page, and a stricter one for outside web pages. The launch tests replace
 * window.open and the location, so they can see which of the two a link uses.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { canLaunchUrl, isSafeExternalUrl, isSecureWebUrl, isWebUrl, launchUrl, refusedSchemes } from '../../../../src/platform/launcher';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('which server links may leave the app', () => {
  test.each([
    ['https://m.example.com/activity?id=1', true],
    ['http://m.example.com/', true],
    ['  https://m.example.com/  ', true],
    ['HTTPS://M.EXAMPLE.COM/', true],
    ['tel:400-000-0000', true],
    ['tel:+86 10 1234 5678', true],
    ['weixin://dl/business/?t=abc', true],
    ['alipays://platformapi/startapp?saId=10000007', true],
    // any other app's scheme, as a splash advert or a pop-up button may give it
    ['shopapp://item.example.com/item.htm?id=1', true],
    ['snssdk1128://aweme/detail/1', true],
    ['mqq:///im/chat?uin=1', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['x-app.demo+1:open', true],
    // schemes that run code or read local data inside the app, however written
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['DATA:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['vbscript:msgbox(1)', false],
    ['blob:https://m.example.com/1234', false],
    ['about:blank', false],
    ['content://com.android.contacts/contacts', false],
    ['tel:javascript:alert(1)', false],
    ['tel:', false],
    ['https://', false],
    ['/relative/path', false],
    ['m.example.com', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a server link %j may leave the app: %s', async (url, safe) => {
    expect(isSafeExternalUrl(url)).toBe(safe);
    expect(await canLaunchUrl(url)).toBe(safe);
  });

  // Runs over the exported list itself, so a scheme added there is tested without a new row, in
  // the listed spelling and in capitals.
  test.each(refusedSchemes)('the refused scheme %s is refused with any address after it', async (scheme) => {
    for (const rest of ['', '//x', 'alert(1)', '///sdcard/a.txt']) {
      expect(isSafeExternalUrl(scheme + rest)).toBe(false);
      expect(isSafeExternalUrl(scheme.toUpperCase() + rest)).toBe(false);
      expect(await canLaunchUrl(scheme + rest)).toBe(false);
    }
  });

  test.each([
    ['https://m.example.com/a', true],
    ['http://m.example.com/a', true],
    ['tel:400-000-0000', false],
    ['weixin://dl/business', false],
    ['javascript:alert(1)', false],
  ])('only web addresses load in the in-app web page: %s → %s', (url, web) => {
    // Narrower than the check for leaving the app: tel: and weixin: links may go out to other apps
    // but cannot load as a page.
    expect(isWebUrl(url)).toBe(web);
  });
});

describe('opening a link in the browser build', () => {
  test('a web link opens in a new tab without access back to the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The mocked open returns null, as browsers do with noopener, so the true result cannot depend
    // on getting a window back. The space in the address reaches open as %20.
    expect(await launchUrl('https://m.example.com/a b')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://m.example.com/a%20b', '_blank', 'noopener');
  });

  test('an app link is handed to its app and the page stays', async () => {
    const opened: string[] = [];
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Stands in for the location with a setter that only records, so assigning href can be
    // observed without any navigation.
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      set href(v: string) {
        opened.push(v);
      },
    } as Location);
    expect(await launchUrl('shopapp://item?id=1')).toBe(true);
    expect(opened).toEqual(['shopapp://item?id=1']);
    expect(open).not.toHaveBeenCalled();
  });

  test.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', 'about:blank', 'content://media/1', ''])('a refused link %j opens nothing', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await launchUrl(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('which outside web addresses from the server may be opened', () => {
  test.each([
    ['https://pay.example.com/h5?id=1', false, true],
    ['http://pay.example.com/h5', true, false],
    ['http://127.0.0.1:5180/pay', true, true],
    ['http://localhost:5180/pay', true, true],
    ['http://127.0.0.1:5180/pay', false, false],
    ['https://user:pw@pay.example.com/', false, false],
    ['alipays://platformapi/startapp', true, false],
    ['javascript:alert(1)', true, false],
    ['', true, false],
  ])('%s (loopback http allowed: %s) → %s', (url, loopback, expected) => {
    expect(isSecureWebUrl(url, loopback)).toBe(expected);
  });
});
