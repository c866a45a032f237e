import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
// Components render with MUI's theme as in the app once MUI has loaded (lazy_mui.ts).
import '../design_system/mui_scope';

// Lazy chunks (the shield's overlay, icons, pages) load from disk on first use; on a busy
// machine that can take longer than the default second of findBy/waitFor.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
