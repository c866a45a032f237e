/*
 * Prints the total bytes of the listed entry scripts, each gzipped separately at level 9.
 */
import { entryFiles } from './scripts/size.mjs';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
let t = 0;
for (const f of entryFiles(process.argv[2]).js) t += gzipSync(readFileSync(f), { level: 9 }).length;
console.log(t);
