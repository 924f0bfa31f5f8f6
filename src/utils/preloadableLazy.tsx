import { lazy, type ComponentType } from 'react';

export interface PreloadableLazy<P> {
  /** Draws the loaded component at once; before that suspends like `lazy` until it arrives. */
  Component: ComponentType<P>;
  /** Loads the component and keeps it, so a later draw needs no Suspense frame. */
  preload(): Promise<ComponentType<P>>;
}

/** A lazily loaded component that, once loaded (drawn or preloaded), draws on its first frame. */
export function preloadableLazy<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableLazy<P> {
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    load().then((c) => {
      loaded = c;
      return c;
    });
  const Lazy = lazy(async () => ({ default: await preload() }));
  const Component = (props: P) => {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  };
  return { Component, preload };
}
