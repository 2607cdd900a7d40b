/*
 * Checks the receipt total of the back-office lines, from the text amounts they carry to the
 * comma-decimal text that is printed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ProdCart } from "../records/mapClass/ProdCart";
import { ProdsList } from "./ProdsList";

const line = (valor_total: string) =>
  new ProdCart({
    barras: "",
    codigo: "1",
    descricao: "X",
    obs: [],
    quantidade: "1.00",
    unidade: "UN",
    valor_total,
    valor_unitario: "1.00",
  });

afterEach(() => ProdsList.reset());

describe("ProdsList.getTotalFinalTef", () => {
  // Exact halves go to the even cent: 10.125 + 5.5 = 15.625 gives "15,62", while 0.135 gives
  // "0,14". Unreadable or negative totals count 0 and leave the other lines in the sum.
  it.each([
    [[], "0,00"],
    [["10.125", "5.5"], "15,62"],
    [["7,5"], "7,50"],
    [["0.135"], "0,14"],
    [["12.0", "abc", ""], "12,00"],
    [["0.1", "0.2"], "0,30"],
    [["12.0", "-53.80", "Infinity", "NaN"], "12,00"],
    [["1e308", "1e308"], "0,00"],
  ])("%j gives %s", (totals, expected) => {
    ProdsList.myProds = totals.map(line);
    expect(new ProdsList().getTotalFinalTef()).toBe(expected);
  });
});
