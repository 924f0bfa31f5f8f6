import { app } from '../../app';
import { plainNumberText } from '../money';
import type { PayOutcome } from './payOutcome';
import { launchPayMiniProgram, payProgramMissing, wechatNotReady } from './readiness';

/** The pay types that go to the pay mini program with the order body instead of to the server. */
export const gatherPayTypes: readonly string[] = ['gatherPayWechat', 'wechatMiniPay'];

export const isGatherPayType = (payType: string | null | undefined): boolean => gatherPayTypes.includes(payType ?? '');

/** Keys whose numbers are amounts, written with at least one decimal (30 as 30.0), as the mini program reads them. */
const decimalKeys = new Set(['preMoney']);

/** The body as JSON text, amounts written with a decimal. */
export function gatherBodyText(value: unknown, key = ''): string {
  if (typeof value === 'number') return decimalKeys.has(key) ? plainNumberText(value) : JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((v) => gatherBodyText(v)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined);
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${gatherBodyText(v, k)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** The mini program's path: scene, sign-in token and body, each URL-encoded so none can add its own keys. */
export function gatherPath(body: Record<string, unknown>, scene: string): string {
  const query = `scene=${encodeURIComponent(scene)}&token=${encodeURIComponent(app.token ?? '')}&body=${encodeURIComponent(gatherBodyText(body))}`;
  return `pages/index/index?${query}`;
}

/** Hands the order to the pay mini program; its result never comes back to the app. */
export async function gatherPay(body: Record<string, unknown>, scene: string): Promise<PayOutcome> {
  const path = gatherPath(body, scene);
  const notReady = (await wechatNotReady()) ?? payProgramMissing();
  if (notReady) return notReady;
  // nothing opened answers a failure, so the page does not ask whether the user has paid
  return launchPayMiniProgram(app.payProgramId ?? '', path);
}
