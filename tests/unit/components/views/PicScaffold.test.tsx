/*
 * Checks when PicScaffold switches the status bar icons, using a mocked platform call and a
 * hand-made route context. Only a page with light brightness that is on top asks for light icons,
 * and it asks for dark ones when it loses that place or unmounts.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PicScaffold } from '../../../../src/components/PicScaffold';
import { RouteContext, type RouteScope } from '../../../../src/navigator/routeHooks';
import { setStatusBarIcons } from '../../../../src/platform/statusBar';

// Vitest hoists this above the imports, so PicScaffold gets the mock as well.
vi.mock('../../../../src/platform/statusBar', () => ({ setStatusBarIcons: vi.fn(async () => undefined) }));

const icons = vi.mocked(setStatusBarIcons);

function page(isTop: boolean, brightness: 'light' | 'dark' = 'light') {
  // Holds only the few route fields filled in here, hence the cast through unknown.
  const scope = { route: { key: 'home', settings: { name: '/home' } }, isTop } as unknown as RouteScope;
  return (
    <RouteContext.Provider value={scope}>
      <PicScaffold background={<div />} body={<div />} bgColor="#F8F8F8" brightness={brightness} />
    </RouteContext.Provider>
  );
}

describe('PicScaffold status bar', () => {
  beforeEach(() => icons.mockClear());
  afterEach(cleanup);

  test('light icons while its page is on top, dark again once a page covers it or it goes', () => {
    const view = render(page(true));
    expect(icons.mock.calls).toEqual([['light']]);
    // The same tree with isTop flipped updates the mounted page instead of making a new one, as
    // when another page covers it.
    view.rerender(page(false));
    expect(icons.mock.calls).toEqual([['light'], ['dark']]);
    view.rerender(page(true));
    // The page goes while it is on top, so the unmount itself has to bring the dark icons back.
    view.unmount();
    expect(icons.mock.calls).toEqual([['light'], ['dark'], ['light'], ['dark']]);
  });

  test('a page with dark icons or beneath another page leaves the status bar alone', () => {
    render(page(true, 'dark'));
    // This page wants light icons but is covered from the start, so it has nothing to set or to
    // undo.
    render(page(false));
    expect(icons).not.toHaveBeenCalled();
  });
});
