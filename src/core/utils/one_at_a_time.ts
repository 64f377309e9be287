/**
 * Work that runs once at a time: a call while it runs does nothing. The flag is set before
 * anything is awaited, so a second tap during the very first wait (a chooser that is open, a
 * picture that decodes) is already refused, and a late answer can never overtake a newer one.
 * `onChange` runs when the flag is set and again when it clears, for a page to show the wait.
 */
export class OneAtATime {
  private active = false;

  constructor(private readonly onChange: () => void = () => undefined) {}

  get running(): boolean {
    return this.active;
  }

  async run(work: () => Promise<void>): Promise<void> {
    if (this.active) return;
    this.active = true;
    this.onChange();
    try {
      await work();
    } finally {
      this.active = false;
      this.onChange();
    }
  }
}
