// A fresh application object for each test.
import { app, resetAppForTests } from '../../src/app';
import { createAppStore, type AppStore } from '../../src/redux/redux';

/** A fresh application object holding a fresh store: call in `beforeEach`. */
export function freshStore(): AppStore {
  resetAppForTests();
  app.store = createAppStore();
  return app.store;
}
