import { apiGetPayConfigReduction } from '../api/card';
import { ColorPrint } from '../utils/colorPrint';

/** A promotional text the server attaches to a payment channel for a card. */
export class Reduction {
  payType = '';
  tips = '';

  /** One row of the server's list; "payCount", "reduction" and "reductionAmount" are not kept. */
  static parse(row: unknown): Reduction {
    const r = new Reduction();
    const json = row !== null && typeof row === 'object' ? (row as Record<string, unknown>) : {};
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    r.payType = text(json.payType);
    r.tips = text(json.tips);
    return r;
  }
}

/** A paying page's channel tips, by channel code. */
export type ReductionMap = Readonly<Record<string, Reduction>>;

/**
 * Loads the channel tips of a card: the page's map with every row of an accepted reply added (a later
 * row of a code replaces an earlier one), or undefined when the page's map stays as it is. Only the
 * number 200 is accepted here (the text "200" is not); a failure is only logged.
 */
export async function loadPayConfigReduction(cardId: string, map: ReductionMap = {}): Promise<ReductionMap | undefined> {
  try {
    const reply = await apiGetPayConfigReduction(cardId);
    if (reply.code !== 200) return undefined;
    const rows: unknown[] = Array.isArray(reply.data) ? reply.data : [];
    const next: Record<string, Reduction> = { ...map };
    for (const row of rows) {
      const r = Reduction.parse(row);
      next[r.payType] = r;
    }
    return next;
  } catch (e) {
    ColorPrint.error(e);
    return undefined;
  }
}

/** The tip shown after a channel's name; the wallet row never shows one. */
export function reductionTips(map: ReductionMap, payType: string | null | undefined): string | undefined {
  if (!payType || payType === 'balancePay') return undefined;
  const tips = Object.hasOwn(map, payType) ? map[payType].tips : undefined;
  return tips ? tips : undefined;
}
