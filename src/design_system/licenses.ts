/** A licence shown in the app's licence list. */
export interface LicenseEntry {
  packages: string[];
  text: string;
}

type LicenseSource = () => Promise<LicenseEntry[]>;

const sources: LicenseSource[] = [];

/** The licences of what the app ships, collected only when someone asks for them. */
export const LicenseRegistry = {
  addLicense(source: LicenseSource): void {
    sources.push(source);
  },
  async collect(): Promise<LicenseEntry[]> {
    const entries = await Promise.all(sources.map((source) => source()));
    return entries.flat();
  },
};

/** The icon set's licence, kept with its line breaks. */
export function registerIconLicense(): void {
  LicenseRegistry.addLicense(async () => {
    const response = await fetch(new URL('assets/icons/lucide/LICENSE', document.baseURI));
    return [{ packages: ['lucide'], text: await response.text() }];
  });
}
