/*
 * Fills small rings of lines and checks what can be read back: the order after wrapping, the
 * sequence numbers and the reuse of the list. Times are built from local date parts and printed in
 * local time, so the expected stamps hold in whatever zone the tests run.
 */
import { describe, expect, it } from "vitest";
import { ConsoleLineStore } from "./ConsoleLineStore";

const at = (h: number, m: number, s: number, ms: number) =>
  new Date(2026, 0, 2, h, m, s, ms).getTime();

describe("ConsoleLineStore", () => {
  it("keeps the last lines in order across many turns of the ring", () => {
    const store = new ConsoleLineStore(3);
    for (let i = 0; i < 10; i++) store.add(`l${i}`, at(9, 0, 0, i));
    expect(store.value).toEqual([
      "2026-01-02T09:00:00.007  l7",
      "2026-01-02T09:00:00.008  l8",
      "2026-01-02T09:00:00.009  l9",
    ]);
    // Ten lines went through three slots, so the oldest number kept is 10 - 3 = 7, found in slot 7
    // % 3 = 1.
    expect([store.start, store.end]).toEqual([7, 10]);
    expect(store.text()).toBe(store.value.join("\n"));
  });

  it("gives the same list until the next change, and tells its listeners of each one", () => {
    const store = new ConsoleLineStore(5);
    let told = 0;
    store.addListener(() => told++);
    store.add("a", at(10, 0, 0, 0));
    const first = store.value;
    expect(store.value).toBe(first);
    store.add("a", at(10, 0, 0, 1));
    expect(store.value).not.toBe(first);
    expect(first).toHaveLength(1);
    expect(told).toBe(2);
    expect(store.version).toBe(2);
  });

  it("numbers lines on after being emptied, and takes a given list as it is", () => {
    const store = new ConsoleLineStore(4);
    store.add("a");
    store.add("b");
    store.value = [];
    expect([store.start, store.end, store.length]).toEqual([2, 2, 0]);
    expect(store.text()).toBe("");
    // Five lines for a capacity of four: "x" is dropped before storing, and the others carry NaN
    // as time, so they read back without a stamp.
    store.value = ["x", "y", "z", "w", "v"];
    expect(store.value).toEqual(["y", "z", "w", "v"]);
    store.add("c", at(23, 59, 59, 999));
    expect(store.line(store.end - 1)).toBe("2026-01-02T23:59:59.999  c");
  });
});
