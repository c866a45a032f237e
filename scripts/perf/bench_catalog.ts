// Times one keystroke's work in the reference catalogue: the search over every plan, the operator
// chip counts and the price sort (the screen then builds only the visible cards). Measured on 500
// plans, the most the reader accepts, and on the stand-in's 2,000-plan variant for headroom.
// Run with `npm run bench`; prints the median and the worst keystroke against one frame (16 ms).
import { catalogView, type CatalogFilters } from '../../src/domain/catalogue/catalog_search';
import { OVERSIZED_PLAN_COUNT, referencePlans } from '../../standin/world/catalogue';

const FRAME_MS = 16;
const WARM_UP_ROUNDS = 20;
const TIMED_ROUNDS = 200;

// A seller typing two searches letter by letter, then a chip change with a query standing.
const keystrokes: CatalogFilters[] = [
  ...['v', 'vt', 'vtr', 'vtr ', 'vtr 6', 'vtr 60', 'vtr 600'].map((query): CatalogFilters => ({
    operator: 'Todos',
    service: 'Todos',
    query,
  })),
  ...['t', 'te', 'tel', 'tele', 'televi', 'televisión'].map((query): CatalogFilters => ({
    operator: 'Todos',
    service: 'Todos',
    query,
  })),
  { operator: 'VTR', service: 'duo', query: 'fibra' },
  { operator: 'Todos', service: 'Todos', query: '' },
];

function measure(label: string, count: number): void {
  const plans = referencePlans(count);
  let sink = 0;
  for (let round = 0; round < WARM_UP_ROUNDS; round++) {
    for (const filters of keystrokes) sink += catalogView(plans, filters).results.length;
  }
  const times: number[] = [];
  for (let round = 0; round < TIMED_ROUNDS; round++) {
    for (const filters of keystrokes) {
      const start = performance.now();
      sink += catalogView(plans, filters).results.length;
      times.push(performance.now() - start);
    }
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  const p99 = times[Math.floor(times.length * 0.99)]!;
  const worst = times[times.length - 1]!;
  console.log(
    `${label}: ${times.length} keystrokes, median ${median.toFixed(3)} ms, ` +
      `p99 ${p99.toFixed(3)} ms, worst ${worst.toFixed(3)} ms ` +
      `(${((worst / FRAME_MS) * 100).toFixed(1)} % of a ${FRAME_MS} ms frame)`,
  );
  // Keeps the work from being optimised away.
  if (sink < 0) console.log(sink);
}

measure('500 plans', 500);
measure(`${OVERSIZED_PLAN_COUNT} plans`, OVERSIZED_PLAN_COUNT);
