import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { WebViewCallbacks, WebViewController } from '../../../../src/platform/webview';

const launchUrl = vi.fn(async (_url: string) => true);
vi.mock('../../../../src/platform/launcher', async (orig) => ({
  ...(await orig<typeof import('../../../../src/platform/launcher')>()),
  launchUrl: (url: string) => launchUrl(url),
}));

/** A web view whose loads end when the test says so and whose page measures what the test sets. */
class FakeWebView {
  loads: string[] = [];
  height: number | null = 120;
  detached = false;
  readonly controller: WebViewController = {
    loadData: (html) => {
      if (!this.detached) this.loads.push(html);
    },
    getContentHeight: async () => (this.detached ? null : this.height),
  };
  constructor(readonly callbacks: WebViewCallbacks) {}
  finishLoad() {
    this.callbacks.onLoadStop(this.controller);
  }
}
const views: FakeWebView[] = [];
vi.mock('../../../../src/platform/webview', async (orig) => ({
  ...(await orig<typeof import('../../../../src/platform/webview')>()),
  attachWebView: (_iframe: HTMLIFrameElement, callbacks: WebViewCallbacks) => {
    const view = new FakeWebView(callbacks);
    views.push(view);
    return { controller: view.controller, detach: () => (view.detached = true) };
  },
}));

const { HtmlView, createData, sanitizeHtml, formatWidth, currentViewHeight, SHORT_RELOAD_LIMIT } = await import(
  '../../../../src/components/HtmlView'
);
const { attachWebView, interceptLinks } = await vi.importActual<typeof import('../../../../src/platform/webview')>(
  '../../../../src/platform/webview',
);

beforeAll(async () => {
  // the cleaner loads lazily; have it ready so the first load is not held up by module loading
  await sanitizeHtml('');
});

afterEach(() => {
  cleanup();
  views.length = 0;
  launchUrl.mockClear();
  vi.useRealTimers();
});

const boxHeight = () => parseFloat((document.querySelector('iframe')!.parentElement as HTMLElement).style.height);

/** Renders the view and waits until its first page has been handed to the web view. */
async function showHtml(content: string, height: number | null = 120) {
  const utils = render(<HtmlView content={content} width={335} />);
  const view = views[views.length - 1];
  view.height = height;
  await vi.waitFor(() => expect(view.loads).toHaveLength(1));
  vi.useFakeTimers();
  return { ...utils, view };
}

describe('the page text', () => {
  test('wraps the fragment in the fixed page template', () => {
    expect(createData('<p>套餐说明</p>', 335, null)).toBe(
      '<head><meta name="viewport" content="width=device-width, initial-scale=1.0 ,maximum-scale=1.0,minimum-scale=1.0, user-scalable=no"></head>\n' +
        '        <style>\n        p {\n          margin: 0;\n          padding: 0; \n        }\n          img {\n            width: 100%;\n          }\n        </style>\n    \n' +
        "      <body style='width:335.0px; margin: 0; padding: 0; word-wrap: break-word;overflow:hidden;'>\n\n" +
        "        <div style='word-wrap: break-word;overflow:hidden;white-space:pre-line;padding:0 0px;'>\n          <p>套餐说明</p>\n        </div>\n      </body>\n    </html>",
    );
  });

  test.each([
    [null, 'overflow:hidden;'],
    [undefined, 'overflow:hidden;'],
    ['auto', 'overflow:auto;'],
  ])('a body overflow of %j is written as %s', (overflow, css) => {
    expect(createData('', 355, overflow)).toContain(`word-wrap: break-word;${css}'>`);
  });

  test.each([
    [335, '335.0'],
    [358.5, '358.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('the width %s is written %s', (width, text) => {
    expect(formatWidth(width)).toBe(text);
  });
});

describe('server HTML is cleaned before it is shown', () => {
  test.each([
    ['a script element', '<p>说明</p><script>parent.steal()</script>', ['<script', 'steal'], '<p>说明</p>'],
    ['an error handler on a picture', '<img src="https://img.example.com/a.png" onerror="parent.steal()">', ['onerror', 'steal'], 'src="https://img.example.com/a.png"'],
    ['a tap handler', '<div onclick="parent.steal()">点我</div>', ['onclick'], '点我'],
    ['a script link', '<a href="javascript:parent.steal()">领取</a>', ['javascript:'], '领取'],
    ['a frame', '<iframe src="https://evil.example.com/"></iframe>正文', ['<iframe', 'evil'], '正文'],
    ['a refresh that moves the page', '<meta http-equiv="refresh" content="0;url=https://evil.example.com/">正文', ['refresh', 'evil'], '正文'],
    ['a script link in a drawing', '<svg><a xlink:href="javascript:parent.steal()"><text>x</text></a></svg>', ['javascript:'], '<svg'],
  ])('%s is removed', async (_, content, gone, kept) => {
    const clean = await sanitizeHtml(content);
    for (const g of gone) expect(clean).not.toContain(g);
    expect(clean).toContain(kept);
  });

  test('the page handed to the web view holds the cleaned fragment', async () => {
    const { view } = await showHtml('<b>温馨提示</b><script>alert(1)</script><img src="x.png" onload="alert(2)">');
    expect(view.loads[0]).toContain('<b>温馨提示</b>');
    expect(view.loads[0]).not.toMatch(/<script|onload|alert/);
    expect(view.loads[0].startsWith('<head><meta name="viewport"')).toBe(true);
  });
});

describe('links in the page', () => {
  function pageWith(html: string) {
    const doc = document.implementation.createHTMLDocument('');
    doc.body.innerHTML = html;
    return doc;
  }

  test.each([
    ['a web link', '<a href="https://m.example.com/rule">规则</a>', 'https://m.example.com/rule'],
    ['a phone link', '<a href="tel:4000000000"><span>拨打</span></a>', 'tel:4000000000'],
    ['a relative link', '<a href="/client/x">相对</a>', '/client/x'],
  ])('%s is not followed by the page but handed on', (_, html, href) => {
    const doc = pageWith(html);
    const onLinkTap = vi.fn();
    interceptLinks(doc, onLinkTap);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.body.querySelector('a *, a')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(onLinkTap).toHaveBeenCalledExactlyOnceWith(href);
  });

  test('a tap beside the links is left alone', () => {
    const doc = pageWith('<p>正文</p><a href="https://m.example.com/">链接</a>');
    const onLinkTap = vi.fn();
    interceptLinks(doc, onLinkTap);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.querySelector('p')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(onLinkTap).not.toHaveBeenCalled();
  });

  test('a link tapped in the HTML view goes to the URL launcher', async () => {
    const { view } = await showHtml('<a href="https://m.example.com/rule">规则</a>');
    view.callbacks.onLinkTap('https://m.example.com/rule');
    expect(launchUrl).toHaveBeenCalledExactlyOnceWith('https://m.example.com/rule');
  });

  test('the web view catches links in every page it loads, and only after its own loads', () => {
    const iframe = document.createElement('iframe');
    document.body.appendChild(iframe);
    const onLoadStop = vi.fn();
    const onLinkTap = vi.fn();
    const { controller, detach } = attachWebView(iframe, { onLoadStop, onLinkTap });
    iframe.dispatchEvent(new Event('load'));
    expect(onLoadStop).not.toHaveBeenCalled();
    controller.loadData('<a href="https://m.example.com/">链接</a>');
    expect(iframe.srcdoc).toContain('https://m.example.com/');
    const doc = iframe.contentDocument!;
    doc.body.innerHTML = '<a href="https://m.example.com/">链接</a>';
    iframe.dispatchEvent(new Event('load'));
    expect(onLoadStop).toHaveBeenCalledTimes(1);
    doc.querySelector('a')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(onLinkTap).toHaveBeenCalledExactlyOnceWith('https://m.example.com/');
    detach();
    iframe.remove();
  });
});

describe('sizing the view to its content', () => {
  test('a page measuring 120 makes the view 120.1 high about a second after it loaded', async () => {
    const { view } = await showHtml('<p>套餐说明</p>', 120);
    const before = boxHeight();
    act(() => view.finishLoad());
    await act(() => vi.advanceTimersByTimeAsync(990));
    expect(boxHeight()).toBe(before);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(boxHeight()).toBe(120.1);
    expect(currentViewHeight()).toBe(120.1);
    expect(view.loads).toHaveLength(1);
  });

  test('a page measuring under 50 is reloaded about every 2 s a bounded number of times, then keeps its height', async () => {
    const { view } = await showHtml('', 30);
    for (let i = 1; i <= SHORT_RELOAD_LIMIT; i++) {
      act(() => view.finishLoad());
      await act(() => vi.advanceTimersByTimeAsync(1999));
      expect(view.loads).toHaveLength(i);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(view.loads).toHaveLength(i + 1);
      expect(boxHeight()).toBe(30.1);
    }
    act(() => view.finishLoad());
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(view.loads).toHaveLength(SHORT_RELOAD_LIMIT + 1);
    expect(boxHeight()).toBe(30.1);
  });

  test('a page that cannot be measured keeps the height and is not reloaded', async () => {
    const { view } = await showHtml('<p>x</p>', 120);
    act(() => view.finishLoad());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    view.height = null;
    act(() => view.finishLoad());
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(boxHeight()).toBe(120.1);
    expect(view.loads).toHaveLength(1);
  });

  test('a view that goes while its short page waits is not reloaded', async () => {
    const { view, unmount } = await showHtml('', 10);
    act(() => view.finishLoad());
    await act(() => vi.advanceTimersByTimeAsync(1500));
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(view.loads).toHaveLength(1);
  });
});

describe('a new content text', () => {
  test('reloads the shown view at once; the same text again does nothing', async () => {
    const { view, rerender } = await showHtml('<p>第一版</p>');
    vi.useRealTimers();
    rerender(<HtmlView content="<p>第一版</p>" width={355} overflow="auto" />);
    await new Promise((r) => setTimeout(r, 20));
    expect(view.loads).toHaveLength(1);
    rerender(<HtmlView content="<p>第二版</p>" width={335} />);
    await vi.waitFor(() => expect(view.loads).toHaveLength(2));
    expect(view.loads[1]).toContain('<p>第二版</p>');
  });
});
