/*
 * Renders the area sheet alone over a small tree and checks how given names choose the opening
 * level, how taps move between levels, and when the result is reported. The sheet reads the tree
 * from app.areaDataList, so that is set before each render. The helpers read the tabs, the heading
 * and the rows from the document, and the tests compare all of them because a tab may hold a name
 * that matched nothing in the tree. The timing tests use fake timers to step through the delay
 * before the callback.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { app, type Area } from '../../../../src/app';
import { CitySelectSheet, matchPresets } from '../../../../src/page/address/components/CitySelectSheet';
import { freshStore } from '../../../helpers/app';
import { tidyAfterEach } from '../../../helpers/page';

/** A small tree: two provinces starting with 广, a city without districts, a province without cities. */
const tree: Area[] = [
  {
    label: '广东省',
    children: [
      { label: '深圳市', children: [{ label: '南山区' }, { label: '福田区' }] },
      { label: '广州市', children: [{ label: '天河区' }] },
      { label: '东莞市' },
    ],
  },
  { label: '广西壮族自治区', children: [{ label: '南宁市', children: [{ label: '青秀区' }] }] },
  { label: '香港特别行政区' },
];

tidyAfterEach();
beforeEach(() => {
  freshStore();
  app.areaDataList = tree;
});

function openSheet(presets: { provinceName?: string | null; cityName?: string | null; countyName?: string | null } = {}) {
  const callback = vi.fn();
  render(<CitySelectSheet {...presets} callback={callback} />);
  return callback;
}

const tabs = () => [...document.querySelectorAll('.adm-tabs-tab')].map((t) => t.textContent);
const activeTab = () => document.querySelector('.adm-tabs-tab-active')?.textContent;
/**
 * The list element itself must exist even when it is empty; only the row query accepts finding
 * nothing.
 */
const rows = () => within(screen.getByRole('list')).queryAllByRole('listitem').map((r) => r.textContent);
const highlighted = () => within(screen.getByRole('list')).queryAllByRole('listitem').filter((r) => r.getAttribute('aria-selected') === 'true').map((r) => r.textContent);
/**
 * The anchor matters: an empty tab reads "请选择", which contains the word but does not start with
 * it.
 */
const heading = () => screen.getByText(/^选择/).textContent;
/**
 * Searches the list only, because a chosen label also stands in its tab.
 */
const tap = (label: string) => fireEvent.click(within(screen.getByRole('list')).getByText(label));
const tapTab = (index: number) => fireEvent.click(document.querySelectorAll('.adm-tabs-tab')[index]);

describe('presets are matched level by level by containment', () => {
  // Containment works both ways: "广东" lies in "广东省", and "深圳市中心" holds "深圳市". In the third row "广"
  // fits two provinces and the first, 广东省, wins; 南宁 is not among its cities, so the tab keeps the
  // text as given and the sheet stays on the provinces.
  test.each([
    {
      name: 'full names reach the district list with the district highlighted',
      presets: { provinceName: '广东省', cityName: '深圳市', countyName: '福田区' },
      tabs: ['广东省', '深圳市', '福田区'],
      level: '县/区',
      rows: ['南山区', '福田区'],
      lit: ['福田区'],
    },
    {
      name: 'a part of a label, or a text holding a label, is replaced by the label',
      presets: { provinceName: '广东', cityName: '深圳市中心', countyName: '南山' },
      tabs: ['广东省', '深圳市', '南山区'],
      level: '县/区',
      rows: ['南山区', '福田区'],
      lit: ['南山区'],
    },
    {
      name: 'a name matched by several nodes takes the first in tree order',
      presets: { provinceName: '广', cityName: '南宁' },
      tabs: ['广东省', '南宁', '请选择'],
      level: '省份',
      rows: ['广东省', '广西壮族自治区', '香港特别行政区'],
      lit: ['广东省'],
    },
    {
      name: 'no presets open the province list with three empty tabs',
      presets: {},
      tabs: ['请选择', '请选择', '请选择'],
      level: '省份',
      rows: ['广东省', '广西壮族自治区', '香港特别行政区'],
      lit: [],
    },
    {
      name: 'an unmatched city stays in its tab and the city level is not reached',
      presets: { provinceName: '广东省', cityName: '杭州市', countyName: '西湖区' },
      tabs: ['广东省', '杭州市', '西湖区'],
      level: '省份',
      rows: ['广东省', '广西壮族自治区', '香港特别行政区'],
      lit: ['广东省'],
    },
    {
      name: 'empty preset texts show as empty tabs',
      presets: { provinceName: '', cityName: '', countyName: '' },
      tabs: ['', '', ''],
      level: '省份',
      rows: ['广东省', '广西壮族自治区', '香港特别行政区'],
      lit: [],
    },
  ])('$name', (c) => {
    openSheet(c.presets);
    expect(tabs()).toEqual(c.tabs);
    expect(heading()).toBe(`选择${c.level}`);
    expect(rows()).toEqual(c.rows);
    expect(highlighted()).toEqual(c.lit);
  });

  test('without a loaded tree the sheet shows no rows and matches nothing', () => {
    // The cast stands for a tree that has not been loaded: the given name still shows in its tab,
    // but there is nothing to match it with.
    app.areaDataList = undefined as unknown as Area[];
    openSheet({ provinceName: '广东省' });
    expect(rows()).toEqual([]);
    expect(tabs()).toEqual(['广东省', '请选择', '请选择']);
    expect(matchPresets([], '广东省').type).toBe('province');
  });
});

describe('taps', () => {
  test('picking a province then a city goes down a level each and clears the levels below', () => {
    openSheet({ provinceName: '广东省', cityName: '深圳市', countyName: '南山区' });
    // With all three levels named, the first tab really leads back to the provinces; the next test
    // shows the different result while names are missing.
    tapTab(0);
    expect(heading()).toBe('选择省份');
    tap('广西壮族自治区');
    expect(tabs()).toEqual(['广西壮族自治区', '请选择', '请选择']);
    expect(heading()).toBe('选择城市');
    expect(rows()).toEqual(['南宁市']);
    tap('南宁市');
    expect(tabs()).toEqual(['广西壮族自治区', '南宁市', '请选择']);
    expect(activeTab()).toBe('请选择');
    expect(rows()).toEqual(['青秀区']);
  });

  // Only the province is named after the tap, so the city is the first level without a name, and
  // both the third and the first tab lead there.
  test('a header tab leads to the first level still without a name', () => {
    openSheet();
    tap('广东省');
    tapTab(2);
    expect(heading()).toBe('选择城市');
    tapTab(0);
    expect(heading()).toBe('选择城市');
  });

  test('a province or city without children gives an empty list below it', () => {
    openSheet();
    tap('香港特别行政区');
    expect(rows()).toEqual([]);
    // The city can never be named here, so the first tab stays on the empty city list.
    tapTab(0);
    expect(heading()).toBe('选择城市');
  });

  test('a district is reported 500 ms after its tap, highlighted at once', () => {
    // Fake timers go in before the render, so the delay started by the tap is one the test can
    // advance.
    vi.useFakeTimers();
    const callback = openSheet({ provinceName: '广东省', cityName: '深圳市', countyName: '南山区' });
    tap('福田区');
    expect(highlighted()).toEqual(['福田区']);
    // Stops one millisecond short of the delay, so the two steps together pin it to exactly 500.
    act(() => vi.advanceTimersByTime(499));
    expect(callback).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(callback).toHaveBeenCalledExactlyOnceWith('广东省', '深圳市', '福田区');
  });

  test('two district taps within 500 ms report once, with the last district', () => {
    vi.useFakeTimers();
    const callback = openSheet({ provinceName: '广东省', cityName: '深圳市', countyName: '南山区' });
    tap('南山区');
    act(() => vi.advanceTimersByTime(300));
    tap('福田区');
    // The second tap starts the delay again and its report is due 800 ms after the first tap. Had
    // the first delay been left running, it would have reported within this step too, making two
    // calls.
    act(() => vi.advanceTimersByTime(2000));
    expect(callback).toHaveBeenCalledExactlyOnceWith('广东省', '深圳市', '福田区');
  });

  test('a sheet closed while its report is pending reports nothing', () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    // Rendered directly because openSheet returns only the callback, and this test needs the view
    // to unmount it. The pending report has to be cancelled then, or a closed sheet would still
    // change the caller's area.
    const view = render(<CitySelectSheet provinceName="广东省" cityName="深圳市" countyName="南山区" callback={callback} />);
    tap('南山区');
    view.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(callback).not.toHaveBeenCalled();
  });
});
