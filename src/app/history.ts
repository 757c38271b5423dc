// Mirrors the screen stack in the browser's address and history, so that the phone's back
// gesture goes back, a deep link opens its screen above the home tab and a reload keeps the
// top screen. Each history entry records its depth (`hidx`: 0 for the tab root) and the
// screen it shows. Open popups take one history entry each, so back closes them first.

import type { Overlays } from "../platform/types";
import { entryPagePath, isTabPath } from "./routes";
import type { Entry, Navigator } from "./navigator";

interface HistoryState {
  hlh: 1;
  hidx: number;
  key: number;
  url: string;
  /** The tab under the stack, to rebuild it after a reload. */
  tab: string;
  overlay?: true;
}

type Overlay = { close: () => void };

/** Closable layers (popups, sheets, pickers, previews) that the back gesture closes first. */
export class OverlayStack implements Overlays {
  readonly open: Overlay[] = [];
  private listener: (() => void) | undefined;

  /** Registers an open layer; call the returned function when it closes by itself. */
  push(close: () => void): () => void {
    const overlay = { close };
    this.open.push(overlay);
    this.listener?.();
    return () => {
      const at = this.open.indexOf(overlay);
      if (at < 0) return;
      this.open.splice(at, 1);
      this.listener?.();
    };
  }

  /** Closes the top layer because the user went back. */
  closeTop(): boolean {
    const overlay = this.open.pop();
    overlay?.close();
    return overlay !== undefined;
  }

  closeAll(): void {
    this.open.splice(0).reverse().forEach((o) => o.close());
  }

  /** Called whenever a layer opens or closes by itself. */
  onChange(listener: () => void): void {
    this.listener = listener;
  }
}

/** Undoes the percent-encoding a browser applies to a typed or shared hash (non-ASCII, blanks, quotes). */
export function decodeHashUrl(hash: string): string {
  const text = hash.replace(/^#/, "");
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      const decoded = decodeURIComponent(run);
      // Keep escapes of characters that mean something in a query.
      return /[&=?#%+/]/.test(decoded) ? run : decoded;
    } catch {
      return run;
    }
  });
}

function stateOf(value: unknown): HistoryState | undefined {
  const state = value as Partial<HistoryState> | null;
  return state && state.hlh === 1 && typeof state.hidx === "number" && typeof state.url === "string" ? (state as HistoryState) : undefined;
}

export function syncWithHistory(nav: Navigator, overlays: OverlayStack, win: Window = window): Promise<void> {
  const history = win.history;
  /** Our own history.go() calls whose popstate is still to come. */
  let ownMoves: (() => void)[] = [];
  let syncing = false;
  let dirty = false;
  /** While above 0, stack changes are part of one larger move and are synced after it. */
  let held = 0;

  const current = () => stateOf(history.state);
  const stateFor = (entry: Entry, overlay: boolean): HistoryState => ({
    hlh: 1,
    hidx: entry.hidx + (overlay ? 1 : 0),
    key: entry.key,
    url: entry.url,
    tab: nav.currentTab?.path ?? entryPagePath,
    ...(overlay ? { overlay: true as const } : {}),
  });
  const write = (how: "push" | "replace", state: HistoryState) => {
    const address = `#${state.url}`;
    if (how === "push") history.pushState(state, "", address);
    else history.replaceState(state, "", address);
  };
  const go = (delta: number) =>
    new Promise<void>((resolve) => {
      // A browser may drop a go() it cannot do; do not wait for ever.
      const timer = setTimeout(done, 600);
      function done() {
        clearTimeout(timer);
        ownMoves = ownMoves.filter((m) => m !== done);
        resolve();
      }
      ownMoves.push(done);
      history.go(delta);
    });

  /** Brings the browser's current entry in line with the top screen and its open popups. */
  async function sync(): Promise<void> {
    if (held) return;
    if (syncing) {
      dirty = true;
      return;
    }
    syncing = true;
    try {
      do {
        dirty = false;
        const top = nav.top;
        if (!top) return;
        const overlay = overlays.open.length > 0;
        const at = current()?.hidx ?? 0;
        const wanted = top.hidx + (overlay ? 1 : 0);
        if (at > wanted) {
          await go(wanted - at);
          dirty = true;
        } else {
          write(at < wanted ? "push" : "replace", stateFor(top, overlay));
        }
      } while (dirty && !held);
    } finally {
      syncing = false;
    }
  }

  async function together(move: () => Promise<unknown>): Promise<void> {
    held++;
    try {
      await move();
    } finally {
      held--;
    }
    await sync();
  }

  function onPopState(event: PopStateEvent): void {
    const own = ownMoves.shift();
    if (own) {
      own();
      return;
    }
    const top = nav.top;
    if (!top || held) return;
    const state = stateOf(event.state);
    if (overlays.open.length && (!state || state.hidx <= top.hidx)) {
      overlays.closeTop();
      return;
    }
    if (!state) {
      // A hash typed or followed from a link: open it above what is there.
      const url = decodeHashUrl(win.location.hash);
      if (pathOf(url)) void nav.open(`/${url.replace(/^\/+/, "")}`, { from: "" });
      else void sync();
      return;
    }
    if (state.hidx < top.hidx) {
      const kept = nav.stack.filter((e) => e.hidx < state.hidx || (e.hidx === state.hidx && e.key === state.key));
      const target = kept.at(-1) ?? nav.currentTab;
      const popCount = nav.stack.length - kept.length;
      if (target && target.hidx === state.hidx) {
        // A screen that keeps the member (a form with typed text) gets its entry back.
        void nav.back(popCount).then(sync);
      } else if (state.hidx === 0) {
        void nav.switchTab(isTabPath(pathOf(state.url)) ? state.url : `/${state.tab}`);
      } else {
        // That entry's screen is gone (the page was reloaded since): build it again.
        void together(async () => {
          if (popCount) await nav.back(popCount);
          await nav.open(state.url, { from: "", hidx: state.hidx });
        });
      }
    } else if (state.hidx > top.hidx) {
      void nav.open(state.url, { from: "", hidx: state.hidx });
    }
  }

  overlays.onChange(() => void sync());
  nav.subscribe((change) => {
    if (change.kind === "push" || change.kind === "tab") overlays.closeAll();
    void sync();
  });
  win.addEventListener("popstate", onPopState);

  /** Builds the first screens from the address: the tab root, then the screen on top if any. */
  return together(async () => {
    const state = current();
    if (state) {
      await nav.switchTab(`/${isTabPath(state.tab) ? state.tab : entryPagePath}`);
      if (!isTabPath(pathOf(state.url))) await nav.open(state.url, { from: "", hidx: state.hidx });
      return;
    }
    const url = decodeHashUrl(win.location.hash);
    const path = pathOf(url);
    history.replaceState(null, "", win.location.pathname + win.location.search);
    await nav.switchTab(`/${entryPagePath}`);
    if (!path || path === entryPagePath || !nav.top) return;
    // The entry tab becomes the first entry, so going back from the linked screen (or tab) lands on it.
    write("replace", stateFor(nav.top, false));
    if (isTabPath(path)) {
      await nav.switchTab(`/${path}`);
      return;
    }
    // A path outside the route table is refused by the navigator with a message.
    await nav.open(`/${url.replace(/^\/+/, "")}`, { from: "" });
  });
}

function pathOf(url: string): string {
  return url.replace(/^\/+/, "").split("?")[0] ?? "";
}
