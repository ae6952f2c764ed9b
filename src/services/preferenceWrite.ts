/** Thrown when the preference store refused a write. */
export class PreferenceWriteError extends Error {
  override readonly name = 'PreferenceWriteError';

  constructor(readonly key: string) {
    super(`La préférence « ${key} » n’a pas pu être enregistrée.`);
  }
}

/** Waits for a preference write and turns a refused one into a failure. */
export async function ensureWritten(key: string, write: Promise<boolean>): Promise<void> {
  if (!(await write)) throw new PreferenceWriteError(key);
}
