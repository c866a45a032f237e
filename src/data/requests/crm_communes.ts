// The communes table "crm-communes.json": Chile's regions, north to south, each with its
// communes as the State's list of territorial codes names them, in Spanish alphabetical order.
// The quotation reads it as text on demand (its own chunk), and decodes it itself.

type TableSource = () => Promise<string>;

const bundled: TableSource = () =>
  import('../../assets/crm-communes.json?raw').then((module) => module.default);

let source: TableSource = bundled;

/** The table's text; fails when the asset cannot be read. */
export function readCommunesTable(): Promise<string> {
  return source();
}

/** Test seam: serves another text (or a failure) in place of the table; null restores it. */
export function setCommunesTableSource(next: TableSource | null): void {
  source = next ?? bundled;
}
