// The SMS-code countdown: 60 steps of one second on the send button.

export class Countdown {
  /** Seconds left; 0 when idle. */
  remaining = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly from = 60,
    private readonly stepMs = 1000,
  ) {}

  get running(): boolean {
    return this.remaining > 0;
  }

  /** The button text: the seconds left, or the idle text. */
  label(idle: string): string {
    return this.running ? String(this.remaining) : idle;
  }

  start(): void {
    this.stop();
    this.remaining = this.from;
    this.timer = setInterval(() => {
      this.remaining -= 1;
      if (this.remaining <= 0) this.stop();
    }, this.stepMs);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.remaining = 0;
  }
}
