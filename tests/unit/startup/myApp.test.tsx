/*
 * Mounts the whole root view and checks how browser history, the page stack and open dialogs stay
 * in step. The ravloDepth number in window.history.state mirrors how many steps back the app can
 * take, and a back step closes an open dialog before it pops a page. Both tests share the global
 * navigator and overlay, which are emptied after each one.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';

// vi.mock is hoisted above the imports, so MyApp gets this generator, whose pages print just their
// route name.
vi.mock('../../../src/routes', () => ({
  generateRoute: (s: { name?: string }) => ({ render: () => <div>page {s.name}</div> }),
}));

import { MyApp } from '../../../src/MyApp';
import { app } from '../../../src/app';
import { Overlay, showModal } from '../../../src/components/overlay';

afterEach(() => {
  // Dialogs are cleared while the tree is still mounted, and the navigator is reset after it is
  // gone.
  act(() => Overlay.clear());
  cleanup();
  app.navigatorKey.reset();
});

const names = () => app.navigatorKey.routes.map((r) => r.settings.name);

test('the root view starts at "/" titled "Ravlo流量", and the back key closes a dialog before it pops the page', async () => {
  render(<MyApp />);
  expect(await screen.findByText('page /')).toBeInTheDocument();
  expect(document.title).toBe('Ravlo流量');
  act(() => void app.navigatorKey.pushNamed('/home'));
  let closed!: Promise<unknown>;
  act(() => {
    closed = showModal(() => <div>a dialog</div>, { kind: 'dialog' });
  });
  expect(await screen.findByText('a dialog')).toBeInTheDocument();

  // history.back() takes effect later, so awaiting the dialog's promise is what waits for the step
  // to arrive.
  act(() => window.history.back());
  await expect(closed).resolves.toBeUndefined();
  expect(names()).toEqual(['/', '/home']);
  // the history entry that the back used up is put back, so the next back pops the page
  await waitFor(() => expect(window.history.state).toEqual({ ravloDepth: 1 }));

  act(() => window.history.back());
  await waitFor(() => expect(names()).toEqual(['/']));
});

test('on the first page a dialog adds a step back of its own, which its closing takes away again', async () => {
  render(<MyApp />);
  await screen.findByText('page /');
  // The starting depth must be written first; otherwise the change from 0 to 1 below could not be
  // put down to the dialog.
  await waitFor(() => expect(window.history.state).toEqual({ ravloDepth: 0 }));
  let first!: Promise<unknown>;
  act(() => {
    first = showModal((close) => <button onClick={() => close(1)}>ok</button>, { kind: 'dialog' });
  });
  await waitFor(() => expect(window.history.state).toEqual({ ravloDepth: 1 }));
  act(() => window.history.back());
  await expect(first).resolves.toBeUndefined();
  expect(names()).toEqual(['/']);

  let second!: Promise<unknown>;
  act(() => {
    second = showModal((close) => <button onClick={() => close(1)}>second</button>, { kind: 'dialog' });
  });
  await waitFor(() => expect(window.history.state).toEqual({ ravloDepth: 1 }));
  act(() => screen.getByText('second').click());
  // Closing by button answers 1, where the back key answered undefined, and the extra history step
  // goes from 1 back to 0.
  await expect(second).resolves.toBe(1);
  await waitFor(() => expect(window.history.state).toEqual({ ravloDepth: 0 }));
});
