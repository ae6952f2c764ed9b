import type { Haptics } from '../haptics';

/** Counts the feedback the app asked for. */
export class FakeHaptics implements Haptics {
  selectionClicks = 0;

  async selectionClick() {
    this.selectionClicks += 1;
  }
}
