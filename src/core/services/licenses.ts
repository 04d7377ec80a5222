/** A licence the app shows in its licence list. */
export interface LicenseEntry {
  packages: readonly string[];
  paragraphs: readonly string[];
}

type Producer = () => Promise<LicenseEntry[]>;

/**
 * The licence list. Producers are registered at start and run only when the list is asked for,
 * so registering one reads nothing.
 */
export class LicenseRegistry {
  private static producers: Producer[] = [];

  static addLicense(producer: Producer): void {
    LicenseRegistry.producers.push(producer);
  }

  static async collect(): Promise<LicenseEntry[]> {
    const lists = await Promise.all(LicenseRegistry.producers.map((p) => p()));
    return lists.flat();
  }

  static reset(): void {
    LicenseRegistry.producers = [];
  }
}

/** One entry from a licence text, split into paragraphs at line breaks. */
export function licenseFromText(packages: readonly string[], text: string): LicenseEntry {
  return {
    packages,
    paragraphs: text
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line.length > 0),
  };
}
