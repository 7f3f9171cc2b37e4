// Runs before every unit-test file. Testing Library's cleanup unmounts what a test rendered
// and empties the document after each test, before the harness (core/testing/test_app.ts)
// disposes the app's globals, so no test file registers it itself.

import '@testing-library/dom';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(cleanup);
