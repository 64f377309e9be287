/**
 * A picture being picked (the chooser, the decoding, perhaps its upload) that a save waits
 * for: the save must not go on with the picture shown before, nor without the one still
 * being read. One pick at a time, as `OneAtATime`. The pick settles with whether a save
 * waiting for it may go on: yes after a cancel or a picture in hand, no after a failure the
 * page has told.
 */
import { OneAtATime } from './one_at_a_time';

export class AwaitedPick {
  private readonly gate: OneAtATime;
  private current: Promise<boolean> | null = null;

  constructor(onChange: () => void = () => undefined) {
    this.gate = new OneAtATime(onChange);
  }

  get running(): boolean {
    return this.gate.running;
  }

  /** Runs `pick` unless one runs already; a pick that throws lets no save go on. */
  run(pick: () => Promise<boolean>): Promise<void> {
    return this.gate.run(async () => {
      const done = pick().catch(() => false);
      this.current = done;
      try {
        await done;
      } finally {
        if (this.current === done) this.current = null;
      }
    });
  }

  /** Waits for the pick that runs: true when none runs or it lets a save go on. */
  settled(): Promise<boolean> {
    return this.current ?? Promise.resolve(true);
  }
}
