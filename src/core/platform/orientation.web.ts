import { Orientation } from './orientation.types';

export * from './orientation.types';

/** A browser window is laid out as a phone screen whatever its shape; nothing to lock. */
class WebOrientation extends Orientation {
  async lockPortrait(): Promise<void> {}
}

export const orientation: Orientation = new WebOrientation();
