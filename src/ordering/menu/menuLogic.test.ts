/*
 * Checks the two rules the menu applies to a product: whether it can be ordered at a given moment,
 * and whether it is sold by weight. The first takes its clock as an argument, so fixed dates are
 * passed in. The second looks the product's category up in the shared catalog list, which each
 * case fills before calling it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCategoriaList } from "../../core/catalog/catalogLists";
import { Categorias } from "../../core/records/mapClasses/Categorias";
import { Disponibilidade } from "../../core/records/mapClasses/Disponibilidade";
import { Prod } from "../../core/records/mapClasses/Prod";
import { _isProdKg, isProductAvailable } from "./menuLogic";

// Monday 6 January 2025: weekday number 2 (1 = Sunday)
const monday = (time: string) => new Date(`2025-01-06T${time}`);
const MONDAY = 2;

/**
 * Each tuple is weekday, start and end. Called with nothing it gives an explicit empty list, a
 * separate case from a product built without the field.
 */
const withWindows = (...windows: [number, string, string][]) =>
  new Prod({ disponibilidade: windows.map(([d, a, b]) => new Disponibilidade(d, a, b)) });

// The category list outlives a test, so it is emptied to keep one case's category from deciding
// the next.
afterEach(() => setCategoriaList([]));

describe("isProductAvailable", () => {
  const lunchAndDinner = withWindows(
    [MONDAY, "08:00:00", "10:00:00"],
    [MONDAY, "18:00:00", "22:00:00"],
  );

  // When no window matches, the label is that of the last window listed for the day: at 12:00 both
  // lunch and dinner fail, leaving "18:00 - 22:00". A match returns at once with its own label, so
  // 09:30 gives "08:00 - 10:00". A null label with ok false means that the day has no window.
  // Across midnight one bound fails each time: "23:30:00" is past the end "02:00:00", and
  // "01:00:00" is before the start "22:00:00".
  it.each([
    { what: "no windows", product: new Prod(), at: "12:00:00", ok: true, label: null },
    { what: "empty window list", product: withWindows(), at: "03:00:00", ok: true, label: null },
    {
      what: "windows only on other weekdays",
      product: withWindows([1, "00:00:00", "23:59:59"], [3, "00:00:00", "23:59:59"]),
      at: "12:00:00",
      ok: false,
      label: null,
    },
    {
      what: "between two windows",
      product: lunchAndDinner,
      at: "12:00:00",
      ok: false,
      label: "18:00 - 22:00",
    },
    {
      what: "inside the first",
      product: lunchAndDinner,
      at: "09:30:00",
      ok: true,
      label: "08:00 - 10:00",
    },
    {
      what: "at the start bound",
      product: lunchAndDinner,
      at: "08:00:00",
      ok: true,
      label: "08:00 - 10:00",
    },
    {
      what: "at the end bound",
      product: lunchAndDinner,
      at: "22:00:00",
      ok: true,
      label: "18:00 - 22:00",
    },
    {
      what: "one second late",
      product: lunchAndDinner,
      at: "22:00:01",
      ok: false,
      label: "18:00 - 22:00",
    },
    {
      what: "a window across midnight, late evening",
      product: withWindows([MONDAY, "22:00:00", "02:00:00"]),
      at: "23:30:00",
      ok: false,
      label: "22:00 - 02:00",
    },
    {
      what: "a window across midnight, small hours",
      product: withWindows([MONDAY, "22:00:00", "02:00:00"]),
      at: "01:00:00",
      ok: false,
      label: "22:00 - 02:00",
    },
    {
      what: "short bounds keep their whole text in the label",
      product: withWindows([MONDAY, "8:00", "9:00"]),
      at: "12:00:00",
      ok: false,
      label: "8:00 - 9:00",
    },
  ])("$what at $at", ({ product, at, ok, label }) => {
    // The date text carries no zone, so it is read as local time, the same clock that getDay and
    // getHours use.
    expect(isProductAvailable(product, monday(at))).toEqual({
      disponivel: ok,
      horarioDisponivelHoje: label,
    });
  });

  it("counts Sunday as day 1 and Saturday as day 7", () => {
    const sunday = withWindows([1, "00:00:00", "23:59:59"]);
    const saturday = withWindows([7, "00:00:00", "23:59:59"]);
    expect(isProductAvailable(sunday, new Date("2025-01-05T12:00:00")).disponivel).toBe(true);
    expect(isProductAvailable(saturday, new Date("2025-01-11T12:00:00")).disponivel).toBe(true);
    // Guards the wrap of the week: Sunday's getDay is 0 and becomes 1, so it must not match day 7.
    expect(isProductAvailable(saturday, new Date("2025-01-05T12:00:00")).disponivel).toBe(false);
  });

  it("pads the time of day to two digits before comparing", () => {
    const morning = withWindows([MONDAY, "09:00:00", "10:00:00"]);
    // unpadded, "9:05:03" would sort after "10:00:00"
    expect(isProductAvailable(morning, monday("09:05:03")).disponivel).toBe(true);
  });
});

describe("_isProdKg", () => {
  // The name is trimmed and upper-cased, then must match a listed name whole, so "PRODUTOS KILO"
  // falls through to the flag. A matching category wins even when the flag is false; any other
  // category leaves the flag to decide.
  it.each([
    { category: "PRODUTO KILO", flag: false, kg: true },
    { category: "PROODUTO KILO", flag: false, kg: true },
    { category: "  produto kg  ", flag: false, kg: true },
    { category: "Produto Quilo", flag: false, kg: true },
    { category: "PRODUTOS KILO", flag: false, kg: false },
    { category: "Bebidas", flag: true, kg: true },
    { category: "Bebidas", flag: false, kg: false },
  ])("category $category, own flag $flag: $kg", ({ category, flag, kg }) => {
    setCategoriaList([new Categorias(7, category)]);
    expect(_isProdKg(new Prod({ idCategoria: 7, produtoPorKilo: flag }))).toBe(kg);
  });

  // The catalog does hold a weight category, but under id 1. The product points to id 2, the
  // lookup finds nothing, and the flag's value is returned unchanged.
  it("follows the product's own flag when its category is not in the catalog", () => {
    setCategoriaList([new Categorias(1, "PRODUTO KG")]);
    expect(_isProdKg(new Prod({ idCategoria: 2, produtoPorKilo: false }))).toBe(false);
    expect(_isProdKg(new Prod({ idCategoria: 2, produtoPorKilo: true }))).toBe(true);
  });
});
