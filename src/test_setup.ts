// Runs before every unit-test file. After each test, Testing Library's cleanup unmounts what
// the test rendered, whatever else the test put into the page's body goes, and every module
// state registered through core/state_resets.ts is forgotten; all of it before the harness
// (core/testing/test_app.ts) disposes the app's globals. No test file does any of it itself.

import '@testing-library/dom';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetModuleState } from './core/state_resets';
// AppStorage's methods for the screens' keys load their part at the first call; the app has it by
// then (it comes with the home tab's code), so tests find it loaded too.
import './core/storage/app_storage_screens';

afterEach(() => {
  cleanup();
  // The development server's tests run without a document.
  if (typeof document !== 'undefined') document.body.replaceChildren();
  resetModuleState();
});
