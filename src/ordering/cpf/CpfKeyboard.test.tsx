/*
 * Drives the keypad as a customer would, through its buttons inside a real navigator and dialog,
 * and looks at three results: the masked display, the value the dialog closes with and
 * globals.customerCpf. Most cases start with openKeypad, which returns the closing promise without
 * waiting for it, since it settles only after a later click.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../core/config/globals";
import { showDialog } from "../../ui/dialog";
import { appNavigator, Navigator, PageRoute } from "../../ui/Navigator";
import { CpfKeyboard } from "./CpfKeyboard";

// Fake timers, the shared navigator and the globals outlive a test, so each is put back before the
// next one.
afterEach(() => {
  vi.useRealTimers();
  act(() => appNavigator.reset());
  globals.reset();
});

/** Opens the keypad in a dialog; resolves with the dialog's closing value. */
function openKeypad(initialValue = globals.customerCpf) {
  // The keypad closes itself through its route, so it needs a navigator with a page beneath it.
  render(<Navigator initialRoute={() => new PageRoute(() => <div>cart</div>)} />);
  let result!: Promise<unknown>;
  // act flushes the render, so the keypad is on screen when this function returns.
  act(() => {
    result = showDialog(() => <CpfKeyboard initialValue={initialValue} />);
  });
  return result;
}

/**
 * Looked up anew on each call; the accessible name sets it apart from other text boxes.
 */
const display = () => screen.getByRole("textbox", { name: "CPF ou CNPJ" }) as HTMLInputElement;
// keypad keys by their label; the same elements for the keypad's whole life
const keys = () =>
  new Map(
    within(screen.getByTestId("cpf-keyboard"))
      .getAllByRole("button")
      .map((b) => [b.getAttribute("aria-label") ?? b.textContent ?? "", b]),
  );
/**
 * Throws with the label, so a missing key is named in the failure.
 */
const key = (label: string) => {
  const found = keys().get(label);
  if (!found) throw new Error(`no key ${label}`);
  return found;
};
/**
 * One click per character; the characters must be digits, as other ones have no key.
 */
const type = (digits: string) => {
  const all = keys();
  for (const d of digits) fireEvent.click(all.get(d)!);
};
/**
 * queryByTestId gives null instead of throwing, so absence can be checked too.
 */
const keypadOpen = () => screen.queryByTestId("cpf-keyboard") !== null;

describe("CpfKeyboard", () => {
  // The masked starting value is stripped and masked again, so it must come out unchanged.
  it.each([
    { initial: "529.982.247-25", shown: "529.982.247-25" },
    { initial: "11.222.333/0001-81", shown: "11.222.333/0001-81" },
    { initial: "", shown: "" },
  ])("starts with '$initial' masked", ({ initial, shown }) => {
    void openKeypad(initial);
    expect(display().value).toBe(shown);
    expect(display()).toHaveAttribute("placeholder", "Digite CPF ou CNPJ");
  });

  it("masks while typing, switching to the CNPJ mask at the 12th digit and refusing a 15th", () => {
    void openKeypad("");
    type("1234");
    expect(display().value).toBe("123.4");
    type("5678901");
    expect(display().value).toBe("123.456.789-01");
    // The 12th digit regroups the whole text, not just its end.
    type("2");
    expect(display().value).toBe("12.345.678/9012");
    // 3 and 4 are the 13th and 14th digits; the 5 would be the 15th and is dropped.
    type("345");
    expect(display().value).toBe("12.345.678/9012-34");
    fireEvent.click(key("Apagar"));
    expect(display().value).toBe("12.345.678/9012-3");
  });

  it("clears the display when 'Apagar' is held, and 'Apagar' on an empty display does nothing", () => {
    vi.useFakeTimers();
    void openKeypad("529.982.247-25");
    const erase = key("Apagar");
    fireEvent.pointerDown(erase, { clientX: 5, clientY: 5 });
    // Fake time stands in for the hold, so the long press fires before the release.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(erase);
    // The click a browser sends after the release. It must be swallowed, and the click after it
    // must count as an ordinary touch again.
    fireEvent.click(erase);
    expect(display().value).toBe("");
    fireEvent.click(erase);
    expect(display().value).toBe("");
    type("5");
    expect(display().value).toBe("5");
  });

  it.each([
    { what: "a CPF", typed: "52998224725", stored: "529.982.247-25" },
    { what: "a CNPJ, never bare digits", typed: "11222333000181", stored: "11.222.333/0001-81" },
  ])("stores $what formatted and closes with it", async ({ typed, stored }) => {
    // An older document is stored first, so the checks below show that it gets replaced.
    globals.customerCpf = "111.444.777-35";
    const result = openKeypad("");
    type(typed);
    fireEvent.click(key("Confirmar"));
    await expect(result).resolves.toBe(stored);
    expect(globals.customerCpf).toBe(stored);
    expect(keypadOpen()).toBe(false);
  });

  it("confirming an empty display empties the customer document", async () => {
    globals.customerCpf = "529.982.247-25";
    const result = openKeypad();
    const erase = key("Apagar");
    // One click for each of the 11 digits; the three separators go along with them and need none
    // of their own.
    for (let i = 0; i < 11; i++) fireEvent.click(erase);
    expect(display().value).toBe("");
    fireEvent.click(key("Confirmar"));
    await expect(result).resolves.toBe("");
    expect(globals.customerCpf).toBe("");
  });

  // The last two cases have a length that is neither a CPF's nor a CNPJ's; the others have 11
  // digits and fail by content.
  it.each([
    ["eleven equal digits", "11111111111"],
    ["the sample CPF", "12345678909"],
    ["a wrong last digit", "52998224726"],
    ["twelve digits", "529982247250"],
    ["thirteen digits", "1122233300018"],
  ])("refuses %s with the invalid-number dialog and keeps the digits", (_what, typed) => {
    globals.customerCpf = "111.444.777-35";
    void openKeypad("");
    type(typed);
    fireEvent.click(key("Confirmar"));
    const dialog = screen.getByRole("dialog", { name: "CPF ou CNPJ inválido." });
    expect(dialog).toHaveTextContent("Confira os números digitados e tente novamente.");
    // Searched within the dialog; its OK must close that dialog only and leave the keypad open.
    fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("dialog", { name: "CPF ou CNPJ inválido." })).toBeNull();
    expect(keypadOpen()).toBe(true);
    expect(display().value.replace(/\D/g, "")).toBe(typed);
    expect(globals.customerCpf).toBe("111.444.777-35");
  });

  it("the close button closes without a value and leaves the document alone", async () => {
    globals.customerCpf = "529.982.247-25";
    const result = openKeypad();
    // Changes the display, so the check below proves that typing alone stores nothing.
    type("1");
    fireEvent.click(screen.getByRole("button", { name: "Fechar" }));
    // undefined differs from the "" of a confirmed empty display, so the opener can tell the two
    // apart.
    await expect(result).resolves.toBeUndefined();
    expect(globals.customerCpf).toBe("529.982.247-25");
    expect(keypadOpen()).toBe(false);
  });
});
