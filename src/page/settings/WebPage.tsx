import { useEffect, useRef, type ReactNode } from 'react';
import { appBar } from '../../components/appBar';
import { useCloseSelf, useIsTopRoute } from '../../navigator';
import { browserInFrame, openInFrame, openNativeBrowser, webOrigin, type InAppBrowserRequest, type OpenedBrowser } from '../../platform/inAppBrowser';
import { isSecureWebUrl } from '../../platform/launcher';
import { colors } from '../../theme';
import { ColorPrint } from '../../utils/colorPrint';

export interface WebPageProps {
  url?: string;
  title?: string;
}

/** The address the view may load: a secure web page, else nothing. */
export function loadableUrl(url: string): string {
  return isSecureWebUrl(url) ? url : 'about:blank';
}

/** A web address in the embedded web view under a title; going back leaves at once. */
export function WebPage({ url = '', title = '' }: WebPageProps): ReactNode {
  const closeSelf = useCloseSelf();
  const frame = useRef<HTMLIFrameElement>(null);
  const isTop = useIsTopRoute();
  const page = loadableUrl(url);

  const request = (): InAppBrowserRequest => ({
    url: page,
    headers: {},
    // the view moves on to any web page, but never to another scheme ("javascript:", "file:", an app's)
    takeOver: (next) => {
      if (webOrigin(next) !== undefined) return false;
      closeSelf();
      return true;
    },
    onClose: () => void closeSelf(),
  });

  useEffect(() => {
    if (!browserInFrame || !frame.current) return;
    const opened = openInFrame(frame.current, request());
    return () => opened.close();
  }, [page]);

  // the phone's view lies over the whole app, so it is open only while this page is on top
  useEffect(() => {
    if (browserInFrame || !isTop || page === 'about:blank') return;
    const abort = new AbortController();
    let opened: OpenedBrowser | undefined;
    openNativeBrowser({ ...request(), signal: abort.signal }).then(
      (b) => (abort.signal.aborted ? b.close() : (opened = b)),
      (e: unknown) => ColorPrint.error(`网页打开失败: ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      abort.abort();
      opened?.close();
    };
  }, [page, isTop]);

  return (
    <div data-page="web" style={{ flex: 1, display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0, background: colors.white }}>
      {appBar(title)}
      {browserInFrame ? (
        <iframe ref={frame} title={title || '网页'} style={{ flex: 1, width: '100%', minHeight: 0, border: 'none', display: 'block' }} />
      ) : (
        <div style={{ flex: 1 }} />
      )}
    </div>
  );
}

export default WebPage;
