import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { isNative } from './device';

/** What a page shows in the in-app web view, and how it takes over the navigations that are the app's. */
export interface InAppBrowserRequest {
  url: string;
  /** Sent with the first load (phones only, see `browserInFrame`). */
  headers: Readonly<Record<string, string>>;
  /** Asked for each page the view arrives at; true when the app acts on it and the view goes away. */
  takeOver(url: string): boolean;
  /** The user closed the view (phones only). */
  onClose?(): void;
  /** Given up before the view is open: it does not open (phones only). */
  signal?: AbortSignal;
}

/** An open web view. */
export interface OpenedBrowser {
  /** Closes it without telling `onClose`; later navigations are ignored. */
  close(): void;
}

/**
 * Where the web view lives. Phones: the native in-app browser over the app, which reports each
 * navigation and sends the request headers. Browser build: an iframe inside the page, because a
 * refusal to be framed cannot be detected from outside and a new tab opened without a tap is blocked;
 * the price is that a cross-origin frame neither reports its navigations nor takes a "Referer".
 */
export const browserInFrame: boolean = !isNative;

/** The origin (scheme, host and port) of an http(s) link, or undefined for anything else. */
export function webOrigin(url: string): string | undefined {
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The sandbox of the chat frame: its scripts, forms, storage and pop-ups run, but it never navigates
 * the app. A page of the app's own origin loses its origin, or it could lift the sandbox itself.
 */
export function frameSandbox(url: string, appOrigin: string = window.location.origin): string {
  const flags = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  if (webOrigin(url) !== appOrigin) flags.push('allow-same-origin');
  return flags.join(' ');
}

/**
 * Loads `request.url` into `frame` (browser build). No permission policy is given, so the framed
 * page gets neither camera, microphone nor location; a link that is not http(s) loads nothing.
 */
export function openInFrame(frame: HTMLIFrameElement, request: InAppBrowserRequest): OpenedBrowser {
  const url = webOrigin(request.url) ? request.url : 'about:blank';
  frame.removeAttribute('allow');
  frame.setAttribute('sandbox', frameSandbox(url));
  frame.referrerPolicy = 'origin';
  frame.src = url;
  return {
    close() {
      // after the caller's synchronous work: a page opened in this frame right away (a new link) is not cut off
      queueMicrotask(() => {
        if (frame.getAttribute('src') === url) frame.src = 'about:blank';
      });
    },
  };
}

let shown: OpenedBrowser | undefined;
let closing: Promise<void> = Promise.resolve();

/**
 * Opens `request.url` in the native in-app browser (phones), closing one this app opened before.
 * The browser tells of a navigation only once it has loaded, so a page the app takes over is closed
 * right after it appears.
 */
export async function openNativeBrowser(request: InAppBrowserRequest): Promise<OpenedBrowser> {
  shown?.close();
  await closing;
  // only web pages: a server-given "javascript:" or "file:" link opens nothing
  let active = !request.signal?.aborted && webOrigin(request.url) !== undefined;
  const listeners: { remove(): Promise<void> }[] = [];
  const stop = () => {
    active = false;
    for (const l of listeners.splice(0)) void l.remove();
    if (shown === handle) shown = undefined;
  };
  const handle: OpenedBrowser = {
    close() {
      if (!active) return;
      stop();
      closing = InAppBrowser.close().catch(() => undefined);
    },
  };
  if (!active) return handle;
  shown = handle;
  listeners.push(
    await InAppBrowser.addListener('browserPageNavigationCompleted', ({ url }) => {
      if (!active || !url) return;
      if (request.takeOver(url)) handle.close();
    }),
    await InAppBrowser.addListener('browserClosed', () => {
      if (!active) return;
      stop();
      request.onClose?.();
    }),
  );
  if (!active || request.signal?.aborted) {
    stop();
    return handle;
  }
  try {
    await InAppBrowser.openInWebView({
      url: request.url,
      options: { ...DefaultWebViewOptions, showURL: false, closeButtonText: '关闭' },
      customHeaders: { ...request.headers },
    });
  } catch (e) {
    stop();
    throw e;
  }
  return handle;
}
