import { action, makeObservable, observable } from 'mobx';

import type { ThemeMode, ThemeModeStore } from '../../core/platform/theme_mode_store';

/**
 * The player's light, dark or system choice. The store keeps it across starts; this controller
 * mirrors it as an observable so the theme layer at the root redraws on a switch.
 */
export class ThemeController {
  /** Light until the player picks something else. */
  mode: ThemeMode;

  constructor(private readonly store: ThemeModeStore) {
    this.mode = store.mode ?? 'light';
    makeObservable(this, {
      mode: observable,
      setLightMode: action,
      setDarkMode: action,
      setSystemMode: action,
    });
  }

  setLightMode(): void {
    this.apply('light');
  }

  setDarkMode(): void {
    this.apply('dark');
  }

  setSystemMode(): void {
    this.apply('system');
  }

  private apply(mode: ThemeMode): void {
    this.mode = mode;
    this.store.save(mode);
  }
}
