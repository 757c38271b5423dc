// A button that must not send twice: its action runs once at a time, and the flag that
// disables the button is released on every path, the failing ones included.

export class Busy {
  /** The action is running. */
  on = false;

  /** Runs the action unless it is already running; resolves with its result, or undefined when skipped. */
  async run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this.on) return undefined;
    this.on = true;
    try {
      return await action();
    } finally {
      this.on = false;
    }
  }
}
