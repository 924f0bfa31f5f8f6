import { isNative } from './device';
import { config } from '../config';

/**
 * Schemes that would run code or read local data inside the app instead of opening another app; a
 * link with one of them is never opened. Every other app scheme the server gives is handed on.
 */
export const refusedSchemes: readonly string[] = ['javascript:', 'data:', 'file:', 'blob:', 'vbscript:', 'about:', 'content:'];

const webSchemes = ['http:', 'https:'];

/** The link parsed, or null when it is not an absolute URL. */
function parse(url: string | null | undefined): URL | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    return new URL(url.trim());
  } catch {
    return null;
  }
}

function dialable(path: string): boolean {
  try {
    return /^[0-9+\-*#,;(). ]+$/.test(decodeURIComponent(path));
  } catch {
    return false;
  }
}

function allowed(u: URL): boolean {
  if (webSchemes.includes(u.protocol)) return u.hostname !== '';
  if (u.protocol === 'tel:') return dialable(u.pathname);
  return !refusedSchemes.includes(u.protocol);
}

/**
 * True for a link that may leave the app: http(s) with a host, "tel:" with a dialable number, or any
 * other app's scheme except those of `refusedSchemes`.
 */
export function isSafeExternalUrl(url: string | null | undefined): boolean {
  const u = parse(url);
  return u !== null && allowed(u);
}

/** True for an http(s) address with a host: what the in-app web page may load. */
export function isWebUrl(url: string | null | undefined): boolean {
  const u = parse(url);
  return u !== null && webSchemes.includes(u.protocol) && u.hostname !== '';
}

const loopbackHost = (host: string) => host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

/**
 * An outside web address from the server that the app may open (pay links, operator pages, web
 * pages): https with a host; plain http only to a loopback host, and only in development and test
 * builds, where the fake server's links point.
 */
export function isSecureWebUrl(url: string | null | undefined, allowLoopbackHttp: boolean = config.devTools): boolean {
  const u = parse(url);
  if (u === null || u.hostname === '' || u.username || u.password) return false;
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && allowLoopbackHttp && loopbackHost(u.hostname.toLowerCase());
}

/**
 * Whether `launchUrl` would hand the link on. Neither a browser nor the shell can ask whether an
 * app for a scheme is installed, so this is the safety check alone.
 */
export async function canLaunchUrl(url: string | null | undefined): Promise<boolean> {
  return isSafeExternalUrl(url);
}

/** Apps that take the links of their scheme in place of the system: the demo build's stand-in pay apps. */
export const schemeStandIns: Partial<Record<string, (href: string) => Promise<boolean>>> = {};

/**
 * Opens a link outside the app: the system browser for web links, the dialler for "tel:", the
 * owning app for an app scheme. Answers false, opening nothing, for a link `isSafeExternalUrl`
 * refuses or when the system would not take it.
 */
export async function launchUrl(url: string | null | undefined): Promise<boolean> {
  const u = parse(url);
  if (u === null || !allowed(u)) return false;
  const href = u.href;
  const web = webSchemes.includes(u.protocol);
  const standIn = schemeStandIns[u.protocol];
  if (standIn) return standIn(href);
  try {
    if (isNative) {
      try {
        const { InAppBrowser } = await import('@capacitor/inappbrowser');
        await InAppBrowser.openInExternalBrowser({ url: href });
        return true;
      } catch {
        if (web) {
          const { Browser } = await import('@capacitor/browser');
          await Browser.open({ url: href });
          return true;
        }
        window.open(href, '_system');
        return true;
      }
    }
    if (web) {
      window.open(href, '_blank', 'noopener');
      return true;
    }
    // the browser hands "tel:" and app schemes to their handler and stays on this page
    window.location.href = href;
    return true;
  } catch {
    return false;
  }
}
