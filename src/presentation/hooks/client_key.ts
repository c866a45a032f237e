// A React key per client: a screen keyed by it starts afresh (state, snapshot, loads) when
// another client replaces the one it was made for.
const keys = new WeakMap<object, number>();
let count = 0;

export function clientKey(client: object): number {
  let key = keys.get(client);
  if (key === undefined) {
    count += 1;
    key = count;
    keys.set(client, key);
  }
  return key;
}
