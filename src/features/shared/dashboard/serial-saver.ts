// Saves of a whole value (a dashboard's arrangement), one at a time and in the order they were asked for.
// Each save carries the complete value, so a save asked for while another runs replaces any save still
// waiting: the last intent is the one the backend keeps.

export interface SaveOutcome<T> {
  readonly value: T;
  /** The failure, or none when the save went through. */
  readonly error: unknown;
  readonly failed: boolean;
  /** A newer save was asked for after this one: its value, not this one's, is what the user wants. */
  readonly superseded: boolean;
}

export class SerialSaver<T> {
  private running = false;
  private waiting: { value: T; intent: number } | null = null;
  private latest = 0;

  constructor(
    private readonly save: (value: T) => Promise<void>,
    private readonly settled: (outcome: SaveOutcome<T>) => void,
  ) {}

  /** Asks for a save of the value; it runs once the save before it has settled. */
  submit(value: T): void {
    const intent = ++this.latest;
    if (this.running) this.waiting = { value, intent };
    else void this.run(value, intent);
  }

  /** True while a save runs or waits. */
  get busy(): boolean {
    return this.running;
  }

  private async run(value: T, intent: number): Promise<void> {
    this.running = true;
    let error: unknown = null;
    let failed = false;
    try {
      await this.save(value);
    } catch (e) {
      error = e;
      failed = true;
    }
    const next = this.waiting;
    this.waiting = null;
    this.running = next !== null;
    this.settled({ value, error, failed, superseded: intent !== this.latest });
    if (next) void this.run(next.value, next.intent);
  }
}
