// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import {
  firstBillDueDate,
  qaRequestValid,
  RATE_CEILING,
  recordAmount,
  referenceValid,
} from './owner_records';

/**
 * The rule's "dueAt" for `text` on a device in `zone`. Test workers share one time zone with the
 * runner, so the rule runs in a Node process of its own with TZ set.
 */
function dueAtIn(zone: string, text: string): string {
  // Resolved against this test's own address, so the working directory of the run does not matter.
  const source = readFileSync(new URL('./owner_records.ts', import.meta.url), 'utf8');
  // Strips the types of this one file without resolving imports, which is enough while
  // owner_records.ts imports nothing. An import added there would have to resolve inside the child
  // process.
  const module = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  // The call is appended to the module's own code, so it reaches the function without an import. A
  // refused text would give null, and toISOString on it would make the child fail and execFileSync
  // throw.
  const script = `${module}\nprocess.stdout.write(firstBillDueDate(${JSON.stringify(text)}).toISOString());`;
  return execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
}

describe('firstBillDueDate', () => {
  // "2026-02-30" has the right shape but rolls over to 2 March, so it no longer reads back the
  // same; 29 February passes in 2024, a leap year, and not in 2026.
  it.each([
    ['2026-02-28', true],
    ['  2026-02-28 ', true],
    ['2024-02-29', true],
    ['2026-02-30', false],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-2-28', false],
    ['2026/02/28', false],
    ['2026-02-28T00:00', false],
    ['', false],
  ])('%j is a due date: %s', (text, valid) => {
    expect(firstBillDueDate(text) !== null).toBe(valid);
  });

  // The sign in "Etc/GMT+3" is inverted: it means three hours behind UTC, so 23:59:59 on the 10th
  // is 02:59:59 on the 11th. Santiago has the same offset on this date.
  it.each([
    ['Etc/GMT+3', '2026-03-11T02:59:59.000Z'],
    ['UTC', '2026-03-10T23:59:59.000Z'],
    ['America/Santiago', '2026-03-11T02:59:59.000Z'],
  ])('is the day at 23:59:59 on a device in %s, written in UTC', (zone, dueAt) => {
    expect(dueAtIn(zone, '2026-03-10')).toBe(dueAt);
  });
});

describe('the record fields', () => {
  // "1e3" and "1.5" would convert to numbers, but the digits-only check refuses them first. Each
  // ceiling is tried at its exact value and one above.
  it.each([
    ['10000000', RATE_CEILING, 10_000_000],
    ['10000001', RATE_CEILING, null],
    ['45000', 45000, 45000],
    ['45001', 45000, null],
    [' 12 ', 45000, 12],
    ['0', 45000, null],
    ['-5', 45000, null],
    ['1.5', 45000, null],
    ['1e3', 45000, null],
    ['', 45000, null],
  ])('the amount %j under %d reads %s', (text, ceiling, amount) => {
    expect(recordAmount(text, ceiling)).toBe(amount);
  });

  // Length counts after trimming, so "  ab  " is 2 characters and too short.
  it.each([
    ['abc', true],
    ['  ab  ', false],
    ['x'.repeat(180), true],
    ['x'.repeat(181), false],
  ])('the reference %j is valid: %s', (text, valid) => {
    expect(referenceValid(text)).toBe(valid);
  });
});

describe('qaRequestValid', () => {
  // Eleven characters, one short of the minimum; the "!" added in the first row makes it exactly
  // 12.
  const PASSWORD = 'doce-letras';
  // Twelve spaces pass because the password is never trimmed, unlike the address. The domain must
  // match to its end, so a subdomain or an added ".cl" is refused.
  it.each([
    ['ensayo.1+a_b-c@example.invalid', `${PASSWORD}!`, true, true],
    ['  ensayo@example.invalid  ', 'x'.repeat(12), true, true],
    ['Ensayo@example.invalid', 'x'.repeat(12), true, false],
    ['ensayo@sub.example.invalid', 'x'.repeat(12), true, false],
    ['ensayo@example.invalid.cl', 'x'.repeat(12), true, false],
    ['ensayo@tarvilo.test', 'x'.repeat(12), true, false],
    ['@example.invalid', 'x'.repeat(12), true, false],
    ['ensayo@example.invalid', 'x'.repeat(11), true, false],
    ['ensayo@example.invalid', ' '.repeat(12), true, true],
    ['ensayo@example.invalid', 'x'.repeat(12), false, false],
  ])('%j with a password of %j and consent %s passes: %s', (email, password, consent, valid) => {
    expect(qaRequestValid(email, password, consent)).toBe(valid);
  });
});
