import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
// Components render with MUI's theme as in the app once MUI has loaded (lazy_mui.ts).
import '../design_system/mui_scope';

afterEach(() => {
  cleanup();
});
