import { useEffect, useReducer, useRef } from 'react';
import { attachWebView, type WebViewController } from '../platform/webview';
import { launchUrl } from '../platform/launcher';
import { ColorPrint } from '../utils/colorPrint';
import { delay } from '../utils/utils';
import { Box } from './Box';

export interface HtmlViewProps {
  /** The HTML fragment to show. */
  content: string;
  /** Width of the view and of the page body, in logical pixels. */
  width: number;
  /** The CSS overflow of the page body; absent means "hidden". */
  overflow?: string | null;
}

/** The height every HTML view starts with before the first measurement of the run. */
const INITIAL_HEIGHT = 100;

/** A page measuring below this is loaded again, as it may not have been laid out yet. */
const SHORT_PAGE = 50;

/** How often one content is loaded again for measuring short; an empty text would otherwise reload for ever. */
export const SHORT_RELOAD_LIMIT = 3;

// Shared by every HTML view of the run: the last measured content height plus 0.1.
let viewHeight = INITIAL_HEIGHT;

/** The shared height the next HTML view is built with. */
export function currentViewHeight(): number {
  return viewHeight;
}

/** A width as a decimal number, a whole number with ".0" (335 → "335.0", 358.5 → "358.5"). */
export function formatWidth(width: number): string {
  return Number.isInteger(width) ? width.toFixed(1) : String(width);
}

/** The whole page text for a (sanitised) fragment. */
export function createData(content: string, width: number, overflow?: string | null): string {
  return [
    '<head><meta name="viewport" content="width=device-width, initial-scale=1.0 ,maximum-scale=1.0,minimum-scale=1.0, user-scalable=no"></head>\n        <style>\n        p {\n          margin: 0;\n          padding: 0; \n        }\n          img {\n            width: 100%;\n          }\n        </style>\n    \n      <body style=\'width:',
    formatWidth(width),
    'px; margin: 0; padding: 0; word-wrap: break-word;overflow:',
    overflow ?? 'hidden',
    ";'>\n\n        <div style='word-wrap: break-word;overflow:hidden;white-space:pre-line;padding:0 0px;'>\n          ",
    content,
    '\n        </div>\n      </body>\n    </html>',
  ].join('');
}

/**
 * The server's fragment without scripts, event attributes, script links or frames. The cleaner is
 * loaded on first use, so it is not part of the app's start.
 */
export async function sanitizeHtml(content: string): Promise<string> {
  const { default: DOMPurify } = await import('dompurify');
  return DOMPurify.sanitize(content);
}

/**
 * A server-delivered HTML fragment in a fixed page template, as high as its content once loaded.
 * The page runs no script and its links open outside the app through the URL launcher.
 */
export function HtmlView({ content, width, overflow }: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const controller = useRef<WebViewController | null>(null);
  const htmlData = useRef('');
  const shortReloads = useRef(0);
  const mounted = useRef(false);
  const layout = useRef({ width, overflow });
  layout.current = { width, overflow };
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const iframe = frame.current;
    if (!iframe) return;
    mounted.current = true;

    const onLoadStop = async (loaded: WebViewController) => {
      await delay(1000);
      const h = await loaded.getContentHeight();
      if (h === null) return;
      if (h < SHORT_PAGE && shortReloads.current < SHORT_RELOAD_LIMIT) {
        await delay(1000);
        const stored = controller.current;
        if (!stored) return;
        shortReloads.current += 1;
        stored.loadData(htmlData.current);
      }
      if (!mounted.current) return;
      viewHeight = h + 0.1;
      rebuild();
    };

    const view = attachWebView(iframe, {
      onLoadStop: (c) => void onLoadStop(c),
      onLinkTap: (href) => void launchUrl(href),
    });
    ColorPrint.error(`html webViewController ${String(controller.current)}`);
    controller.current = view.controller;
    if (htmlData.current !== '') view.controller.loadData(htmlData.current);
    return () => {
      mounted.current = false;
      controller.current = null;
      view.detach();
    };
  }, []);

  useEffect(() => {
    let current = true;
    shortReloads.current = 0;
    sanitizeHtml(content).then(
      (clean) => {
        if (!current) return;
        htmlData.current = createData(clean, layout.current.width, layout.current.overflow);
        controller.current?.loadData(htmlData.current);
      },
      (e: unknown) => ColorPrint.error(`html view: ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      current = false;
    };
  }, [content]);

  return (
    <Box
      width={width}
      height={viewHeight}
      child={
        <iframe
          ref={frame}
          title="html"
          sandbox="allow-same-origin"
          referrerPolicy="no-referrer"
          style={{ display: 'block', width: '100%', height: '100%', border: 0 }}
        />
      }
    />
  );
}
