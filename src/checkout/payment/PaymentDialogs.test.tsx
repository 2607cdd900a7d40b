/*
 * Renders the payment boxes in a test DOM and checks what the customer can read and press. Props
 * drive the prompt, while the fiscal countdown is pulled through callbacks on a faked clock. The
 * QR cases compare the drawn path with a separately computed matrix, then check that an undrawable
 * code still leaves a way out.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { qrMatrix } from "../../platform/qr";
import {
  FiscalWaitBox,
  QR_MISSING_TEXT,
  QrCodeDialog,
  QrCodeImage,
  TefPromptBox,
} from "./PaymentDialogs";

// Unmounting comes first, so a timer the box clears is cleared on the clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("payment dialogue boxes", () => {
  it("offers CANCELAR only while cancelling is allowed", () => {
    const onCancel = vi.fn();
    const { rerender } = render(
      <TefPromptBox text="AGUARDE A SENHA" showCancel onCancel={onCancel} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "CANCELAR" }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    rerender(<TefPromptBox text="Aguarde..." showCancel={false} onCancel={onCancel} />);
    expect(screen.getByRole("status")).toHaveTextContent("Aguarde...");
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("redraws the fiscal countdown every second while the page lives", () => {
    vi.useFakeTimers();
    let countdown = 30;
    let alive = true;
    render(<FiscalWaitBox countdown={() => countdown} pageAlive={() => alive} />);
    const text = () => screen.getByRole("status").textContent;
    expect(text()).toBe("Aguarde a emissão do documento fiscal...(30)");
    countdown = 29;
    // Changing the variable redraws nothing: 30 stays until the next one-second tick calls the
    // callback.
    expect(text()).toBe("Aguarde a emissão do documento fiscal...(30)");
    act(() => vi.advanceTimersByTime(1000));
    expect(text()).toBe("Aguarde a emissão do documento fiscal...(29)");
    alive = false;
    countdown = 28;
    // Three more ticks pass with the page gone, so 29 stays and 28 is never shown.
    act(() => vi.advanceTimersByTime(3000));
    expect(text()).toBe("Aguarde a emissão do documento fiscal...(29)");
  });

  it("draws the QR code on whole pixels inside 500 × 500", () => {
    const payload =
      "00020101021226850014br.gov.bcb.pix2563qr.vexaro.test/v2/cobv/9f1c52040000530398654054.905802BR6304ABCD";
    const { container } = render(<QrCodeImage payload={payload} />);
    const svg = container.querySelector("svg")!;
    expect([svg.getAttribute("width"), svg.getAttribute("height")]).toEqual(["500", "500"]);
    const d = svg.querySelector("path")!.getAttribute("d")!;
    // Fractions are matched whole, so a coordinate such as 12.5 fails the integer check.
    const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
    expect(numbers.every(Number.isInteger)).toBe(true);
    // Splitting gives one piece more than there are "M" commands: 3 squares make 4 pieces.
    const squares = d.split("M").length - 1;
    const { size, dark } = qrMatrix(payload, "M");
    let darkModules = 0;
    for (let r = 0; r < size; r++) for (let c = 0; c < size; c++) if (dark(r, c)) darkModules++;
    expect(squares).toBe(darkModules);
    expect(Math.max(...numbers)).toBeLessThanOrEqual(500);
  });

  it("keeps the give-up button when the PIX payload is too long for a QR code", () => {
    const onGiveUp = vi.fn();
    // The payload has 8 + 5000 = 5008 characters, beyond the 2953 bytes the largest QR code holds.
    render(
      <QrCodeDialog payload={"00020101" + "Q".repeat(5000)} total="49,80" onGiveUp={onGiveUp} />,
    );
    expect(screen.getByText("Total: R$ 49,80")).toBeVisible();
    expect(screen.queryByRole("img")).toBeNull();
    // The matcher collapses whitespace in the rendered text, so the expected line break becomes a
    // space.
    expect(screen.getByText(/Não foi possível exibir o QR code do PIX/)).toHaveTextContent(
      QR_MISSING_TEXT.replace("\n", " "),
    );
    fireEvent.click(screen.getByRole("button", { name: "DESISTIR DO PAGAMENTO COM PIX" }));
    expect(onGiveUp).toHaveBeenCalledTimes(1);
  });
});
