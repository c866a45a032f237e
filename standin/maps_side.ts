// The stand-in's maps side: what the phone's geocoder does, answered from the fixture table,
// and an attribution notice that is only counted (the stand-in opens nothing outside). e2e can
// make "geocode" answer otherwise, after a delay, and read how often "attribution" was asked.
import type { MapsChannel } from '../src/platform/maps_channel';
import { PlatformError } from '../src/platform/platform_error';
import { geocode } from './fixtures/geocoder';

/** What "geocode" answers instead of the table: a reply (null too) or a platform error. */
export type GeocodeAnswer = ({ reply: unknown } | { error: string }) & { delayMs?: number };

export function standinMapsSide() {
  let answer: GeocodeAnswer | null = null;
  let delayMs = 0;
  let attributions = 0;

  const channel: MapsChannel = {
    async geocode(query) {
      const wait = answer?.delayMs ?? delayMs;
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      if (answer === null) return geocode(query);
      if ('error' in answer) throw new PlatformError(answer.error);
      return answer.reply;
    },
    async attribution() {
      attributions += 1;
    },
  };

  return {
    channel,
    /** null goes back to the fixture table (and no delay). */
    setGeocodeAnswer(next: GeocodeAnswer | null) {
      answer = next;
      delayMs = 0;
    },
    /** The table's answers, each after `ms`. */
    setGeocodeDelay(ms: number) {
      delayMs = ms;
    },
    attributionCalls: () => attributions,
  };
}
