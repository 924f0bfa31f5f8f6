// The package picker shared by the package choice and package payment pages: which packages a month
// tab offers, the period chips, and what an order of the chosen package sends.
import type { Card } from '../../../redux/model/Card';
import type { CardPack } from '../../../redux/model/CardPack';
import { colors } from '../../../theme';
import { PackTimeType } from '../../../utils/dict';
import { PageSize } from '../../../utils/utils';
import { text } from '../../../components/text';

/** From this many packages on a tab, a list (not a grid) is filtered by period chips. */
const CHIP_FILTER_FROM = 7;

export interface PackPick {
  /** The period codes of the tab's packages, in order of first appearance. */
  codes: string[];
  /** The chosen period: the page's, or the first code when the page's is not among them. */
  timeType: string;
  /** The chip row is shown. */
  chips: boolean;
  /** The packages shown, in server order. */
  shown: CardPack[];
}

/** The card of the page among the bound cards; none while the list is absent or holds no such card. */
export const cardOf = (cards: readonly Card[] | null | undefined, cardId: string): Card | undefined => cards?.find((c) => c.id === cardId) ?? undefined;

/** A card in use with a current package gets top-up packs on the first tab; any other card base packages. */
export const offersTopUps = (card: Card | undefined): boolean => card !== undefined && card.cardStatus !== 'waitactivation' && card.nowPack !== null;

/** What a month tab shows of a card's packages. */
export function pickPacks(card: Card | undefined, packs: readonly CardPack[], monthTab: string, timeType: string): PackPick {
  const topUps = monthTab === 'currMonth' && offersTopUps(card);
  const kept = packs.filter((p) => (p.packageType === 'basicpackage') !== topUps);
  const codes: string[] = [];
  for (const p of kept) {
    const code = p.packTimeType ?? '';
    if (!codes.includes(code)) codes.push(code);
  }
  const chosen = !codes.includes(timeType) && codes.length > 0 ? codes[0] : timeType;
  const chips = kept.length >= CHIP_FILTER_FROM && card?.listType !== 'grid';
  return { codes, timeType: chosen, chips, shown: chips ? kept.filter((p) => (p.packTimeType ?? '') === chosen) : kept };
}

/** "now" for this period's tab, "next" for the next period's. */
export const dateTypeOf = (monthTab: string): string => (monthTab === 'currMonth' ? 'now' : 'next');

/** A full base package bought for this period runs for two periods; everything else for one. */
export const periodsOf = (pack: CardPack | undefined, monthTab: string): number =>
  pack?.isFull === 'Y' && pack.packageType === 'basicpackage' && monthTab === 'currMonth' ? 2 : 1;

const isYearPeriod = (code: string) => code.toLowerCase().includes('years');

/** The period chips: the chosen one orange, year periods in the larger text. */
export function PeriodChips({ codes, value, onChange }: { codes: readonly string[]; value: string; onChange: (code: string) => void }) {
  const u = PageSize.sizeRatio;
  return (
    <div role="tablist" aria-label="套餐周期" style={{ display: 'flex', flexDirection: 'row', gap: 10 * u, overflowX: 'auto', padding: `${10 * u}px ${15 * u}px`, background: colors.white, flexShrink: 0 }}>
      {codes.map((code) => {
        const selected = code === value;
        return (
          <div
            key={code}
            role="tab"
            aria-selected={selected}
            onClick={selected ? undefined : () => onChange(code)}
            style={{
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              padding: `${4 * u}px ${14 * u}px`,
              borderRadius: 14 * u,
              background: selected ? colors.accent : colors.white,
              border: `${Math.max(0.5 * u, 0.5)}px solid ${selected ? colors.accent : colors.separator}`,
              cursor: 'pointer',
            }}
          >
            {text(PackTimeType.getTypeStr(code), { fontSize: (isYearPeriod(code) ? 16 : 12) * u, color: selected ? colors.white : colors.text })}
          </div>
        );
      })}
    </div>
  );
}
