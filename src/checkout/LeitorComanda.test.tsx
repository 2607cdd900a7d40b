/*
 * Drives the comanda reader wrapper through a fake native host and simulated key presses, checking
 * which codes reach the callback and when the built-in reader is started and stopped. Each test
 * picks the terminal type before it renders, since the wrapper asks for it on mount. The answer
 * comes as a promise, so tests flush pending work with an empty act before they look at the host's
 * calls.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FakeNativeHost,
  GERTEC_CHANNEL,
  GERTEC_READER_CHANNEL,
  setNativeTransport,
} from "../platform/native";
import { LeitorComanda } from "./LeitorComanda";
import { ImpressoraGertec } from "./printing/ImpressoraGertec";
import { LeitorGertec } from "./printing/LeitorGertec";

let host: FakeNativeHost;

/**
 * Replaces the host as well as the transport, so a test that calls terminal(true) after the
 * default setup starts with an empty call list, and readerMethods reads the host in use.
 */
function terminal(gertec: boolean) {
  host = new FakeNativeHost()
    .on(GERTEC_CHANNEL, "ehGertec", gertec)
    .on(GERTEC_CHANNEL, "iniciarLeitor", null)
    .on(GERTEC_CHANNEL, "pararLeitor", null);
  setNativeTransport(host);
}

beforeEach(() => terminal(false));

afterEach(() => {
  // The reader and the terminal check are shared by the whole process; without these resets a user
  // count or an answer from one test could reach the next.
  LeitorGertec.reset();
  ImpressoraGertec.reset();
  setNativeTransport(null);
  // The visibility test may leave the document "hidden". The property has to stay configurable, or
  // redefining it with another value would throw.
  Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
});

/**
 * Sends one key per character and a closing Enter, so "0042" makes five key events, fired with no
 * wait between them and so meant to fall within the wedge buffer time.
 */
const type = (code: string) => {
  for (const key of [...code, "Enter"]) fireEvent.keyDown(document.body, { key });
};
/**
 * Leaves out the question about the terminal type, so the result is the plain order of reader
 * starts and stops.
 */
const readerMethods = () =>
  host
    .callsOf(GERTEC_CHANNEL)
    .map((c) => c.method)
    .filter((m) => m !== "ehGertec");

async function show(callback: (code: string) => void, enabled = true) {
  const view = render(
    <LeitorComanda callback={callback} enabled={enabled}>
      <p>carrinho</p>
    </LeitorComanda>,
  );
  // Lets the terminal's answer arrive, after which the wrapper subscribes and starts the reader;
  // without it those calls might not have been made yet.
  await act(async () => {});
  return view;
}

describe("LeitorComanda", () => {
  it("on a terminal that is not a Gertec takes the keyboard-wedge reader only", async () => {
    const codes: string[] = [];
    const view = await show((c) => codes.push(c));
    expect(view.getByText("carrinho")).toBeInTheDocument();
    type("0042");
    // Nothing is subscribed to the reader channel on this terminal, so "0099" must not show up in
    // the codes, nor may "0043", typed after the unmount.
    host.emit(GERTEC_READER_CHANNEL, "0099");
    view.unmount();
    type("0043");
    expect(codes).toEqual(["0042"]);
    expect(readerMethods()).toEqual([]);
  });

  it("on a Gertec hands both readers' codes to the one callback while shown", async () => {
    terminal(true);
    const codes: string[] = [];
    const view = await show((c) => codes.push(c));
    expect(readerMethods()).toEqual(["iniciarLeitor"]);
    host.emit(GERTEC_READER_CHANNEL, "0000042");
    type("0043");
    view.unmount();
    // The wrapper releases the reader without awaiting it, so the stop call needs a flush before
    // it can be checked.
    await act(async () => {});
    host.emit(GERTEC_READER_CHANNEL, "0000044");
    expect(codes).toEqual(["0000042", "0043"]);
    expect(readerMethods()).toEqual(["iniciarLeitor", "pararLeitor"]);
  });

  it("shares the reader between two wrappers", async () => {
    terminal(true);
    const first = await show(() => {});
    const second = await show(() => {});
    expect(readerMethods()).toEqual(["iniciarLeitor"]);
    // The first wrapper's release must not stop the reader while the second still uses it; the
    // stop comes with the last release.
    first.unmount();
    await act(async () => {});
    expect(readerMethods()).toEqual(["iniciarLeitor"]);
    second.unmount();
    await act(async () => {});
    expect(readerMethods()).toEqual(["iniciarLeitor", "pararLeitor"]);
  });

  it("does not take the reader when it is gone before the terminal answers", async () => {
    terminal(true);
    let answer!: (value: boolean) => void;
    // Keeps the terminal's answer pending so that the unmount comes first. When true arrives at
    // last, the wrapper sees it no longer exists and leaves the reader alone, which also means
    // there is no stop call to expect.
    host.on(GERTEC_CHANNEL, "ehGertec", () => new Promise((resolve) => (answer = resolve)));
    const view = render(<LeitorComanda callback={() => {}} />);
    view.unmount();
    await act(async () => answer(true));
    expect(readerMethods()).toEqual([]);
  });

  it("listens to nothing while not enabled", async () => {
    terminal(true);
    const callback = vi.fn();
    await show(callback, false);
    type("0042");
    host.emit(GERTEC_READER_CHANNEL, "0042");
    expect(callback).not.toHaveBeenCalled();
    // Looks at the unfiltered calls: a disabled wrapper does not even ask which terminal it runs
    // on.
    expect(host.callsOf(GERTEC_CHANNEL)).toEqual([]);
  });

  it("lets the reader rest while the page is hidden", async () => {
    terminal(true);
    await show(() => {});
    const visibility = async (state: "hidden" | "visible") => {
      // The state has to change before the event is sent, since a listener reads it from the
      // document when the event arrives.
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      await act(async () => void document.dispatchEvent(new Event("visibilitychange")));
    };
    await visibility("hidden");
    await visibility("visible");
    expect(readerMethods()).toEqual(["iniciarLeitor", "pararLeitor", "iniciarLeitor"]);
  });
});
