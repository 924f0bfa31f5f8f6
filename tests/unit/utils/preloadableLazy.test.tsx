/*
 * Checks a lazy component that can be loaded ahead of its first render. `show` draws it inside
 * Suspense, so the fallback text reveals whether the component was ready or had to wait.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { preloadableLazy } from '../../../src/utils/preloadableLazy';

const Hello = ({ who }: { who: string }) => <div>hello {who}</div>;
const show = (C: ComponentType<{ who: string }>) => render(<Suspense fallback={<div>loading</div>}><C who="you" /></Suspense>);

afterEach(cleanup);

test('a component loaded ahead draws on the first frame, with no fallback', async () => {
  const load = vi.fn(() => Promise.resolve(Hello));
  const { Component, preload } = preloadableLazy(load);
  await expect(preload()).resolves.toBe(Hello);
  show(Component);
  expect(screen.getByText('hello you')).toBeInTheDocument();
  expect(screen.queryByText('loading')).toBeNull();
  // Rendering after the preload must reuse the loaded component and not call the loader again.
  expect(load).toHaveBeenCalledTimes(1);
});

test('a component not loaded ahead suspends until its code arrives, then draws at once on later frames', async () => {
  const { Component } = preloadableLazy(() => Promise.resolve(Hello));
  show(Component);
  expect(screen.getByText('loading')).toBeInTheDocument();
  // Lets the pending loader promise settle and React draw the result before the next check.
  await act(async () => {});
  expect(screen.getByText('hello you')).toBeInTheDocument();
  show(Component);
  // The first render is still mounted, so two greetings are expected.
  expect(screen.getAllByText('hello you')).toHaveLength(2);
  expect(screen.queryByText('loading')).toBeNull();
});
