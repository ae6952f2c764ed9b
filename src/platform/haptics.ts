import { Haptics as CapHaptics } from '@capacitor/haptics';

/** Short vibrations that acknowledge a touch. */
export interface Haptics {
  /** The light tick of a selection; silently nothing where the device cannot vibrate. */
  selectionClick(): Promise<void>;
}

export const capacitorHaptics: Haptics = {
  async selectionClick() {
    try {
      await CapHaptics.selectionStart();
      await CapHaptics.selectionChanged();
      await CapHaptics.selectionEnd();
    } catch {
      // A device or browser without a vibrator: the feedback is optional.
    }
  },
};
