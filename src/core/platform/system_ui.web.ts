import { SystemUi } from './system_ui.types';

export * from './system_ui.types';

/** The page's own frame already carries the theme's background. */
class WebSystemUi extends SystemUi {
  async setRootBackground(): Promise<void> {}
}

export const systemUi: SystemUi = new WebSystemUi();
