/*
 * Runs the project's own ESLint setup over one-line probes and reads back what
 * `no-restricted-syntax` reports. Each refused probe must give a single message naming the
 * replacement to use. The last two tests hold the other side: the same path literal passes under a
 * data or test file name, and a harmless path passes in a screen.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint rules that keep platform paths, requests and session checks out of screens are only
// worth something while they fire: each line below must be refused where a screen would hold it.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Other rules may complain about a probe too; only the messages of this one count.
 */
async function refusals(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

/**
 * No such file has to exist: `lintText` uses the path only to pick the configuration that applies.
 */
const SCREEN = 'src/presentation/requests/lint_probe.tsx';

describe('the screen rules', () => {
  it.each([
    ['a path literal', "export const PATH = '/v4/commercial/requests';", /data module/],
    [
      'a path template',
      'export const path = (id: string) => `/v2/support/tickets/${id}`;',
      /data module/,
    ],
    [
      'a request call',
      'export const load = (api: { request(p: string): unknown }, p: string) => api.request(p);',
      /ApiClient\.request/,
    ],
    [
      'a token comparison',
      'export const same = (a: { token: string }, b: string) => a.token === b;',
      /SessionBoundState/,
    ],
    [
      'a token comparison on the right',
      'export const changed = (a: { token: string }, b: string) => b !== a.token;',
      /SessionBoundState/,
    ],
  ])('refuse %s in a screen', async (_label, code, message) => {
    const found = await refusals(code, SCREEN);
    // Exactly one, so a probe caught by two overlapping selectors fails as well as one that slips
    // through.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });

  it('leave data modules and tests alone', async () => {
    const code = "export const PATH = '/v4/commercial/requests';";
    expect(await refusals(code, 'src/data/requests/lint_probe.ts')).toEqual([]);
    expect(await refusals(code, 'src/presentation/requests/lint_probe.test.tsx')).toEqual([]);
  });

  it('let a screen name a path that is no platform path', async () => {
    // The version segment stands second here, so a pattern that looked for "/v1/" anywhere would
    // wrongly refuse it.
    expect(await refusals("export const asset = '/assets/v1/logo.svg';", SCREEN)).toEqual([]);
  });
});
