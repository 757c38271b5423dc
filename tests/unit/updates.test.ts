/*
 * Runs registerServiceWorker against a hand-built container, registration and page, so that a test
 * decides when a worker changes state, a release is found or control passes to another worker. The
 * outcome is read from the messages the workers got, the modals of the FakeUi and the page's
 * counters. Promise steps need a flush before those are checked.
 */
import { describe, expect, it } from "vitest";
import { PRECACHE_REST, registerServiceWorker, UPDATE_READY_TITLE } from "../../src/app/updates";
import { FakeUi } from "../../src/platform/fake/fakes";
import { flush } from "../support/app";

/** A worker with its state and the messages it got. */
class Worker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  /**
   * The state is set before the event goes out, because a statechange event does not carry it and
   * a listener has to read it from the worker.
   */
  become(state: string) {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

function browser(options: { controlled: boolean; waiting?: Worker; savesData?: boolean }) {
  const active = new Worker("activated");
  const registration = Object.assign(new EventTarget(), {
    active,
    waiting: options.waiting ?? null,
    installing: null as Worker | null,
    updates: 0,
    update: async () => void registration.updates++,
  });
  // A null controller stands for a page that no worker controlled when it opened, which is the
  // case of a first install.
  const container = Object.assign(new EventTarget(), {
    controller: options.controlled ? {} : null,
    register: async () => registration,
    ready: Promise.resolve(registration),
  });
  // Does nothing until the code under test hands over its callback through onVisible; comeBack
  // then calls that one.
  let visible = () => {};
  const page = {
    reloads: 0,
    reload: () => void page.reloads++,
    onVisible: (callback: () => void) => void (visible = callback),
    savesData: () => options.savesData ?? false,
  };
  return {
    active,
    registration,
    container,
    page,
    comeBack: () => visible(),
    // installing is filled first, since updatefound does not say which worker was found.
    newRelease(worker: Worker) {
      registration.installing = worker;
      registration.dispatchEvent(new Event("updatefound"));
    },
    switched: () => container.dispatchEvent(new Event("controllerchange")),
  };
}

const start = (ui: FakeUi, b: ReturnType<typeof browser>) =>
  registerServiceWorker(ui, b.container as unknown as ServiceWorkerContainer, b.page);

describe("updates of the app", () => {
  it("asks before switching to a release that finished installing, and switches only when agreed", async () => {
    const ui = new FakeUi();
    const b = browser({ controlled: true });
    await start(ui, b);
    const next = new Worker("installing");
    b.newRelease(next);
    // The refusal has to be queued before the worker is installed, as that raises the question.
    // With no answer queued, the modal counts as agreed, as the second round shows.
    ui.modalAnswers.push(false);
    next.become("installed");
    await flush();
    expect(ui.modals.map((m) => m.title)).toEqual([UPDATE_READY_TITLE]);
    expect(next.messages).toEqual([]);

    // Asked again later (the member came back), it agrees.
    const again = new Worker("installed");
    // This worker is installed from the start, so no statechange will follow and updatefound alone
    // has to lead to the question.
    b.registration.waiting = again as never;
    b.newRelease(again);
    await flush();
    expect(again.messages).toEqual(["hlh:activate"]);
    b.switched();
    expect(b.page.reloads).toBe(1);
  });

  it("takes the first install quietly: no question and no reload", async () => {
    const ui = new FakeUi();
    const b = browser({ controlled: false });
    await start(ui, b);
    const first = new Worker("installing");
    b.newRelease(first);
    first.become("installed");
    // The page had no controller, so this first switch is passed over and the count stays 0; the
    // next one brings it to 1.
    b.switched();
    await flush();
    expect(ui.modals).toEqual([]);
    expect(b.page.reloads).toBe(0);
    // A later switch, made from another tab, does reload: the old release's code is gone.
    b.switched();
    expect(b.page.reloads).toBe(1);
  });

  it("offers a release that was already waiting when the page opened, and looks for new ones on coming back", async () => {
    const ui = new FakeUi();
    const waiting = new Worker("installed");
    const b = browser({ controlled: true, waiting });
    await start(ui, b);
    await flush();
    expect(waiting.messages).toEqual(["hlh:activate"]);
    b.comeBack();
    expect(b.registration.updates).toBe(1);
  });

  it.each([
    ["has the running worker keep the rest of the build", false, [PRECACHE_REST]],
    ["leaves the rest of the build to first use when the phone saves data", true, []],
  ])("%s", async (_name, savesData, messages) => {
    const b = browser({ controlled: false, savesData });
    await start(new FakeUi(), b);
    await flush();
    expect(b.active.messages).toEqual(messages);
  });
});
