/*
 * Checks the barcode key gathering at two levels. The table feeds a fresh buffer keys with made-up
 * times, so pauses are tested without waiting; the second suite fires DOM events at the mounted
 * component to check which targets it hears and for how long.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { KeyboardWedgeBuffer, KeyboardWedgeListener } from "./KeyboardWedgeListener";

describe("KeyboardWedgeBuffer", () => {
  it.each([
    {
      what: "a fast code ended by Enter",
      keys: [
        ["0", 0],
        ["4", 20],
        ["2", 40],
        ["Enter", 60],
      ],
      codes: ["042"],
    },
    {
      what: "a pause longer than the buffer time drops what came before",
      keys: [
        ["9", 0],
        ["1", 300],
        ["2", 350],
        ["Enter", 400],
      ],
      codes: ["12"],
    },
    {
      what: "a pause before Enter drops the code",
      keys: [
        ["1", 0],
        ["Enter", 250],
      ],
      codes: [],
    },
    { what: "Enter alone gives nothing", keys: [["Enter", 0]], codes: [] },
    {
      what: "keys that are not characters are skipped",
      keys: [
        ["Shift", 0],
        ["A", 10],
        ["Tab", 20],
        ["7", 30],
        ["Enter", 40],
        ["8", 50],
        ["Enter", 60],
      ],
      codes: ["A7", "8"],
    },
  ] as { what: string; keys: [string, number][]; codes: string[] }[])(
    "$what",
    ({ keys, codes }) => {
      const got: string[] = [];
      const buffer = new KeyboardWedgeBuffer(100, (c) => got.push(c));
      // With the 100 ms limit, "9" at 0 and "1" at 300 lie 300 ms apart, so "9" is dropped; the
      // later gaps of 50 ms keep "12" together.
      for (const [key, at] of keys) buffer.handleKey(key, at);
      expect(got).toEqual(codes);
    },
  );
});

describe("KeyboardWedgeListener", () => {
  it("hears keys typed anywhere but in a text field, and stops when unmounted", () => {
    const onCode = vi.fn();
    const { unmount, getByRole } = render(
      <KeyboardWedgeListener bufferTimeMs={100} onBarcodeScanned={onCode}>
        <textarea aria-label="obs" />
      </KeyboardWedgeListener>,
    );
    const typeOn = (target: Element | Window, text: string) => {
      for (const key of [...text, "Enter"]) fireEvent.keyDown(target, { key });
    };
    typeOn(document.body, "123");
    // The textarea is editable, so its keys, Enter included, never reach the buffer.
    typeOn(getByRole("textbox", { name: "obs" }), "456");
    expect(onCode.mock.calls).toEqual([["123"]]);
    unmount();
    typeOn(document.body, "789");
    // The count stays at one because unmounting removes the window listener.
    expect(onCode).toHaveBeenCalledTimes(1);
  });
});
