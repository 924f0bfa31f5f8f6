/*
 * Reads one package of a card, which `CurrentCard.parse` then files under the current or the next
 * period. Flows arrive in bytes and are stored in MB, so 5242880 becomes 5.
 */
import { asObject, readFlow, readIntFromText, readText } from './parse';

/** A package of a card, with its flows (in MB), phases and validity. */
export class CurrentCardPack {
  surplusFlow: number | null = null;
  thisPhases: number | null = null;
  totalPhases: number | null = null;
  usedFlow: number | null = null;
  startEffectTime: string | null = null;
  endEffectTime: string | null = null;
  totalFlow: number | null = null;
  packTotalFlow: number | null = null;
  name: string | null = null;

  static parse(json: unknown): CurrentCardPack {
    const j = asObject(json);
    const m = new CurrentCardPack();
    m.surplusFlow = readFlow(j, 'surplusFlow');
    // Absent gives 1 and the text "3" gives 3, but "2.5" or "abc" gives null without throwing, so
    // callers must still handle null.
    m.thisPhases = readIntFromText(j, 'thisPhases', '1');
    m.totalPhases = readIntFromText(j, 'totalPhases', '1');
    m.usedFlow = readFlow(j, 'usedFlow');
    m.startEffectTime = readText(j, 'startEffectTime');
    m.endEffectTime = readText(j, 'endEffectTime');
    m.name = readText(j, 'name');
    m.totalFlow = readFlow(j, 'totalFlow');
    m.packTotalFlow = readFlow(j, 'packTotalFlow');
    return m;
  }
}
