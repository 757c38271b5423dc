// A browser window's history and address, enough for the history sync: entries with their
// states, pushState / replaceState / go, popstate after a move, and the address's hash.

interface HistoryEntry {
  state: unknown;
  url: string;
}

export class FakeWindow {
  readonly entries: HistoryEntry[];
  index = 0;
  /** The app left the page: a back gesture with nothing behind the first entry. */
  left = false;
  private readonly listeners = new Set<(event: PopStateEvent) => void>();

  constructor(address = "/") {
    this.entries = [{ state: null, url: address }];
  }

  get current(): HistoryEntry {
    return this.entries[this.index] as HistoryEntry;
  }

  readonly location = {
    owner: this as FakeWindow,
    get hash(): string {
      const url = this.owner.current.url;
      const at = url.indexOf("#");
      return at < 0 ? "" : url.slice(at);
    },
    get pathname(): string {
      return "/";
    },
    get search(): string {
      return "";
    },
  };

  readonly history = {
    owner: this as FakeWindow,
    get state(): unknown {
      return this.owner.current.state;
    },
    get length(): number {
      return this.owner.entries.length;
    },
    pushState(state: unknown, _title: string, url: string): void {
      const w = this.owner;
      w.entries.splice(w.index + 1);
      w.entries.push({ state: structuredClone(state), url: w.resolve(url) });
      w.index++;
    },
    replaceState(state: unknown, _title: string, url: string): void {
      const w = this.owner;
      w.entries[w.index] = { state: structuredClone(state), url: w.resolve(url) };
    },
    go(delta: number): void {
      const w = this.owner;
      setTimeout(() => w.move(delta), 0);
    },
  };

  addEventListener(type: string, listener: (event: PopStateEvent) => void): void {
    if (type === "popstate") this.listeners.add(listener);
  }

  removeEventListener(type: string, listener: (event: PopStateEvent) => void): void {
    if (type === "popstate") this.listeners.delete(listener);
  }

  /** The phone's back gesture. */
  back(): void {
    this.move(-1);
  }

  /** The browser's forward button. */
  forward(): void {
    this.move(1);
  }

  /** Reloading the page: the same entries and address, a new app. */
  reloaded(): FakeWindow {
    const copy = new FakeWindow();
    copy.entries.splice(0, 1, ...this.entries.map((e) => ({ state: structuredClone(e.state), url: e.url })));
    copy.index = this.index;
    return copy;
  }

  /** The hashes of the entries, oldest first, with the current one marked. */
  trail(): string[] {
    return this.entries.map((e, i) => `${i === this.index ? "*" : ""}${e.url.replace(/^[^#]*/, "") || "/"}`);
  }

  private move(delta: number): void {
    const target = this.index + delta;
    if (target < 0) {
      this.left = true;
      return;
    }
    if (target >= this.entries.length || delta === 0) return;
    this.index = target;
    const event = { state: this.current.state } as PopStateEvent;
    this.listeners.forEach((listener) => listener(event));
  }

  private resolve(url: string): string {
    return url.startsWith("#") ? `/${url}` : url;
  }
}

export const asWindow = (fake: FakeWindow) => fake as unknown as Window;
