import { useEffect, useRef, useState } from 'react';
import Tabs from 'antd-mobile/es/components/tabs';
import { app, type Area } from '../../../app';
import { text } from '../../../components/text';
import { colors } from '../../../theme';
import { firstWhereOrNull, PageSize } from '../../../utils/utils';

/** The level the sheet shows. */
export type AreaLevel = 'province' | 'city' | 'area';

const levels: readonly AreaLevel[] = ['province', 'city', 'area'];
const levelWords: Record<AreaLevel, string> = { province: '省份', city: '城市', area: '县/区' };

/** How long after a district tap the choice is reported. */
export const reportDelayMs = 500;

export interface CitySelectSheetProps {
  provinceName?: string | null;
  cityName?: string | null;
  countyName?: string | null;
  /** Province, city and district, once a district has been tapped. */
  callback: (province: string, city: string, county: string) => void;
}

interface SheetState {
  type: AreaLevel;
  province: string | null | undefined;
  city: string | null | undefined;
  county: string | null | undefined;
  provinceList: readonly Area[];
  cityList: readonly Area[] | undefined;
  areaList: readonly Area[] | undefined;
}

/** A node matches a name when either text contains the other. */
const matches = (name: string) => (node: Area) => node.label.includes(name) || name.includes(node.label);

/** The sheet's first state: the presets matched level by level against the tree, as deep as they reach. */
export function matchPresets(tree: readonly Area[], province?: string | null, city?: string | null, county?: string | null): SheetState {
  const s: SheetState = { type: 'province', province, city, county, provinceList: tree, cityList: undefined, areaList: undefined };
  if (!province) return s;
  const p = firstWhereOrNull(tree, matches(province));
  if (!p) return s;
  s.province = p.label;
  s.cityList = p.children ?? [];
  if (!city) return s;
  const c = firstWhereOrNull(s.cityList, matches(city));
  if (!c) return s;
  s.city = c.label;
  s.type = 'city';
  s.areaList = c.children ?? [];
  if (!county) return s;
  const a = firstWhereOrNull(s.areaList, matches(county));
  if (!a) return s;
  s.county = a.label;
  s.type = 'area';
  return s;
}

const chosenOf = (s: SheetState): Record<AreaLevel, string | null | undefined> => ({ province: s.province, city: s.city, area: s.county });

/** The level a header tab leads to: the first level still without a name, or the tapped one once all three have one. */
export function levelForTab(s: SheetState, tapped: AreaLevel): AreaLevel {
  const chosen = chosenOf(s);
  return levels.find((l) => !chosen[l]) ?? tapped;
}

function listOf(s: SheetState): readonly Area[] {
  if (s.type === 'province') return s.provinceList;
  return (s.type === 'city' ? s.cityList : s.areaList) ?? [];
}

/** Province, city and district in turn, from the app's area tree; reports half a second after a district tap. */
export function CitySelectSheet({ provinceName, cityName, countyName, callback }: CitySelectSheetProps) {
  const [s, setState] = useState<SheetState>(() => matchPresets(app.areaDataList ?? [], provinceName, cityName, countyName));
  const latest = useRef(s);
  latest.current = s;
  const callbackRef = useRef(callback);
  callbackRef.current = callback;
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // a report still pending when the sheet goes is dropped: a closed sheet changes nothing
  useEffect(() => () => clearTimeout(pending.current), []);

  const handleTypeSelect = (level: AreaLevel) => {
    const next = levelForTab(s, level);
    if (next !== s.type) setState({ ...s, type: next });
  };

  const handleSelect = (node: Area) => {
    if (s.type === 'province') {
      setState({ ...s, province: node.label, city: undefined, county: undefined, cityList: node.children ?? [], type: 'city' });
    } else if (s.type === 'city') {
      setState({ ...s, city: node.label, county: undefined, areaList: node.children ?? [], type: 'area' });
    } else {
      const next = { ...s, county: node.label };
      latest.current = next;
      setState(next);
      // a second tap within the wait replaces the pending report, so the form gets one report with the last district
      clearTimeout(pending.current);
      pending.current = setTimeout(() => {
        pending.current = undefined;
        const held = latest.current;
        callbackRef.current(held.province ?? '', held.city ?? '', held.county ?? '');
      }, reportDelayMs);
    }
  };

  const u = PageSize.sizeRatio;
  const chosen = chosenOf(s);
  const current = chosen[s.type];
  const tabTitle = (level: AreaLevel) => {
    const name = chosen[level];
    return (
      <span style={{ display: 'block', maxWidth: 93 * u, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 14 * u }}>
        {name === null || name === undefined ? '请选择' : name}
      </span>
    );
  };

  return (
    <div data-testid="city-select-sheet" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, height: PageSize.height * 0.6 - 64 * u }}>
      <div style={{ flexShrink: 0, borderBottom: `${0.5 * u}px solid ${colors.separator}` }}>
        <Tabs
          activeKey={s.type}
          onChange={(key) => handleTypeSelect(key as AreaLevel)}
          stretch={false}
          style={{ '--active-title-color': colors.accent, '--active-line-color': colors.accent, '--content-padding': '0' }}
        >
          {levels.map((level) => (
            <Tabs.Tab key={level} title={tabTitle(level)} />
          ))}
        </Tabs>
      </div>
      <div style={{ flexShrink: 0, padding: `${12 * u}px ${15 * u}px ${6 * u}px` }}>{text(`选择${levelWords[s.type]}`, { blod: true, fontSize: 15 * u })}</div>
      <div role="list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        {listOf(s).map((node, i) => (
          <div
            key={`${i}-${node.label}`}
            role="listitem"
            aria-selected={node.label === current}
            onClick={() => handleSelect(node)}
            style={{ padding: `${10 * u}px ${15 * u}px`, cursor: 'pointer' }}
          >
            {text(node.label, { color: node.label === current ? colors.accent : colors.text, fontSize: 14 * u })}
          </div>
        ))}
      </div>
    </div>
  );
}
