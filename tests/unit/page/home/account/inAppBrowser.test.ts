/*
 * Checks how the browser build loads an outside page into an iframe. `frameSandbox` derives the
 * sandbox flags by comparing the link's origin with the app's, and `openInFrame` sets the frame's
 * address and returns a handle whose `close` blanks it later unless a new link has taken the
 * frame.
 */
import { describe, expect, test } from 'vitest';
import { frameSandbox, openInFrame } from '../../../../../src/platform/inAppBrowser';

describe('the chat frame of the browser build', () => {
  test.each([
    ['an outside page keeps its own origin', 'https://im.chatb.example.com/chat', true],
    ['a page of the app\'s own origin loses it, so it cannot lift the sandbox', 'https://app.example.com/evil.html', false],
  ])('%s', (_name, url, sameOrigin) => {
    // Splitting gives whole flags, so a longer flag sharing a prefix is not mistaken for the one
    // checked.
    const flags = frameSandbox(url, 'https://app.example.com').split(' ');
    expect(flags.includes('allow-same-origin')).toBe(sameOrigin);
    expect(flags).not.toContain('allow-top-navigation');
  });

  test.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', ''])('the link %s loads nothing', (url) => {
    const frame = document.createElement('iframe');
    openInFrame(frame, { url, headers: {}, takeOver: () => false });
    expect(frame.getAttribute('src')).toBe('about:blank');
  });

  test('a link that replaces another at once loads straight after it (no blank page between, which a browser may finish last); a closing alone blanks the frame', async () => {
    const frame = document.createElement('iframe');
    // each change reports the address it replaced: together with the last one, every address the frame was given
    const replaced: (string | null)[] = [];
    // Records the value before each change of `src`; the final one is read from the frame itself.
    const watch = new MutationObserver((changes) => changes.forEach((c) => replaced.push(c.oldValue)));
    watch.observe(frame, { attributes: true, attributeFilter: ['src'], attributeOldValue: true });
    const request = (url: string) => ({ url, headers: {}, takeOver: () => false });
    // what a new link does: the old view closes and the new one opens in the same frame
    openInFrame(frame, request('https://im.chatb.example.com/chat')).close();
    const second = openInFrame(frame, request('http://127.0.0.1:5180/__demo/chat?group=new'));
    // Lets pending microtasks run while the second link is still open.
    await Promise.resolve();
    second.close();
    // Blanking is deferred, so the test waits one timer turn.
    await new Promise((r) => setTimeout(r, 0));
    // The first old value is null, as the new frame had no `src`; `slice(1)` drops it. An
    // intermediate blank would show up between the two links.
    expect([...replaced.slice(1), frame.getAttribute('src')]).toEqual(['https://im.chatb.example.com/chat', 'http://127.0.0.1:5180/__demo/chat?group=new', 'about:blank']);
    watch.disconnect();
  });
});
