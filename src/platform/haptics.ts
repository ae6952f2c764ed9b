import { Haptics as CapHaptics, ImpactStyle } from '@capacitor/haptics';

/** Short vibrations that acknowledge a touch. */
export interface Haptics {
  /** The light tick of a selection; silently nothing where the device cannot vibrate. */
  selectionClick(): Promise<void>;
  /** A light knock (a stepper's plus or minus); silently nothing without a vibrator. */
  lightImpact(): Promise<void>;
  /** A firmer knock (a form's save); silently nothing without a vibrator. */
  mediumImpact(): Promise<void>;
}

async function impact(style: ImpactStyle): Promise<void> {
  try {
    await CapHaptics.impact({ style });
  } catch {
    // A device or browser without a vibrator: the feedback is optional.
  }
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
  lightImpact: () => impact(ImpactStyle.Light),
  mediumImpact: () => impact(ImpactStyle.Medium),
};
