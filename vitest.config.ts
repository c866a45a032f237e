import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Tests of data, rules and the stand-in run without a DOM: a file of them then starts without
// building a document and loading the kit, most of the cost of a small file. A file among them
// that needs a browser names its environment in a docblock.
const withoutDom = [
  'src/{data,domain,lib}/**/*.test.ts',
  'standin/**/*.test.ts',
  'scripts/**/*.test.ts',
];

export default defineConfig({
  plugins: [react()],
  test: {
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
    testTimeout: 20000,
    pool: 'threads',
    projects: [
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.tsx'],
          exclude: withoutDom,
          setupFiles: ['src/test_support/setup.ts'],
        },
      },
      { extends: true, test: { name: 'logic', environment: 'node', include: withoutDom } },
    ],
  },
});
