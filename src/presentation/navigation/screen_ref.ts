// A screen to open by name, apart from the route table itself, so the first screen can name its
// screens without loading every area's entries.
import type { ScreenArgs, ScreenName } from './route_table';

/** A screen to show: its name and arguments, checked against the table. */
export interface ScreenRef<N extends ScreenName = ScreenName> {
  readonly name: N;
  readonly args: ScreenArgs<N>;
}

export function screen<N extends ScreenName>(name: N, args: ScreenArgs<N>): ScreenRef<N> {
  return { name, args };
}
