import { isSecureWebUrl } from '../../platform/launcher';

/** The schemes of the Alipay and WeChat apps, which a pay link may name instead of a web address. */
export const payAppSchemes: readonly string[] = ['alipays:', 'alipay:', 'weixin:'];

/**
 * Whether a pay link from the server may be opened: a secure web address (plain http only to this
 * machine in development and test builds) or a link into the Alipay or WeChat app.
 */
export function isPayLink(url: string | null | undefined): boolean {
  if (isSecureWebUrl(url)) return true;
  if (typeof url !== 'string') return false;
  try {
    return payAppSchemes.includes(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}
