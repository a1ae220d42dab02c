// Component tests opt into a DOM with `// @vitest-environment happy-dom`; the DOM matchers and
// the cleanup between tests only apply there.
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
});
