/** Starts the stand-in platform in the page (service worker). */
export async function startStandin(_options: { testHooks: boolean }): Promise<void> {
  // Lets the build check find stand-in code in a bundle.
  (globalThis as Record<string, unknown>).__standin = 'STANDIN_WORLD_MARKER';
}
