/*
 * Checks that a page's code can be loaded before the page is shown: a preloaded route renders at
 * once, another passes through the Suspense fallback first.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { expect, test, vi } from 'vitest';

// Vitest hoists these calls above the imports, so the route table loads the small pages given
// here.
vi.mock('../../../src/page/login/LoginPage.tsx', () => ({ LoginPage: () => <div>sign-in page</div> }));
vi.mock('../../../src/page/home/HomePage.tsx', () => ({ HomePage: () => <div>home page</div> }));

import { generateRoute, preloadPage } from '../../../src/routes';

const show = (name: string) => render(<Suspense fallback={<div>loading</div>}>{generateRoute({ name }).render()}</Suspense>);

test('a page fetched ahead shows on its first build, without a loading frame', async () => {
  await preloadPage('/login-page');
  show('/login-page');
  expect(screen.getByText('sign-in page')).toBeInTheDocument();
  expect(screen.queryByText('loading')).toBeNull();
});

test('a page not fetched ahead still shows once its code arrives', async () => {
  // Uses a route the test before has not loaded, since loaded modules stay loaded within the file.
  show('/home');
  expect(screen.getByText('loading')).toBeInTheDocument();
  await act(async () => {});
  expect(await screen.findByText('home page')).toBeInTheDocument();
});

test('fetching ahead a name outside the table does nothing', async () => {
  await expect(preloadPage('/nowhere-page')).resolves.toBeUndefined();
});
