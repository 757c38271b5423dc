// The SMS-code countdown: 60 steps of one second on the send button.

export class Countdown {
  /** Seconds left; 0 when idle. */
  remaining = 0;
  private firstStep: ReturnType<typeof setTimeout> | undefined;
  private steps: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly from = 60,
    private readonly stepMs = 1000,
  ) {}

  get running(): boolean {
    return this.remaining > 0;
  }

  /** The button text: the seconds left, or the idle text. */
  label(idle: string): string {
    return this.running ? String(this.remaining) : idle;
  }

  /** Counts down from the start, or on from where a countdown begun `elapsedMs` ago has got to. */
  start(elapsedMs = 0): void {
    this.stop();
    const elapsed = Math.max(0, elapsedMs);
    this.remaining = Math.max(0, this.from - Math.floor(elapsed / this.stepMs));
    if (!this.running) return;
    const step = () => {
      this.remaining -= 1;
      if (this.remaining <= 0) this.stop();
    };
    // A resumed countdown keeps the beat of the one it continues.
    this.firstStep = setTimeout(() => {
      this.firstStep = undefined;
      step();
      if (this.running) this.steps = setInterval(step, this.stepMs);
    }, this.stepMs - (elapsed % this.stepMs));
  }

  stop(): void {
    clearTimeout(this.firstStep);
    clearInterval(this.steps);
    this.firstStep = undefined;
    this.steps = undefined;
    this.remaining = 0;
  }
}
