/*
 * Holds the README's sign-in table and the demo accounts together, so changing one without the
 * other fails.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import { demoAccounts, PASSWORD_RESET_CODE } from './demo_accounts';

it('is what the README tells people to sign in with', () => {
  const readme = readFileSync(resolve(__dirname, '../README.md'), 'utf8');
  // Keeps only table rows whose first cell starts with a plain e-mail address, which leaves out
  // the heading and separator rows.
  const rows = readme.split('\n').filter((line) => /^\| [^\s`|]+@/.test(line));
  expect(rows).toHaveLength(demoAccounts.length);
  for (const account of demoAccounts) {
    const row = rows.find((r) => r.includes(`| ${account.email} `));
    expect(row, account.email).toContain(`| ${account.password} `);
    expect(row).toContain(account.shows);
    if (account.code) expect(row).toContain(`**${account.code}**`);
  }
  expect(readme).toContain(`**${PASSWORD_RESET_CODE}**`);
});
