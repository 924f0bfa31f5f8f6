import { describe, expect, test } from 'vitest';
import { frameSandbox, openInFrame } from '../../../../../src/platform/inAppBrowser';

describe('the chat frame of the browser build', () => {
  test.each([
    ['an outside page keeps its own origin', 'https://im.chatb.example.com/chat', true],
    ['a page of the app\'s own origin loses it, so it cannot lift the sandbox', 'https://app.example.com/evil.html', false],
  ])('%s', (_name, url, sameOrigin) => {
    const flags = frameSandbox(url, 'https://app.example.com').split(' ');
    expect(flags.includes('allow-same-origin')).toBe(sameOrigin);
    expect(flags).not.toContain('allow-top-navigation');
  });

  test.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', ''])('the link %s loads nothing', (url) => {
    const frame = document.createElement('iframe');
    openInFrame(frame, { url, headers: {}, takeOver: () => false });
    expect(frame.getAttribute('src')).toBe('about:blank');
  });
});
