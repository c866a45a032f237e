import type { FullConfig } from '@playwright/test';
import { rmSync } from 'node:fs';
import { scannedStatesFolder } from './a11y';

/** Every run scans each state it reaches at least once: what an earlier run scanned is forgotten. */
export default function globalSetup(config: FullConfig): void {
  for (const project of config.projects) {
    rmSync(scannedStatesFolder(project.outputDir), { recursive: true, force: true });
  }
}
