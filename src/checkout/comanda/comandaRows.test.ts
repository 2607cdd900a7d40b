/*
 * Checks how holdsNewRows decides whether a save reached the comanda: the item read before is
 * fixed, and each case varies the items read afterwards.
 */
import { describe, expect, it } from "vitest";
import { Cmd } from "../../core/records/mapClass/Cmd";
import { backOfficeLine } from "../../ordering/cart/cartFixtures";
import { holdsNewRows } from "./comandaRows";

const item = (codProd: string, vlrQtde: string) => new Cmd("0", codProd, vlrQtde);
const line = (codigo: number, quantidade: string) =>
  Object.assign(backOfficeLine({ codigo }), { quantidade });

describe("whether a comanda read again holds the rows sent", () => {
  it.each([
    {
      what: "both rows added",
      after: [item("401", "2"), item("101", "1"), item("401", "2.000")],
      held: true,
    },
    { what: "one row missing", after: [item("401", "2"), item("401", "2")], held: false },
    { what: "nothing added", after: [item("401", "2")], held: false },
    {
      what: "another quantity",
      after: [item("401", "2"), item("401", "3"), item("101", "1")],
      held: false,
    },
    {
      what: "rows added by someone else as well",
      after: [item("401", "2"), item("905", "1"), item("101", "1.00"), item("401", "2")],
      held: true,
    },
  ])("$what: $held", ({ after, held }) => {
    // The 401 row already held is subtracted first. With two 401 rows afterwards, one is left for
    // the line sent, but 101 has none, so "one row missing" gives false.
    const before = [item("401", "2")];
    expect(holdsNewRows(before, after, [line(401, "2.00"), line(101, "1")])).toBe(held);
  });
});
