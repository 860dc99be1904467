import { createProvider, ValueController } from '@/core/state';

/**
 * How far above the window's bottom edge short messages sit: the height of the shell's bottom
 * navigation while the shell is the screen shown, else 0. Messages shown over the shell
 * (signed in, link copied) would otherwise cover its destinations.
 */
export class SnackbarInset extends ValueController<number> {
  constructor() {
    super(0);
  }

  set(height: number): void {
    if (height !== this.value) this.publish(height);
  }
}

/** One per root view: the shell sets it, every short message reads it. */
export const snackbarInsetProvider = createProvider('snackbarInsetProvider', () => new SnackbarInset());
