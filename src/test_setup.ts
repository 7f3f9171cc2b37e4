// Runs before every unit-test file. After each test, Testing Library's cleanup unmounts what
// the test rendered and empties the document, and every module state registered through
// core/state_resets.ts is forgotten; both run before the harness (core/testing/test_app.ts)
// disposes the app's globals. No test file does either itself.

import '@testing-library/dom';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetModuleState } from './core/state_resets';

afterEach(() => {
  cleanup();
  resetModuleState();
});
