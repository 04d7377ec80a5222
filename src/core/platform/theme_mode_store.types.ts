/**
 * The theme-mode store: the player's light, dark or system choice, kept across starts under a
 * key of its own. `load()` is awaited once before the first frame; from then on reads are
 * synchronous and a save is in memory at once and on disk shortly after.
 */
export type ThemeMode = 'light' | 'dark' | 'system';

export const themeModes: readonly ThemeMode[] = ['light', 'dark', 'system'];

export function parseThemeMode(text: string | null | undefined): ThemeMode | null {
  const value = text?.trim();
  return themeModes.find((mode) => mode === value) ?? null;
}

export abstract class ThemeModeStore {
  /** Reads the saved choice; never fails (an unreadable store counts as no choice). */
  abstract load(): Promise<void>;
  /** The saved choice, or null when none was ever saved. */
  abstract get mode(): ThemeMode | null;
  /** Keeps the choice now; the write to disk runs in the background. */
  abstract save(mode: ThemeMode): void;
  /** Resolves when every save so far has reached the disk (or failed). */
  abstract flush(): Promise<void>;
}

/** Where a store keeps its one line of text. */
export interface TextSlot {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

/** The store over any text slot; the platform files differ only in their slot. */
export class SlotThemeModeStore extends ThemeModeStore {
  private current: ThemeMode | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly slot: TextSlot) {
    super();
  }

  async load(): Promise<void> {
    try {
      this.current = parseThemeMode(await this.slot.read());
    } catch (error) {
      console.warn('⚠️ Theme mode not read: ' + String(error));
      this.current = null;
    }
  }

  get mode(): ThemeMode | null {
    return this.current;
  }

  save(mode: ThemeMode): void {
    this.current = mode;
    // Writes run one after another, so the last choice is the one left on disk.
    this.writes = this.writes.then(() =>
      this.slot.write(mode).catch((error: unknown) => {
        console.warn('⚠️ Theme mode not saved: ' + String(error));
      }),
    );
  }

  flush(): Promise<void> {
    return this.writes;
  }
}
