/*
 * Exercises the dependency container through its public entry points: lazy creation, rebuilding of
 * watchers, asynchronous values, self-invalidation, overrides and cycle detection. Each test
 * builds its own container, so instances and listeners never carry over between cases. Creation
 * counters and recorded callbacks show when an entry was rebuilt, which its value alone would not
 * reveal.
 */
import { describe, expect, it, vi } from "vitest";
import { Container, futureProvider, notifierProvider, provider } from "./container";
import { Notifier } from "./notifier";

class Counter extends Notifier<number> {
  constructor() {
    super(0);
  }
  increment() {
    this.setState(this.state + 1);
  }
}

describe("Container", () => {
  it("creates an entry once, on first read", () => {
    const create = vi.fn(() => ({}));
    const p = provider("p", create);
    const c = new Container();
    expect(create).not.toHaveBeenCalled();
    expect(c.read(p)).toBe(c.read(p));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it("re-creates watchers when a watched value changes, disposing the old instance", () => {
    const counter = notifierProvider("counter", () => new Counter());
    const token = provider("token", (ref) => (ref.watch(counter) >= 2 ? "t" : null));
    const disposed: string[] = [];
    let made = 0;
    const service = provider("service", (ref) => ({ token: ref.watch(token), n: ++made }), {
      dispose: (s) => disposed.push(`${s.token}#${s.n}`),
    });
    const c = new Container();
    const seen: unknown[] = [];
    // Listening keeps `service` observed, so a change rebuilds it at once. Without
    // `fireImmediately` the first value is not reported, hence `seen` later holds just "t".
    c.listen(service, (s) => seen.push(s.token));
    expect(c.read(service)).toMatchObject({ token: null, n: 1 });

    // At count 1 `token` is re-created but yields null again; the container compares with
    // `Object.is` and stops there.
    c.read(counter.notifier).increment(); // token stays null: service untouched
    expect(c.read(service).n).toBe(1);

    c.read(counter.notifier).increment(); // token becomes "t"
    expect(c.read(service)).toMatchObject({ token: "t", n: 2 });
    // The old instance is disposed before its successor is made, and the disposer still receives
    // the old value: null, number 1.
    expect(disposed).toEqual(["null#1"]);
    expect(seen).toEqual(["t"]);
  });

  it("drops an unobserved stale entry and builds it again on the next read", () => {
    const source = notifierProvider("source", () => new Counter());
    let made = 0;
    const derived = provider("derived", (ref) => ({ v: ref.watch(source), n: ++made }));
    const c = new Container();
    c.read(derived);
    // Nothing listens to or watches `derived`, so the change tears it down and removes its entry;
    // `made` stays 1 until the next read.
    c.read(source.notifier).increment();
    expect(made).toBe(1);
    expect(c.read(derived)).toEqual({ v: 1, n: 2 });
  });

  it("runs asynchronous values through loading, data and error, keeping the previous value on reload", async () => {
    let fail = false;
    const numbers = futureProvider("numbers", async () => {
      if (fail) throw new Error("offline");
      return [1, 2];
    });
    const c = new Container();
    const states: string[] = [];
    c.listen(numbers, (v) => states.push(v.status), { fireImmediately: true });
    await c.read(numbers.future);
    expect(c.read(numbers)).toEqual({ status: "data", value: [1, 2] });

    fail = true;
    // Invalidating the future, not `numbers`, reruns the computation. The new promise re-creates
    // `numbers`, which picks up [1, 2] from its outgoing value.
    c.invalidate(numbers.future);
    expect(c.read(numbers)).toEqual({ status: "loading", previous: [1, 2] });
    await c.read(numbers.future).catch(() => undefined);
    await Promise.resolve();
    expect(c.read(numbers)).toMatchObject({ status: "error", previous: [1, 2] });
    expect(states).toEqual(["loading", "data", "loading", "error"]);
  });

  it("lets an entry ask for its own fresh run", async () => {
    let runs = 0;
    const p = futureProvider("self", async (ref) => {
      runs++;
      // The timer delays the call until the entry is created; during creation `invalidateSelf`
      // does nothing.
      if (runs === 1) setTimeout(() => ref.invalidateSelf(), 0);
      return runs;
    });
    const c = new Container();
    c.listen(p, () => undefined);
    await new Promise((r) => setTimeout(r, 5));
    await c.read(p.future);
    await Promise.resolve();
    expect(c.read(p)).toEqual({ status: "data", value: 2 });
  });

  it("uses overrides and disposes everything with the container", () => {
    const dispose = vi.fn();
    const real = provider("real", () => "real", { dispose });
    // An override swaps only the create function, so the original `dispose` still runs, here with
    // "fake".
    const c = new Container({ overrides: [real.overrideWithValue("fake")] });
    expect(c.read(real)).toBe("fake");
    c.dispose();
    expect(dispose).toHaveBeenCalledWith("fake");
    expect(() => c.read(real)).toThrow("disposed");
  });

  it("reports a provider that depends on itself", () => {
    // The explicit type is needed because the initializer refers to `loop` itself.
    const loop: ReturnType<typeof provider<number>> = provider("loop", (ref) => ref.watch(loop));
    expect(() => new Container().read(loop)).toThrow("depends on itself");
  });
});
