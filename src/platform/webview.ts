// The embedded web view for HTML texts: a script-less sandboxed iframe, the same in the shell and the browser.

/** What a view does with its web view once it exists. */
export interface WebViewController {
  /** Loads a page text (text/html, UTF-8); its end is reported as a further load stop. */
  loadData(html: string): void;
  /** The loaded page's content height in whole CSS pixels, or null when there is no page to measure. */
  getContentHeight(): Promise<number | null>;
}

export interface WebViewCallbacks {
  /** A load issued by `loadData` has finished. */
  onLoadStop(controller: WebViewController): void;
  /** A link in the page was tapped; the page itself does not follow it. */
  onLinkTap(href: string): void;
}

export interface AttachedWebView {
  controller: WebViewController;
  /** Stops reporting; later loads and measurements do nothing. */
  detach(): void;
}

const XLINK = 'http://www.w3.org/1999/xlink';

interface Closest {
  closest(selector: string): Element | null;
}

/** The address a link element points to as written in the page, or "" for none. */
function linkTarget(link: Element): string {
  return link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href') ?? '';
}

/**
 * Catches every tap on a link of `doc` before the page follows it, and hands the link's address
 * to `onLinkTap` instead. Answers the function that removes the catch.
 */
export function interceptLinks(doc: Document, onLinkTap: (href: string) => void): () => void {
  const onClick = (e: Event) => {
    const target = e.target as Partial<Closest> | null;
    // elements of the framed page belong to its own realm, so no instanceof here
    const link = typeof target?.closest === 'function' ? target.closest('a, area') : null;
    if (!link) return;
    e.preventDefault();
    e.stopPropagation();
    const href = linkTarget(link).trim();
    if (href !== '') onLinkTap(href);
  };
  doc.addEventListener('click', onClick, true);
  return () => doc.removeEventListener('click', onClick, true);
}

/**
 * Turns an iframe (which must carry `sandbox="allow-same-origin"` and nothing more, so the page
 * can be measured but runs no script) into a web view.
 */
export function attachWebView(iframe: HTMLIFrameElement, callbacks: WebViewCallbacks): AttachedWebView {
  let attached = true;
  let issued = false;
  let release: (() => void) | undefined;

  const controller: WebViewController = {
    loadData(html) {
      if (!attached) return;
      issued = true;
      iframe.srcdoc = html;
    },
    async getContentHeight() {
      const body = attached ? iframe.contentDocument?.body : undefined;
      return body ? Math.ceil(body.scrollHeight) : null;
    },
  };

  const onLoad = () => {
    // the empty page an iframe starts with is no load of ours
    if (!attached || !issued) return;
    release?.();
    const doc = iframe.contentDocument;
    if (doc?.head) {
      // a phone's web view draws a page without a font of its own in the system face, as the app does, not in serif;
      // and a heading that opens the text starts at the view's top, not a blank line below it
      const style = doc.createElement('style');
      style.textContent = `html { font-family: ${getComputedStyle(iframe).fontFamily}; } body > div > :first-child { margin-top: 0; }`;
      doc.head.prepend(style);
      // the template's line break before the text would draw as an empty first line in its pre-line box
      const lead = doc.body?.firstElementChild?.firstChild;
      if (lead?.nodeType === Node.TEXT_NODE && lead.textContent) lead.textContent = lead.textContent.replace(/^\s+/, '');
    }
    release = doc ? interceptLinks(doc, callbacks.onLinkTap) : undefined;
    callbacks.onLoadStop(controller);
  };
  iframe.addEventListener('load', onLoad);

  return {
    controller,
    detach() {
      attached = false;
      iframe.removeEventListener('load', onLoad);
      release?.();
      release = undefined;
    },
  };
}
