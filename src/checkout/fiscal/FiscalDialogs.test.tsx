/*
 * Renders the print question alone on a fake clock and watches it through its roles, its texts and
 * the `onAnswer` callback. Time moves in steps of one second inside `act`, so React has drawn the
 * new count before it is read. The QR cases check that the panel may be absent while the print
 * button stays.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PrintConfirmationDialog } from "./FiscalDialogs";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const QR = "https://www.homologacao.nfce.fazenda.sp.gov.br/qrcode?p=3524|2|2|1|ABCDEF";

describe("the print confirmation", () => {
  it("counts down once a second and answers no when the time is over", () => {
    const onAnswer = vi.fn();
    render(<PrintConfirmationDialog seconds={3} qrText="" onAnswer={onAnswer} />);
    expect(screen.getByText("3")).toBeTruthy();
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("1");
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText("2")).toBeTruthy();
    // Two of three seconds are left, so the bar stands at 2 / 3; a fraction is compared by
    // closeness.
    expect(Number(screen.getByRole("progressbar").getAttribute("aria-valuenow"))).toBeCloseTo(
      2 / 3,
    );
    act(() => vi.advanceTimersByTime(1000));
    expect(onAnswer).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith(false);
  });

  it.each([
    { qr: QR, panel: true },
    { qr: "   ", panel: false },
    { qr: "", panel: false },
    // more than a QR symbol holds
    { qr: QR + "X".repeat(5000), panel: false },
  ])("QR text $qr: SEFAZ panel $panel", ({ qr, panel }) => {
    render(<PrintConfirmationDialog seconds={10} qrText={qr} onAnswer={() => {}} />);
    expect(screen.queryByText("QRCode SEFAZ") !== null).toBe(panel);
    expect(screen.queryByRole("img", { name: "QRCode SEFAZ" }) !== null).toBe(panel);
    expect(screen.getByRole("button", { name: "Imprimir" })).toBeTruthy();
  });

  it("answers with the button pressed", () => {
    const onAnswer = vi.fn();
    render(<PrintConfirmationDialog seconds={10} qrText={QR} onAnswer={onAnswer} />);
    expect(screen.getByText("Imprimir cupom fiscal?")).toBeTruthy();
    expect(screen.getByText("A mensagem será fechada automaticamente.")).toBeTruthy();
    // The dialog does not close itself on an answer, so one rendering can take both presses. The
    // clock stands still here, so no false comes from the countdown.
    screen.getByRole("button", { name: "Imprimir" }).click();
    screen.getByRole("button", { name: "Não Imprimir" }).click();
    expect(onAnswer.mock.calls).toEqual([[true], [false]]);
  });
});
