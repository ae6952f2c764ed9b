import type { Haptics } from '../haptics';

/** Counts the feedback the app asked for. */
export class FakeHaptics implements Haptics {
  selectionClicks = 0;
  lightImpacts = 0;
  mediumImpacts = 0;

  async selectionClick() {
    this.selectionClicks += 1;
  }

  async lightImpact() {
    this.lightImpacts += 1;
  }

  async mediumImpact() {
    this.mediumImpacts += 1;
  }
}
