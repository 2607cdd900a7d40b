/*
 * Drives the whole cart screen through the DOM and checks what each touch or scan leaves in the
 * shared stores, the callbacks and the log. A test first sets globals and fills the cart, then
 * mounts the screen with showCart, whose returned props carry the mocks to assert on. Cart lines
 * live in both PostProduto and ProdsList, so some tests look at both. Dialog results and
 * submissions arrive through promises, hence the awaited act and findBy calls between steps. The
 * stores are module-level and must be reset after each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../core/config/globals";
import { PostProduto } from "../../core/cart/PostProduto";
import { ProdsList } from "../../core/cart/ProdsList";
import { ImpressoraGertec } from "../../checkout/printing/ImpressoraGertec";
import { LeitorGertec } from "../../checkout/printing/LeitorGertec";
import {
  FakeNativeHost,
  GERTEC_CHANNEL,
  GERTEC_READER_CHANNEL,
  nativeTransport,
  setNativeTransport,
} from "../../platform/native";
import { captureOutput, restoreOutput } from "../../test/recordingTransport";
import { MediaQuery } from "../../ui/MediaQuery";
import { appNavigator, Navigator, PageRoute } from "../../ui/Navigator";
import { fillCart } from "./cartFixtures";
import { CartScreen, type CartScreenProps } from "./CartScreen";
import { kioskMedia } from "../testSupport";

/**
 * Replaced before each test, so the log lines counted through logsWith belong to the current test
 * alone.
 */
let output: ReturnType<typeof captureOutput>;

beforeEach(() => {
  output = captureOutput();
});

// Open pages and dialogs go first, inside act because this can update mounted components, while
// output is still captured. The stores follow, so no cart line, CPF or consume-mode flag carries
// over into the next test.
afterEach(() => {
  act(() => appNavigator.reset());
  restoreOutput();
  vi.restoreAllMocks();
  PostProduto.reset();
  ProdsList.reset();
  globals.reset();
});

/**
 * Builds a fresh set of mocks on each call, so call counts start at zero. The defaults describe
 * payment mode with settings already loaded; overrides are spread last and win.
 */
function props(overrides: Partial<CartScreenProps> = {}): CartScreenProps {
  return {
    paymentMode: true,
    pixEnabled: true,
    paymentSettingsLoaded: true,
    faceCommandEnabled: false,
    inPlace: true,
    onBack: vi.fn(),
    onConsumeModeChanged: vi.fn(),
    sendSell: vi.fn(async () => {}),
    submitCommandBarcode: vi.fn(async () => {}),
    submitFacialCommand: vi.fn(async () => {}),
    ...overrides,
  };
}

/**
 * Returns the same props it renders, so a test can write const p = showCart(props()) and assert on
 * p's mocks. A narrower width reaches the screen through the MediaQuery data, not through the DOM
 * window.
 */
function showCart(p: CartScreenProps, width = 1080, height = 1920) {
  render(
    <MediaQuery data={{ ...kioskMedia, width, height }}>
      <Navigator initialRoute={() => new PageRoute(() => <CartScreen {...p} />)} />
    </MediaQuery>,
  );
  return p;
}

const rows = () => screen.getAllByTestId("cart-item");
/**
 * Searches the whole body by default. Pass a row or dialog when several places hold a button of
 * the same name, as each unit line has its own "+"; getByRole throws on more than one match.
 */
const button = (name: string | RegExp, within_: HTMLElement = document.body) =>
  within(within_).getByRole("button", { name });
/**
 * Maps each key's text to its button, for the keypad open at the time of the call. After the
 * keypad is closed and reopened the map must be built again, since the old elements are no longer
 * on the page.
 */
const keypadKeys = () =>
  Object.fromEntries(
    within(screen.getByTestId("cpf-keyboard"))
      .getAllByRole("button")
      .map((b) => [b.textContent, b]),
  );
const logsWith = (text: string) => output.logged.filter((l) => l.includes(text));

describe("CartScreen lines", () => {
  it("shows the newest line on top and acts on that line's index", () => {
    fillCart({ descricao: "A" }, { descricao: "B" }, { descricao: "C", quant: 2 });
    showCart(props());
    expect(rows().map((r) => within(r).getByText(/^[ABC]$/).textContent)).toEqual(["C", "B", "A"]);
    // The top row is the last stored line: with three lines, row 0 acts on index 3 - 1 - 0 = 2. C
    // goes from 2 to 3 units at 10,00 each, so its total is 30,00 and the cart's is 10 + 10 + 30 =
    // 50,00.
    fireEvent.click(button("+", rows()[0]));
    expect(PostProduto.prodsCart[2].quant).toBe(3);
    expect(within(rows()[0]).getByTestId("cart-item-quantity")).toHaveTextContent(/^3$/);
    expect(within(rows()[0]).getByTestId("cart-item-total")).toHaveTextContent(/^30,00$/);
    expect(screen.getByTestId("cart-total")).toHaveTextContent("R$ 50,00");

    // Row 2 is A, stored at index 0. Removing it shifts B and C down to indexes 0 and 1 without
    // changing their order.
    fireEvent.click(button("Remover item", rows()[2]));
    expect(PostProduto.prodsCart.map((l) => l.descricao)).toEqual(["B", "C"]);
    expect(rows()).toHaveLength(2);
  });

  it("shows a weight line's quantity only, and a unit line's customization without line breaks", () => {
    // The weight line costs 0.35 × 40.00 = 14.00. It also carries a customization so the test can
    // show that such a line hides it; on the unit line the trailing break and the blank entry must
    // both vanish.
    fillCart(
      { descricao: "SALADA", unidade: "KG", quant: 0.35, preco: "40.00", customizationObs: ["x"] },
      { descricao: "LANCHE", customizationObs: ["[Bacon, Queijo]\n", "  "] },
    );
    showCart(props());
    const [lanche, salada] = rows();
    expect(salada).toHaveTextContent("0,350");
    expect(salada).toHaveTextContent("14,00");
    expect(within(salada).queryByRole("button", { name: "+" })).toBeNull();
    expect(within(salada).queryByRole("button", { name: "-" })).toBeNull();
    expect(within(salada).queryByRole("button", { name: "Cadastrar Observação" })).toBeNull();
    expect(within(salada).queryByTestId("cart-item-customization")).toBeNull();
    expect(within(lanche).getByTestId("cart-item-customization").textContent).toBe(
      "[Bacon, Queijo]",
    );
  });

  it("types an observation once, then only shows it", async () => {
    fillCart({ descricao: "LANCHE" });
    showCart(props());
    fireEvent.click(button("Cadastrar Observação"));
    const dialog = screen.getByRole("dialog", { name: "Observação" });
    const field = within(dialog).getByRole("textbox");
    expect(field).toHaveAttribute("placeholder", "Digite a observação do item");
    expect(field).toHaveFocus();
    fireEvent.change(field, { target: { value: "sem cebola, bem passado" } });
    fireEvent.click(button("Confirmar", dialog));

    // The update is applied in a zero-delay timeout after the dialog closes, so the button has to
    // be awaited. Its new name shows that the line now has an observation, which makes the next
    // opening read-only.
    fireEvent.click(await screen.findByRole("button", { name: "Visualizar" }));
    // The text is stored split at the comma with the outer spaces trimmed, and the back-office
    // line receives the same parts. The dialog joins them again with ", " for viewing.
    expect(PostProduto.prodsCart[0].userObs).toEqual(["sem cebola", "bem passado"]);
    expect(ProdsList.myProds[0].userObs).toEqual(["sem cebola", "bem passado"]);
    const view = screen.getByRole("dialog", { name: "Visualizar observação" });
    expect(within(view).getByRole("textbox")).toHaveValue("sem cebola, bem passado");
    expect(within(view).getByRole("textbox")).toHaveAttribute("readonly");
    expect(within(view).queryByRole("button", { name: "Confirmar" })).toBeNull();
    fireEvent.click(button("Fechar", view));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("counts what is left to type, takes nothing beyond 140 characters and cleans what is typed", async () => {
    fillCart({});
    showCart(props());
    fireEvent.click(button("Cadastrar Observação"));
    const dialog = screen.getByRole("dialog", { name: "Observação" });
    const field = within(dialog).getByRole("textbox");
    const left = within(dialog).getByTestId("observation-chars-left");
    expect(left).toHaveTextContent("140 caracteres restantes");
    // Both the control character and the direction override become spaces rather than being
    // dropped, so the length stays 10 and 140 - 10 = 130 are left.
    fireEvent.change(field, { target: { value: "sem\u0007 gelo\u202e" } });
    expect(field).toHaveValue("sem  gelo ");
    expect(left).toHaveTextContent("130 caracteres restantes");
    fireEvent.change(field, { target: { value: "z".repeat(139) } });
    expect(left).toHaveTextContent("1 caractere restante");
    // Oversized input is cut to the first 140 characters instead of being refused, and the counter
    // stops at 0 rather than going negative.
    fireEvent.change(field, { target: { value: "z".repeat(300_000) } });
    expect(field).toHaveValue("z".repeat(140));
    expect(left).toHaveTextContent("0 caracteres restantes");
    fireEvent.click(button("Confirmar", dialog));
    await screen.findByRole("button", { name: "Visualizar" });
    expect(ProdsList.myProds[0].userObs).toEqual(["z".repeat(140)]);
  });

  it("a cancelled observation changes nothing", async () => {
    fillCart({});
    showCart(props());
    fireEvent.click(button("Cadastrar Observação"));
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "sem sal" } });
    fireEvent.click(button("Cancelar"));
    // Waits longer than the zero-delay timeout that applies a confirmed text. Without the pause
    // the check could pass before an unwanted update had had time to run.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(PostProduto.prodsCart[0].userObs).toEqual([]);
    expect(button("Cadastrar Observação")).toBeInTheDocument();
  });
});

describe("CartScreen consume mode", () => {
  it("tells the page of a change once; a second touch only logs", () => {
    globals.consumeMode = true;
    fillCart({});
    const p = showCart(props());
    const takeAway = button(/^Levar para\s+viagem$/);
    expect(button(/^Consumir\s+Agora$/)).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(takeAway);
    expect(takeAway).toHaveAttribute("aria-pressed", "true");
    expect(button(/^Consumir\s+Agora$/)).toHaveAttribute("aria-pressed", "false");
    fireEvent.click(takeAway);
    expect(p.onConsumeModeChanged).toHaveBeenCalledTimes(1);
    expect(p.onConsumeModeChanged).toHaveBeenCalledWith(false);
    // Both touches are logged, yet the callback ran once: the listener fires only when inPlace
    // differs between the previous and the current state, and the second touch leaves it false.
    expect(logsWith("Modo de consumo alterado data=inPlace=false")).toHaveLength(2);
  });

  it("is absent when the terminal does not ask for it", () => {
    showCart(props());
    expect(screen.queryByRole("button", { name: /Levar para/ })).toBeNull();
  });
});

describe("CartScreen payment panel", () => {
  it.each([
    { label: "PAGAR COM CRÉDITO", args: [3, 3, "C"] },
    { label: "PAGAR COM DÉBITO", args: [2, 4, "D"] },
    { label: "PAGAR COM PIX", args: [122, 17, "P"] },
  ])("'$label' starts the sale with $args", ({ label, args }) => {
    const p = showCart(props());
    fireEvent.click(button(label));
    expect(p.sendSell).toHaveBeenCalledExactlyOnceWith(...args);
  });

  it("without PIX keeps an empty space in its place", () => {
    showCart(props({ pixEnabled: false }));
    expect(screen.queryByRole("button", { name: "PAGAR COM PIX" })).toBeNull();
    // The row must keep three children, so the two card buttons hold their places when PIX is off.
    // The width is compared as an exact string, so even a tiny change in the layout arithmetic
    // shows up here.
    const row = screen.getByTestId("pix-placeholder").parentElement!;
    expect(row.children).toHaveLength(3);
    expect(screen.getByTestId("pix-placeholder").style.width).toBe("302.05333333333334px");
  });

  it("'CANCELAR' and 'Voltar' go back", () => {
    const p = showCart(props());
    fireEvent.click(button("CANCELAR"));
    fireEvent.click(button("Voltar"));
    expect(p.onBack).toHaveBeenCalledTimes(2);
  });

  it("the CPF button shows the document confirmed on the keypad", async () => {
    showCart(props());
    fireEvent.click(button("CPF NA NOTA"));
    const keys = keypadKeys();
    for (const d of "52998224725") fireEvent.click(keys[d]);
    fireEvent.click(keys["Confirmar"]);
    expect(await screen.findByRole("button", { name: "529.982.247-25" })).toBeInTheDocument();

    // Reopening starts from the stored document, so it takes eleven deletions, one per digit, to
    // empty it. Confirming an empty keypad clears customerCpf and brings the button's default
    // label back.
    fireEvent.click(button("529.982.247-25"));
    const again = keypadKeys();
    for (let i = 0; i < 11; i++) fireEvent.click(again["Apagar"]);
    fireEvent.click(again["Confirmar"]);
    expect(await screen.findByRole("button", { name: "CPF NA NOTA" })).toBeInTheDocument();
    expect(globals.customerCpf).toBe("");
  });

  it("a touch outside the keypad closes it and leaves the document", async () => {
    globals.customerCpf = "529.982.247-25";
    showCart(props());
    fireEvent.click(button("529.982.247-25"));
    fireEvent.click(keypadKeys()["1"]);
    // Takes the last barrier on the page, the one belonging to the dialog opened most recently.
    const barrier = screen.getAllByTestId("dialog-barrier").at(-1)!;
    expect(barrier.style.background).toBe("rgba(0, 0, 0, 0.8)");
    fireEvent.click(barrier);
    // Lets the dialog's promise settle, so the code that follows it and syncs the CPF has run
    // before the label is checked. The typed "1" was never confirmed and must not appear.
    await act(async () => {});
    expect(screen.queryByTestId("cpf-keyboard")).toBeNull();
    expect(button("529.982.247-25")).toBeInTheDocument();
  });
});

describe("CartScreen comanda panel", () => {
  // Imitates a keyboard-wedge reader: one keydown per character, then Enter to end the code.
  const scan = (code: string) => {
    for (const key of [...code, "Enter"]) fireEvent.keyDown(document.body, { key });
  };
  const reader = (code: string) =>
    (nativeTransport() as FakeNativeHost).emit(GERTEC_READER_CHANNEL, code);

  it("submits a scanned code and drops codes read while it is being submitted", async () => {
    let finish!: () => void;
    // The promise stays pending until finish is called, which holds the submission open. finish is
    // assigned only once submit has run, so a scan must come first.
    const submit = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    globals.consumeMode = true;
    fillCart({});
    showCart(props({ paymentMode: false, submitCommandBarcode: submit }));
    fireEvent.click(button(/^Levar para\s+viagem$/));
    scan("CMD-0042");
    // Dropped, not queued: the handler returns at once while a submission is pending, so 0043 is
    // not sent later either.
    scan("0043");
    expect(submit.mock.calls).toEqual([["CMD-0042", false]]);
    // CMD-0042 has 8 characters, 4 of them digits. The log gives these lengths, while the callback
    // receives the code unaltered.
    expect(
      logsWith("Codigo de comanda lido data=rawLength=8, digitsLength=4, inPlace=false"),
    ).toHaveLength(1);
    // Awaiting act lets the handler's finally block switch scanning back on before the next code
    // arrives.
    await act(async () => finish());
    scan("0044");
    expect(submit).toHaveBeenLastCalledWith("0044", false);
  });

  it("logs a failed submission and takes the next code", async () => {
    const submit = vi.fn(async () => {
      throw new Error("servidor fora");
    });
    showCart(props({ paymentMode: false, submitCommandBarcode: submit }));
    scan("12");
    // Lets the rejection reach the handler, which logs it and then accepts codes again; scanning
    // 13 any earlier would be ignored.
    await act(async () => {});
    expect(logsWith("[ERROR][COMMAND_SCAN] Falha ao processar codigo de comanda")).toHaveLength(1);
    expect(logsWith("error=Error: servidor fora")).toHaveLength(1);
    scan("13");
    expect(submit).toHaveBeenCalledTimes(2);
  });

  it("takes the Gertec reader's codes under the same guard as the keyboard-wedge's", async () => {
    ImpressoraGertec.reset();
    setNativeTransport(
      new FakeNativeHost()
        .on(GERTEC_CHANNEL, "ehGertec", true)
        .on(GERTEC_CHANNEL, "iniciarLeitor", null)
        .on(GERTEC_CHANNEL, "pararLeitor", null),
    );
    try {
      let finish!: () => void;
      const submit = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
      showCart(props({ paymentMode: false, submitCommandBarcode: submit }));
      await act(async () => {});
      // The native reader's code takes the guard first, so the keyboard scan after it is dropped.
      // The code stays a string, which keeps the leading zeros of 0000042.
      act(() => reader("0000042"));
      scan("0043");
      expect(submit.mock.calls).toEqual([["0000042", true]]);
      await act(async () => finish());
      scan("0044");
      expect(submit).toHaveBeenLastCalledWith("0044", true);
    } finally {
      // Unmounts the cart while the fake host is still installed, so calls made during unmounting
      // still reach it. Only then are the Gertec states reset and the transport removed.
      cleanup();
      LeitorGertec.reset();
      ImpressoraGertec.reset();
      setNativeTransport(null);
    }
  });

  it("ignores scans in payment mode", () => {
    const p = showCart(props());
    scan("12");
    expect(p.submitCommandBarcode).not.toHaveBeenCalled();
  });

  it("shows the prompt and the footer, and warns on every build when narrow", () => {
    fillCart({});
    showCart(props({ paymentMode: false }), 700);
    const panel = screen.getByTestId("cart-command-panel");
    expect(panel).toHaveTextContent("Apresente sua comanda abaixo");
    expect(screen.getByRole("contentinfo")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /leitura facial/ })).toBeNull();
    const warning =
      "[WARN][LAYOUT] CartCommandPanel com largura reduzida data=width=700, maxHeight=278";
    const before = logsWith(warning).length;
    expect(before).toBeGreaterThan(0);
    // Raising a quantity changes the state and redraws the screen, which must repeat the warning.
    // The count is compared with the earlier one because the number of builds is not fixed.
    fireEvent.click(button("+"));
    expect(logsWith(warning).length).toBeGreaterThan(before);
  });

  it("submits a known CPF's first 9 digits as the face comanda", async () => {
    globals.customerCpf = "529.982.247-25";
    fillCart({});
    const p = showCart(props({ paymentMode: false, faceCommandEnabled: true }));
    fireEvent.click(button(/Salvar pedido\s+com leitura facial/));
    await act(async () => {});
    // The comanda is the first 9 of the 11 digits: 52998224725 gives 529982247. The full number
    // goes to the callback without punctuation, and those bare digits must not show up in the log.
    expect(p.submitFacialCommand).toHaveBeenCalledExactlyOnceWith("529982247", "52998224725", true);
    expect(output.logged.join("\n")).not.toContain("52998224725");
  });

  it("refuses the face comanda while there are no back-office lines", async () => {
    globals.customerCpf = "529.982.247-25";
    fillCart({});
    // Empties the array in place, leaving the cart line in PostProduto. The screen thus still
    // shows an item while the back-office list, which the face comanda depends on, has none.
    ProdsList.myProds.length = 0;
    const p = showCart(props({ paymentMode: false, faceCommandEnabled: true }));
    fireEvent.click(button(/Salvar pedido\s+com leitura facial/));
    expect(
      await screen.findByRole("dialog", { name: "Adicione um produto para continuar." }),
    ).toBeInTheDocument();
    expect(p.submitFacialCommand).not.toHaveBeenCalled();
  });
});
