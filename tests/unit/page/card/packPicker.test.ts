/*
 * Checks which card packages a month tab offers and how many periods a chosen package may be
 * bought for. Tables feed pickPacks a card, a package list and a tab, then compare four facts: the
 * period codes, the active code, whether chips show and how many packages are listed. periodsOf
 * gets a package and a tab and answers 1 or 2.
 */
import { describe, expect, test } from 'vitest';
import { pickPacks, periodsOf } from '../../../../src/page/card/components/packPicker';
import { Card } from '../../../../src/redux/model/Card';
import { CardPack } from '../../../../src/redux/model/CardPack';

const pack = (id: string, packageType: string, packTimeType: string, isFull = 'N') => CardPack.parse({ id, packageType, packTimeType, isFull });
const inUse = Card.parse({ id: 'c', cardStatus: 'activated', cardPackOrderDetailVoList: [{ status: 'Y' }] });
const waiting = Card.parse({ id: 'c', cardStatus: 'waitactivation', cardPackOrderDetailVoList: [{ status: 'Y' }] });
const grid = Card.parse({ id: 'c', cardStatus: 'activated', cardProductVo: { listType: 'grid' } });
/**
 * The last package gets 'years' and the others get `code`, so base(3) is season, season, years.
 * Two period codes are therefore present from two packages up, which the expected `codes` rely on.
 */
const base = (n: number, code = 'season') => Array.from({ length: n }, (_, i) => pack(`b${i}`, 'basicpackage', i === n - 1 ? 'years' : code));
const mixed = [pack('f', 'fuelpack', 'fuelPack'), ...base(3)];

describe('which packages a month tab shows', () => {
  test.each<[string, Card | undefined, string, CardPack[], { codes: string[]; timeType: string; chips: boolean; shown: number }]>([
    ['a card in use: top-up packs this period', inUse, 'currMonth', mixed, { codes: ['fuelPack'], timeType: 'fuelPack', chips: false, shown: 1 }],
    ['a card in use: base packages next period', inUse, 'nextMonth', mixed, { codes: ['season', 'years'], timeType: 'season', chips: false, shown: 3 }],
    ['a card waiting for activation: base packages this period', waiting, 'currMonth', mixed, { codes: ['season', 'years'], timeType: 'season', chips: false, shown: 3 }],
    ['no card (not loaded yet): base packages', undefined, 'currMonth', mixed, { codes: ['season', 'years'], timeType: 'season', chips: false, shown: 3 }],
    ['six packages: all shown, no chips', waiting, 'currMonth', base(6), { codes: ['season', 'years'], timeType: 'season', chips: false, shown: 6 }],
    ['seven packages: chips, the first period when the chosen one is missing', waiting, 'currMonth', base(7), { codes: ['season', 'years'], timeType: 'season', chips: true, shown: 6 }],
    ['a grid card never has chips', grid, 'nextMonth', base(7), { codes: ['season', 'years'], timeType: 'season', chips: false, shown: 7 }],
  ])('%s', (_name, card, tab, packs, want) => {
    // No package has the period 'month', so the picker must fall back to the first code it finds.
    // With base(7) that is 'season', whose six packages are shown and the 'years' one is left out.
    const pick = pickPacks(card, packs, tab, 'month');
    expect({ codes: pick.codes, timeType: pick.timeType, chips: pick.chips, shown: pick.shown.length }).toEqual(want);
  });

  // Two periods need all three at once: a base package, isFull 'Y' and the current month. Changing
  // the tab or the package type brings the answer back to 1.
  test.each<[string, CardPack | undefined, string, number]>([
    ['a full base package this period', pack('a', 'basicpackage', 'years', 'Y'), 'currMonth', 2],
    ['a full base package next period', pack('a', 'basicpackage', 'years', 'Y'), 'nextMonth', 1],
    ['a full top-up pack', pack('a', 'fuelpack', 'fuelPack', 'Y'), 'currMonth', 1],
    ['no package chosen', undefined, 'currMonth', 1],
  ])('periods of %s', (_name, p, tab, n) => expect(periodsOf(p, tab)).toBe(n));
});
