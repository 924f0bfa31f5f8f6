/*
 * Reads one phase of an order; `PackOrder.parse` maps its list through this `parse`, so one phase
 * that throws fails the whole order.
 */
import { asObject, readStrictInt, readText } from './parse';

/** One phase (billing period) of a package order. */
export class CardPackOrderDetail {
  startEffectTime: string | null = null;
  endEffectTime: string | null = null;
  totalPhases: number | null = null;
  thisPhases: number | null = null;

  static parse(json: unknown): CardPackOrderDetail {
    const j = asObject(json);
    const m = new CardPackOrderDetail();
    m.startEffectTime = readText(j, 'startEffectTime');
    m.endEffectTime = readText(j, 'endEffectTime');
    // Absent counts as 1; the number 3 is kept, but the text "3" throws.
    m.totalPhases = readStrictInt(j, 'totalPhases', 1);
    m.thisPhases = readStrictInt(j, 'thisPhases', 1);
    return m;
  }
}
