// The stand-in's demo accounts for the measuring scripts, read from standin/demo_accounts.ts so
// their passwords and codes stand in one place. Plain Node cannot load a .ts file: the file imports
// nothing at run time, so its types are stripped in memory and the result imported as a module.
import { readFile } from 'node:fs/promises';
import ts from 'typescript';

const source = await readFile(new URL('../standin/demo_accounts.ts', import.meta.url), 'utf8');
const { outputText } = ts.transpileModule(source, {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
});
const accounts = await import(
  `data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`
);

/** The accounts by the part they play (`demo.seller`, `demo.owner`…), as the stand-in has them. */
export const demo = accounts.demo;
