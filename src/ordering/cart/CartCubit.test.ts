/*
 * Exercises the cart's state and logic against the real shared stores, `PostProduto`, `ProdsList`
 * and `globals`. Most cubit tests fill the stores through `start`, call one operation, then check
 * the two lists, the published states and the cart log together. Those stores outlive a test, so
 * each one ends by closing the cubit and resetting them. The groups go from totals and equality to
 * quantities, removal, observations, and finally customer and consume mode.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { globals } from "../../core/config/globals";
import { PostProduto } from "../../core/cart/PostProduto";
import { ProdsList } from "../../core/cart/ProdsList";
import { captureOutput, restoreOutput } from "../../test/recordingTransport";
import { extra, fillCart, type LineValues } from "./cartFixtures";
import { CartCubit, CartState } from "./CartCubit";

let output: ReturnType<typeof captureOutput>;
let cubit: CartCubit;
let published: CartState[];

/**
 * Keeps only the cart's own log lines, so output from other parts cannot upset the counts.
 */
const cartLogs = () => output.logged.filter((l) => l.includes("[CART_STATE]"));

/**
 * Order matters here: the stores are filled before `init` copies them into the state. Listening
 * starts after `init`, and the log is emptied last, so a test sees only what its own calls publish
 * and log.
 */
function start(...lines: LineValues[]) {
  fillCart(...lines);
  cubit = new CartCubit();
  cubit.init(true);
  published = [];
  cubit.listen((s) => published.push(s));
  // Empties the array in place, because `cartLogs` reads this same array.
  output.logged.length = 0;
}

beforeEach(() => {
  output = captureOutput();
});

afterEach(async () => {
  // The `?.` covers the `CartState` tests, which run first and create no cubit.
  await cubit?.close();
  restoreOutput();
  PostProduto.reset();
  ProdsList.reset();
  globals.reset();
});

describe("CartState", () => {
  it("sums the lines as they are charged, counting an unreadable price as 0 for its line only", () => {
    // A comma reads as a decimal point, so the lines give 25.00 + 12.50 + 0. The second `fillCart`
    // adds to the cart, and its 0.18 brings the total to 37.68.
    fillCart({ preco: "12.50", quant: 2 }, { preco: "12,50", quant: 1 }, { preco: "", quant: 3 });
    // 0.175 is rounded to the even cent, as its back-office line is
    fillCart({ preco: "0.35", quant: 0.5 });
    const state = new CartState({ items: [...PostProduto.prodsCart] });
    expect(state.total).toBeCloseTo(37.68, 10);
  });

  // The negative price and the one whose total overflows each count as 0, which leaves just the
  // 10.00 line.
  it("counts a line whose price or amount is not an amount as 0, never a negative total", () => {
    fillCart(
      { preco: "10.00", quant: 1 },
      { preco: "-53.80", quant: 1 },
      { preco: "1e308", quant: 2 },
    );
    expect(new CartState({ items: [...PostProduto.prodsCart] }).total).toBe(10);
  });

  it("differs after an in-place change only through the revision", () => {
    fillCart({});
    const items = [...PostProduto.prodsCart];
    const a = new CartState({ items });
    // Two arrays holding the same line objects are equal. A quantity edited inside a shared line
    // would therefore go unnoticed, which is why the cubit raises `revision` on such edits.
    expect(a.equals(new CartState({ items: [...items] }))).toBe(true);
    expect(a.equals(a.copyWith({ revision: 1 }))).toBe(false);
    // a line equal in every field is still another line
    fillCart({});
    expect(a.equals(new CartState({ items: [PostProduto.prodsCart[1]] }))).toBe(false);
  });
});

describe("CartCubit quantities", () => {
  // The first two cases match by unit, after trimming and upper-casing. The third has an ordinary
  // unit and counts as weight only because 0.35 is not a whole number.
  it.each([
    { what: "unit ' kg '", values: { unidade: " kg ", quant: 2 } },
    { what: "unit PESÁVEL", values: { unidade: "pesável", quant: 2 } },
    { what: "a fractional quantity", values: { unidade: "UN", quant: 0.35 } },
  ])("leaves a weight line alone ($what)", ({ values }) => {
    start(values);
    expect(cubit.isWeightItem(0)).toBe(true);
    cubit.increment(0);
    cubit.decrement(0);
    expect(PostProduto.prodsCart[0].quant).toBe(values.quant);
    // The two-decimal text shows that the back-office line was not rewritten: a synced quantity
    // would have no decimals.
    expect(ProdsList.myProds[0].quantidade).toBe(values.quant.toFixed(2));
    expect(published).toEqual([]);
    expect(cartLogs()).toEqual([]);
  });

  // At 1 the method returns before logging or publishing. Taking the last unit away is the job of
  // `remove`.
  it("never decrements below 1, silently", () => {
    start({ quant: 1 });
    cubit.decrement(0);
    expect(PostProduto.prodsCart[0].quant).toBe(1);
    expect(published).toEqual([]);
    expect(cartLogs()).toEqual([]);
  });

  // The totals show the text format: at least one decimal, as in "25.0", and no floating-point
  // residue. In binary, 0.1 * 3 gives 0.30000000000000004, yet the line must carry "0.3". The
  // "12,50" row must give the same result as "12.50".
  it.each([
    { op: "decrement", preco: "12.50", quant: 3, expected: 2, quantidade: "2", total: "25.0" },
    { op: "increment", preco: "12.50", quant: 3, expected: 4, quantidade: "4", total: "50.0" },
    { op: "decrement", preco: "12,50", quant: 3, expected: 2, quantidade: "2", total: "25.0" },
    { op: "increment", preco: "0.1", quant: 2, expected: 3, quantidade: "3", total: "0.3" },
    { op: "increment", preco: "0.125", quant: 1, expected: 2, quantidade: "2", total: "0.25" },
  ] as const)(
    "$op of $quant at $preco syncs the back-office line",
    ({ op, preco, quant, expected, quantidade, total }) => {
      // The line under test sits at index 1, so an edit that landed on the wrong index would show
      // up on the first line.
      start({ preco: "1.00" }, { preco, quant, codigo: 77 });
      // A copy is needed because the cubit changes the back-office line in place; a plain
      // reference would compare the line with itself.
      const before = { ...ProdsList.myProds[1] };
      cubit[op](1);
      expect(PostProduto.prodsCart[1].quant).toBe(expected);
      const legacy = ProdsList.myProds[1];
      expect(legacy.quantidade).toBe(quantidade);
      expect(legacy.valor_total).toBe(total);
      expect(legacy.valor_unitario).toBe(before.valor_unitario);
      expect(ProdsList.myProds[0].quantidade).toBe("1.00");
      expect(published).toHaveLength(1);
      expect(published[0].revision).toBe(1);
      expect(published[0].items).toEqual(PostProduto.prodsCart);
      // The state must hold its own array. If it shared the store's, a later splice would also
      // alter states already published.
      expect(published[0].items).not.toBe(PostProduto.prodsCart);
      const verb = op === "increment" ? "incrementada" : "decrementada";
      expect(cartLogs()).toEqual([
        expect.stringContaining(
          `[INFO][CART_STATE] Quantidade ${verb} data=index=1, codigo=77, quant=${expected}`,
        ),
      ]);
    },
  );

  // The check runs on the total the line would have, 100000 * 10000001, before the quantity is
  // touched, so a refusal leaves nothing to undo.
  it("takes no unit that would carry the line's total beyond any amount", () => {
    start({ preco: "100000", quant: 1e7 });
    cubit.increment(0);
    expect(PostProduto.prodsCart[0].quant).toBe(1e7);
    expect(published).toEqual([]);
  });

  // Neither the back-office price nor the line's own price reads, so `unitPriceAt` gives null and
  // both operations stop before changing anything.
  it("changes no quantity of a line whose price does not read", () => {
    start({ preco: "1e308", quant: 2 });
    cubit.increment(0);
    cubit.decrement(0);
    expect(PostProduto.prodsCart[0].quant).toBe(2);
    expect(ProdsList.myProds[0].valor_total).toBe("0.00");
    expect(published).toEqual([]);
  });

  it("charges a changed line at the unit price it was added at", () => {
    // the catalog line shows 12.50, the back-office line was added at 13.00
    start({ preco: "12.50", quant: 2 });
    // The back-office price wins over the catalog one: 3 * 13.00 gives "39.0", where 12.50 would
    // have given "37.5".
    ProdsList.myProds[0].valor_unitario = "13.00";
    cubit.increment(0);
    expect(ProdsList.myProds[0].valor_total).toBe("39.0");
  });

  it("edits the catalog line when its back-office line is missing", () => {
    start({ quant: 2 }, { quant: 2 });
    // Cuts off the second back-office line. The price then comes from the catalog line itself, and
    // the sync step returns early without adding an entry.
    ProdsList.myProds.length = 1;
    cubit.increment(1);
    expect(PostProduto.prodsCart[1].quant).toBe(3);
    expect(ProdsList.myProds).toHaveLength(1);
    expect(published).toHaveLength(1);
  });

  // With one line in the cart, 1 is the first index past the end. 0.5 and NaN fail the
  // whole-number test in `lineAt`, which every operation here goes through.
  it.each([-1, 1, 0.5, Number.NaN])("ignores the invalid index %s in every operation", (i) => {
    // The line has an observation, so the empty answers below come from the rejected index and not
    // from an empty note.
    start({ quant: 2, userObs: ["sem sal"] });
    cubit.increment(i);
    cubit.decrement(i);
    cubit.remove(i);
    cubit.updateObservation(i, "x");
    expect(cubit.isWeightItem(i)).toBe(false);
    expect(cubit.userObservationText(i)).toBe("");
    expect(cubit.hasUserObservation(i)).toBe(false);
    expect(PostProduto.prodsCart).toHaveLength(1);
    expect(PostProduto.prodsCart[0].quant).toBe(2);
    expect(published).toEqual([]);
    expect(cartLogs()).toEqual([]);
  });
});

describe("CartCubit.remove", () => {
  it("removes the pair at the index and updates the line count", () => {
    start({ codigo: 1 }, { codigo: 2, descricao: "SUCO" }, { codigo: 3 });
    cubit.remove(1);
    expect(PostProduto.prodsCart.map((l) => l.codigo)).toEqual([1, 3]);
    // Both lists must lose the same index, since position is the only link between a cart line and
    // its back-office line. The codes are numbers in one list and text in the other.
    expect(ProdsList.myProds.map((l) => l.codigo)).toEqual(["1", "3"]);
    expect(PostProduto.cartAmount.value).toBe(2);
    expect(published.map((s) => s.items.map((l) => l.codigo))).toEqual([[1, 3]]);
    expect(cartLogs()).toEqual([
      expect.stringContaining("Item removido do carrinho data=index=1, codigo=2, descricao=SUCO"),
    ]);
  });

  // The form in which the cubit writes an entry back: names joined by a comma and a space, in
  // brackets, ending in a line break.
  const bracket = (...names: string[]) => `[${names.join(", ")}]\n`;

  // Bracketed entries are split, trimmed and rebuilt without the name, and one left with no names
  // is dropped. A plain entry goes only when its trimmed text equals the name, so "Bacon extra"
  // stays, and survivors keep their own spaces.
  it.each([
    {
      what: "one name out of a bracketed entry",
      parent: [bracket("Bacon", "Queijo"), bracket("Ao ponto")],
      left: [bracket("Queijo"), bracket("Ao ponto")],
    },
    { what: "the only name of an entry", parent: [bracket("Bacon")], left: [] },
    { what: "a plain entry equal to the name", parent: ["Bacon"], left: [] },
    {
      what: "an entry without its line break",
      parent: ["[ Queijo ,Bacon,, Cebola ]"],
      left: [bracket("Queijo", "Cebola")],
    },
    {
      what: "other plain entries, untrimmed",
      parent: [" Bacon ", " Sem sal ", "Bacon extra"],
      left: [" Sem sal ", "Bacon extra"],
    },
  ])("takes the extra out of the parent's customization: $what", ({ parent, left }) => {
    start({ codigo: 1, customizationObs: parent }, extra("Bacon", { codigo: 2 }));
    cubit.remove(1);
    const main = PostProduto.prodsCart[0];
    expect(main.customizationObs).toEqual(left);
    expect(main.obs).toEqual(left);
    const legacy = ProdsList.myProds[0];
    // Identity, not just equality: both parent lines hold the same customization array.
    expect(legacy.customizationObs).toBe(main.customizationObs);
    expect(legacy.obs).toEqual(left);
    expect(published).toHaveLength(1);
  });

  it("finds the parent above the extra among alternating main and extra lines", () => {
    const A = { codigo: 1, customizationObs: [bracket("Bacon", "Ovo")] };
    const B = { codigo: 3, customizationObs: [bracket("Bacon", "Queijo")] };
    start(A, extra("Bacon", { codigo: 2 }), B, extra("Bacon", { codigo: 4 }));

    // The search goes upwards from the removed index and stops at the first main line, B. A also
    // lists Bacon but is never reached.
    cubit.remove(3);
    expect(PostProduto.prodsCart[2].customizationObs).toEqual([bracket("Queijo")]);
    expect(PostProduto.prodsCart[0].customizationObs).toEqual([bracket("Bacon", "Ovo")]);
  });

  it("removes a main line alone; its extra then belongs to the line above", () => {
    const A = { codigo: 1, customizationObs: [bracket("Bacon", "Ovo")] };
    const B = { codigo: 3, customizationObs: [bracket("Queijo")] };
    start(A, extra("Ovo", { codigo: 2 }), B, extra("Queijo", { codigo: 4 }));

    cubit.remove(2);
    expect(PostProduto.prodsCart.map((l) => l.codigo)).toEqual([1, 2, 4]);
    expect(ProdsList.myProds.map((l) => l.codigo)).toEqual(["1", "2", "4"]);

    // Index 2 now holds the Queijo extra. The search passes index 1, itself an extra, and ends at
    // A.
    cubit.remove(2);
    // the extra's name is not in A's customization: nothing changes there
    expect(PostProduto.prodsCart[0].customizationObs).toEqual([bracket("Bacon", "Ovo")]);
    cubit.remove(1);
    expect(PostProduto.prodsCart[0].customizationObs).toEqual([bracket("Bacon")]);
    expect(PostProduto.cartAmount.value).toBe(1);
    expect(ProdsList.myProds).toHaveLength(1);
  });

  // The line above is also an extra, so the search runs out of lines and its customization stays,
  // even though it names Bacon.
  it("changes nothing else when no main line lies above the extra", () => {
    start(extra("Bacon", { customizationObs: ["[Bacon]"] }), extra("Bacon"));
    cubit.remove(1);
    expect(PostProduto.prodsCart[0].customizationObs).toEqual(["[Bacon]"]);
  });

  it("skips the back-office parent when the back-office list is shorter", () => {
    start({ codigo: 1, customizationObs: ["Bacon"] }, extra("Bacon"));
    // With no back-office lines, both the removal and the parent update must skip that list while
    // the catalog side is still edited.
    ProdsList.myProds.length = 0;
    cubit.remove(1);
    expect(PostProduto.prodsCart[0].customizationObs).toEqual([]);
    expect(PostProduto.prodsCart).toHaveLength(1);
  });
});

describe("CartCubit observations", () => {
  // Text is cleaned as a whole, then split at commas, trimmed and stripped of empty pieces. The
  // limit of 140 counts code points: 140 emoji are kept although they take 280 UTF-16 units.
  it.each([
    { text: "sem cebola, , bem passado ", kept: ["sem cebola", "bem passado"] },
    { text: "", kept: [] },
    { text: " , ,, ", kept: [] },
    { text: "sem gelo", kept: ["sem gelo"] },
    // printer commands and text direction overrides reach the kitchen as blanks
    {
      text: "sem\u0007gelo\u001bi\u001bp\u0000\u0001, bem\u202epassado",
      kept: ["sem gelo i p", "bem passado"],
    },
    { text: "p\u00e3o\u0085\u009b", kept: ["pão"] },
    // composed to one character each (NFC)
    { text: "cafe\u0301 com leite", kept: ["café com leite"] },
    { text: "sem cebola \u{1F600}", kept: ["sem cebola \u{1F600}"] },
    // 140 characters at most
    { text: "x".repeat(500), kept: ["x".repeat(140)] },
    { text: "\u{1F600}".repeat(200), kept: ["\u{1F600}".repeat(140)] },
  ])("keeps the pieces of '$text'", ({ text, kept }) => {
    start({ customizationObs: ["[Queijo]\n"] });
    cubit.updateObservation(0, text);
    const line = PostProduto.prodsCart[0];
    expect(line.userObs).toEqual(kept);
    // The customer's pieces become one entry under a heading, placed after the customization. With
    // no pieces the heading is left out too.
    const combined = kept.length ? [`***OBS DO CLIENTE.\n${kept.join(", ")}`] : [];
    expect(line.obs).toEqual(["[Queijo]\n", ...combined]);
    expect(ProdsList.myProds[0].userObs).toBe(line.userObs);
    expect(ProdsList.myProds[0].obs).toEqual(line.obs);
    expect(cubit.userObservationText(0)).toBe(kept.join(", "));
    expect(cubit.hasUserObservation(0)).toBe(kept.length > 0);
    // Even an empty text on an empty note publishes, because each accepted update raises the
    // revision.
    expect(published).toHaveLength(1);
    expect(cartLogs()).toEqual([
      expect.stringContaining(
        `Observacao atualizada data=index=0, codigo=1, observations=${kept.length}`,
      ),
    ]);
  });
});

describe("CartCubit customer and consume mode", () => {
  it("init reads the cart and the CPF; an empty CPF drops a recognised name", () => {
    globals.customerCpf = "529.982.247-25";
    start({}, {});
    expect(cubit.state.items).toHaveLength(2);
    expect(cubit.state.cpf).toBe("529.982.247-25");
    cubit.setRecognizedCustomer("111.444.777-35", "Ana");
    expect(globals.customerCpf).toBe("111.444.777-35");
    expect(published.at(-1)).toMatchObject({ cpf: "111.444.777-35", recognizedName: "Ana" });
    // `init` does not raise the revision, so the recognised customer brings it from 0 to 1.
    expect(published.at(-1)?.revision).toBe(1);
    // Searches the whole captured output, not just the cart's lines, for the customer's name.
    expect(output.logged.join("\n")).not.toContain("Ana");

    // A second `init` keeps the name because a CPF is still set; only clearing the CPF drops it.
    cubit.init(false);
    expect(cubit.state).toMatchObject({ recognizedName: "Ana", inPlace: false, revision: 1 });
    globals.customerCpf = "";
    cubit.init(false);
    expect(cubit.state).toMatchObject({ recognizedName: "", cpf: "" });
  });

  it("syncCpf keeps the name while a CPF is set", () => {
    start();
    cubit.setRecognizedCustomer("111.444.777-35", "Ana");
    globals.customerCpf = "52.998.224/0001-00";
    cubit.syncCpf();
    expect(cubit.state).toMatchObject({ cpf: "52.998.224/0001-00", recognizedName: "Ana" });
    // A blank CPF counts as none when deciding about the name, but the state still carries the
    // text exactly as stored.
    globals.customerCpf = " ";
    cubit.syncCpf();
    expect(cubit.state).toMatchObject({ cpf: " ", recognizedName: "" });
  });

  it("logs every consume choice but publishes only a change", () => {
    start();
    cubit.setConsumeMode(true);
    cubit.setConsumeMode(false);
    cubit.setConsumeMode(false);
    // The first call repeats the mode set by `start` and the third repeats the second, so one
    // state is published for three log lines. The revision stays 0 because the mode is itself a
    // compared field.
    expect(published.map((s) => s.inPlace)).toEqual([false]);
    expect(published[0].revision).toBe(0);
    expect(cartLogs()).toHaveLength(3);
  });
});
