// Fails when the app, the stand-in, the e2e roads or the scripts import themselves in a circle at
// run time (dpdm). Two kinds of edge are left out, since neither can run a module before the
// modules it needs:
//   - type-only imports (`import type`, erased by the compiler);
//   - the route table's lazy screens: each area's routes.tsx loads its pages with `import()`,
//     and those pages open other screens by name through the table.
// Every other import counts, a dynamic one too. Cycles still to be removed are listed in KNOWN;
// one that is no longer found is reported so the list can shrink, never grow.
import { parseCircular, parseDependencyTree, shortenTree } from 'dpdm';

const FILES = [
  'src/**/*.ts',
  'src/**/*.tsx',
  'standin/**/*.ts',
  'e2e/**/*.ts',
  'scripts/**/*.mjs',
  'scripts/**/*.ts',
];

// Issuer and target, as the regular expressions dpdm joins with ':'.
const LAZY_SCREENS = ['src/presentation/[a-z_]+/routes\\.tsx', '.+'];

// The known cycles, each from its first module in name order. Empty this list as they go;
// nothing is ever added to it.
const KNOWN = [];

/** A cycle read from its first module in name order, whichever module the search entered by. */
function written(cycle) {
  const first = cycle.indexOf([...cycle].sort()[0]);
  return [...cycle.slice(first), ...cycle.slice(0, first)].join(' -> ');
}

const tree = shortenTree(
  process.cwd(),
  await parseDependencyTree(FILES, { transform: true, tsconfig: 'tsconfig.json' }),
);
const found = [...new Set(parseCircular(tree, false, [LAZY_SCREENS]).map(written))];

const fresh = found.filter((cycle) => !KNOWN.includes(cycle));
const gone = KNOWN.filter((cycle) => !found.includes(cycle));
for (const cycle of gone) console.log(`no longer found, remove it from KNOWN: ${cycle}`);
if (fresh.length > 0) {
  console.error('Import cycles:');
  for (const cycle of fresh) console.error(`  ${cycle}`);
  process.exit(1);
}
const own = Object.keys(tree).filter((id) => !id.startsWith('node_modules/')).length;
console.log(`No new import cycle among ${own} modules (${found.length} known).`);
