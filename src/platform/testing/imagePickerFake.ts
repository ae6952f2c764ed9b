import type { ImagePicker, PickedImage } from '../imagePicker';

/**
 * The gallery of tests: each pick takes the next queued answer (null or [] for a cancel, an
 * Error to fail); with nothing queued it answers a cancel. `calls` counts the picks.
 */
export class FakeImagePicker implements ImagePicker {
  readonly answers: (PickedImage | PickedImage[] | null | Error)[] = [];
  calls = 0;

  /** Queues what the next pick answers. */
  willAnswer(...answers: (PickedImage | PickedImage[] | null | Error)[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pickImage(): Promise<PickedImage | null> {
    const answer = this.next();
    if (Array.isArray(answer)) return answer[0] ?? null;
    return answer;
  }

  async pickImages(): Promise<PickedImage[]> {
    const answer = this.next();
    if (answer === null) return [];
    return Array.isArray(answer) ? answer : [answer];
  }

  private next(): PickedImage | PickedImage[] | null {
    this.calls += 1;
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
