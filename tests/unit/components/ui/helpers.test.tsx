/*
 * Checks the small view helpers for prices, text, pictures, separators, the title bar and toasts.
 * Helpers that return elements are rendered inside a fragment and judged by their inline styles,
 * attributes and text. Setting the screen to 750 wide doubles the design scale, which reveals
 * whether a size is scaled: defaults are, sizes given by the caller are not. The toast cases
 * render the overlay first, because that is where toasts appear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { priceView } from '../../../../src/components/priceView';
import { text } from '../../../../src/components/text';
import { image, imageCirc } from '../../../../src/components/image';
import { borderSide } from '../../../../src/components/borderSide';
import { appBar } from '../../../../src/components/appBar';
import { showToast } from '../../../../src/components/showToast';
import { toastNavigatorObserver } from '../../../../src/components/overlay';
import { navigator } from '../../../../src/navigator/navigator';
import { renderWithOverlay, screenWidth } from './harness';

describe('priceView', () => {
  // The three spans are sign with currency, whole part and decimals. Rounding to two places
  // carries over, so 9.999 becomes 10 and .00, and 1234567.891 ends in .89 with no thousands
  // separators. noDouble drops the decimals just when they are zero: 3 loses .00 but 3.5 keeps
  // .50. A minus stands before the currency sign and remains when noNotation removes that sign.
  test.each<[string, string[], number | undefined, { noDouble?: boolean; noNotation?: boolean }]>([
    ['12.5', ['￥', '12', '.50'], 12.5, {}],
    ['0.05', ['￥', '0', '.05'], 0.05, {}],
    ['3', ['￥', '3', '.00'], 3, {}],
    ['3 without decimals', ['￥', '3', ''], 3, { noDouble: true }],
    ['3.5 without decimals', ['￥', '3', '.50'], 3.5, { noDouble: true }],
    ['-8.25', ['-￥', '8', '.25'], -8.25, {}],
    ['-8.25 without the currency', ['-', '8', '.25'], -8.25, { noNotation: true }],
    ['an absent amount', ['￥', '0', '.00'], undefined, {}],
    ['9.999', ['￥', '10', '.00'], 9.999, {}],
    ['1234567.891', ['￥', '1234567', '.89'], 1234567.891, {}],
  ])('%s shows as the spans %j', (_name, spans, amount, options) => {
    const { container } = render(<>{priceView(amount, options)}</>);
    const parts = [...container.firstElementChild!.children].map((s) => s.textContent);
    expect(parts).toEqual(spans);
  });

  test('sizes default to 14 and 24 units in the accent colour; given sizes are used as given', () => {
    screenWidth(750);
    const { container } = render(
      <>
        {priceView(1)}
        {priceView(1, { intSize: 30, doubleSize: 11, color: '#333333' })}
      </>,
    );
    const [first, second] = [...container.children] as HTMLElement[];
    const sizes = (el: HTMLElement) => [...el.children].map((s) => (s as HTMLElement).style.fontSize);
    // At scale 2 the defaults become 14 * 2 = 28 for the currency and decimals and 24 * 2 = 48 for
    // the whole part. The given 11 and 30 are taken as pixels and stay unscaled.
    expect(sizes(first)).toEqual(['28px', '48px', '28px']);
    expect(first.style.color).toBe('rgb(255, 109, 65)');
    expect(sizes(second)).toEqual(['11px', '30px', '11px']);
    expect(second.style.color).toBe('rgb(51, 51, 51)');
  });
});

describe('text', () => {
  test('without a font size it uses 14 units: 28 on a screen 750 wide', () => {
    screenWidth(750);
    render(<>{text('你好')}</>);
    const t = screen.getByText('你好');
    expect(t.style.fontSize).toBe('28px');
    expect(t.style.color).toBe('rgb(51, 51, 51)');
    // The line height has no unit, so it follows the font size: 28px text gets lines of 39.2px.
    expect(t.style.lineHeight).toBe('1.4');
  });

  // maxLines alone limits the height to lines times line height in em: 2 * 1.4 = 2.8em, or 3 * 1 =
  // 3em when a line height is given. With ellipsis the cut is made by the line clamp instead. An
  // empty string stands for a style that was not set.
  test.each<[string, Parameters<typeof text>[1], Partial<Record<string, string>>]>([
    ['blod is semi-bold', { blod: true }, { fontWeight: '600' }],
    ['deleteline strikes through', { deleteline: true }, { textDecoration: 'line-through' }],
    ['a given size is used as given', { fontSize: 15 }, { fontSize: '15px' }],
    ['ellipsis cuts after maxLines', { maxLines: 2, overflow: 'ellipsis' }, { overflow: 'hidden', webkitLineClamp: '2' }],
    ['maxLines alone shows at most that many lines', { maxLines: 2 }, { overflow: 'hidden', maxHeight: '2.8em' }],
    ['maxLines with a given line height', { maxLines: 3, lineHeight: 1 }, { overflow: 'hidden', maxHeight: '3em' }],
    ['without maxLines nothing is cut', {}, { overflow: '', maxHeight: '' }],
  ])('%s', (_name, options, expected) => {
    render(<>{text('样式', options)}</>);
    // The cast allows a lookup by property name, so each row needs to list just the styles it is
    // about.
    const style = screen.getByText('样式').style as unknown as Record<string, string>;
    for (const [k, v] of Object.entries(expected)) expect(style[k]).toBe(v);
  });

  test('an absent text shows as empty', () => {
    // null must not show up as the word null.
    const { container } = render(<>{text(null)}</>);
    expect(container.textContent).toBe('');
  });
});

describe('image', () => {
  const img = (c: HTMLElement) => c.querySelector('img') as HTMLImageElement;

  // The placeholder takes over the requested width and height, so a missing picture does not shift
  // the layout.
  test('an empty source shows the placeholder at the given size', () => {
    const { container } = render(<>{image('', { width: 40, height: 30 })}</>);
    expect(img(container).getAttribute('src')).toBe('./images/pic_default.png');
    expect([img(container).style.width, img(container).style.height]).toEqual(['40px', '30px']);
  });

  test('an asset is stretched to its size even when asked to contain', () => {
    // A bundled path gains a leading ./ in the source, and its fit option is overridden by fill.
    // Fit has an effect on network pictures, as the next test shows.
    const { container } = render(<>{image('images/icon_back.png', { width: 20, height: 10, fit: 'contain' })}</>);
    expect(img(container).getAttribute('src')).toBe('./images/icon_back.png');
    expect(img(container).style.objectFit).toBe('fill');
  });

  test('a network picture shows the placeholder until it has loaded, then itself with its fit', () => {
    const { container } = render(<>{image('https://cdn.example/a.png', { width: 50, height: 50, fit: 'cover' })}</>);
    // While loading, the placeholder and the real picture are both in the document and one is
    // hidden by display none, so counting the images would not tell which one is seen.
    const shown = () => [...container.querySelectorAll('img')].filter((i) => i.style.display !== 'none');
    expect(shown().map((i) => i.getAttribute('src'))).toEqual(['./images/pic_default.png']);
    expect(shown()[0].style.objectFit).toBe('cover');
    const loader = [...container.querySelectorAll('img')].find((i) => i.getAttribute('src') === 'https://cdn.example/a.png')!;
    // Loading is signalled by hand; this event is what swaps the visible picture.
    fireEvent.load(loader);
    expect(shown().map((i) => i.getAttribute('src'))).toEqual(['https://cdn.example/a.png']);
    expect(shown()[0].style.width).toBe('50px');
  });

  test('a network picture that cannot be loaded keeps the placeholder at the requested size', () => {
    const { container } = render(<>{image('http://bad.example/x.png', { width: 64, height: 48 })}</>);
    fireEvent.error(container.querySelector('img[src="http://bad.example/x.png"]')!);
    const imgs = [...container.querySelectorAll('img')];
    // After an error the failed picture is removed, not just hidden, and the placeholder is the
    // one image left.
    expect(imgs).toHaveLength(1);
    expect(imgs[0].getAttribute('src')).toBe('./images/pic_default.png');
    expect([imgs[0].style.width, imgs[0].style.height]).toEqual(['64px', '48px']);
  });

  test('a colour paints the picture in that colour', () => {
    const { container } = render(<>{image('images/icon_action_close.png', { width: 20, height: 20, color: '#FFFFFF' })}</>);
    expect(container.querySelector('[data-tint="#FFFFFF"]')).not.toBeNull();
  });

  // the browser keeps one copy of a picture per request mode, and a CSS mask is always fetched in CORS
  // mode: an asset that is also tinted somewhere must be fetched that way everywhere, or each use reloads it
  test.each<[string, string, { color?: string }, string | null]>([
    ['a plain asset', 'images/pic_logo.png', {}, 'anonymous'],
    ['a tinted asset', 'images/pic_logo.png', { color: '#FFFFFF' }, 'anonymous'],
    ['a network picture', 'https://cdn.example/a.png', {}, null],
  ])('%s is fetched in the mode its tint uses', (_n, source, options, mode) => {
    const { container } = render(<>{image(source, options)}</>);
    // Looks for the file name at the end of the source, which fits both ./images/pic_logo.png and
    // a full address and skips the placeholder. It is a function because the element may be
    // replaced once the picture has loaded.
    const picture = () => container.querySelector(`img[src$="${source.split('/').pop()}"]`)!;
    if (source.startsWith('http')) fireEvent.load(picture());
    // null means the attribute is absent: a network picture is requested without CORS, so it also
    // loads from hosts that send no CORS headers.
    expect(picture().getAttribute('crossorigin')).toBe(mode);
  });

  test('imageCirc clips the picture to the given radius', () => {
    const { container } = render(<>{imageCirc('', 307, 114, 10)}</>);
    // The outer element does the clipping, so size, radius and hidden overflow have to sit
    // together on it and not on the picture inside.
    const clip = container.firstElementChild as HTMLElement;
    expect([clip.style.width, clip.style.height, clip.style.borderRadius, clip.style.overflow]).toEqual(['307px', '114px', '10px', 'hidden']);
  });
});

test('the separator side is 0.5 units in light grey unless given', () => {
  screenWidth(750);
  // The default of 0.5 units becomes 0.5 * 2 = 1 at this scale, while the given width of 2 below
  // is kept unscaled.
  expect(borderSide()).toEqual({ width: 1, color: '#E0E0E0', style: 'solid' });
  expect(borderSide(2, '#FF0000')).toEqual({ width: 2, color: '#FF0000', style: 'solid' });
});

describe('appBar', () => {
  test('without the back button and actions it shows only the title', () => {
    render(<>{appBar('设置', { showBack: false })}</>);
    expect(screen.getByText('设置')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('the back button calls onBack when given, else pops the page', () => {
    const onBack = vi.fn();
    const { unmount } = render(<>{appBar('我的', { onBack })}</>);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The first bar has to go before the second is rendered, or the lookup by name would find two
    // back buttons and throw.
    unmount();
    // pop is replaced by an empty function, so the test records the call without touching the real
    // navigation stack.
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => undefined);
    render(<>{appBar('我的')}</>);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Empty parentheses demand a call without arguments, so the click event must not be handed on
    // to pop as if it were a page result.
    expect(pop).toHaveBeenCalledWith();
  });
});

describe('showToast', () => {
  test('a toast stays two seconds by default and the given seconds otherwise', () => {
    vi.useFakeTimers();
    renderWithOverlay();
    // Both toasts open at the same moment and are visible together, each with its own time limit,
    // so one clock serves to measure both.
    act(() => {
      showToast('默认');
      showToast('五秒', { seconds: 5 });
    });
    // The steps stop one millisecond short of each limit and then cross it: 1999 + 1 = 2000 ends
    // the default toast, and 2999 + 1 more makes 5000 for the other.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByText('默认')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('默认')).toBeNull();
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByText('五秒')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('五秒')).toBeNull();
  });

  test('leaving the page takes its toast along, a cross-page toast survives', () => {
    renderWithOverlay();
    act(() => {
      showToast('页面内');
      showToast('登录成功', { crossPage: true });
    });
    // The observer is told of a new page directly, so no real navigation is needed. The push
    // clears the first toast and spares the one marked crossPage.
    act(() => toastNavigatorObserver.didPush());
    expect(screen.queryByText('页面内')).toBeNull();
    expect(screen.getByText('登录成功')).toBeInTheDocument();
  });

  test('an absent message shows an empty toast', () => {
    renderWithOverlay();
    act(() => showToast(undefined));
    // getByRole throws when there is no status element, so an undefined message has to open a
    // toast all the same.
    expect(screen.getByRole('status')).toHaveTextContent('');
  });
});
