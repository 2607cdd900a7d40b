// What the customer sees and what is charged, through a whole cart: the sheet's total, the
// cart's total, the amount announced to the card client and the order body's sums.
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PostProduto } from "../../core/cart/PostProduto";
import { ProdsList } from "../../core/cart/ProdsList";
import { chargedUnitPrice, isOnSale } from "../../core/cart/chargedPrice";
import { lineAmount } from "../../core/cart/lineAmount";
import { resetUnsaleableReports } from "../../core/cart/salePrice";
import { HostConfig } from "../../core/config/HostConfig";
import { Prods } from "../../core/records/mapClass/Prods";
import { ProdutoMont } from "../../core/records/mapClass/ProdutoMont";
import { Prod } from "../../core/records/mapClasses/Prod";
import { PostXML } from "../../core/orders/PostXML";
import { endClientTest, startBackOfficeTest } from "../../core/testSupport";
import { saleAmount } from "../../checkout/payment/saleAnnouncement";
import { jsonReply, recordRequests, type SentRequest } from "../../test/recordingTransport";
import { MenuProductCard } from "../menu/MenuProductCard";
import { ProductDetailCubit } from "../product-detail/ProductDetailCubit";
import { ProductCustomizationState } from "../product-customization/ProductCustomizationState";
import { _formatMoney } from "./cartFormat";
import { CartCubit } from "./CartCubit";

/**
 * Goes into the cart before the product under test, so that product sits at index 1 and 3,00 is
 * still left to charge when it is refused or removed.
 */
const WATER = new Prod({ id: 1, codigo: 1, descricaoReduzida: "AGUA", preco: "3.00" });

let sent: SentRequest[];
let output: ReturnType<typeof startBackOfficeTest>;

beforeEach(() => {
  output = startBackOfficeTest();
  sent = recordRequests(() => jsonReply("ok"));
  HostConfig.bancoNfce = "NFCE";
});

// The cart lists are static: a line left behind by one case would be added to the sums of the
// next.
afterEach(() => {
  endClientTest();
  PostProduto.reset();
  ProdsList.reset();
  resetUnsaleableReports();
  vi.restoreAllMocks();
});

/** Opens the product's sheet, sets the quantity, adds; the sheet's total as shown. */
function addFromSheet(product: Prod, quantity: number): { shown: string; added: boolean } {
  const sheet = new ProductDetailCubit({ product, isKilo: false, description: "" });
  // The sheet starts at quantity 1, so the loop runs one time fewer than the quantity: for 2 it
  // increments once.
  for (let q = 1; q < quantity; q++) sheet.increment();
  // Read before the product is added, so it is the total the customer had in view when pressing
  // the button.
  const shown = sheet.state.totalPriceText;
  const added = sheet.addToCart();
  void sheet.close();
  return { shown, added };
}

/** The cart's total, the announced amount and the order body's three sums, as "0,00" texts. */
async function charged(cart: CartCubit) {
  cart.init(true);
  const comma = (text: string) => text.replace(".", ",");
  const val = saleAmount(ProdsList.myProds);
  // Emptied in place, because the recorder goes on adding to this same array. Without it a second
  // call within one test would read the previous order as sent[0].
  sent.length = 0;
  await new PostXML().enviaNfce(
    "A",
    "VISA",
    "C",
    "",
    "",
    "",
    "",
    3,
    "1",
    "",
    ProdsList.myProds,
    "",
    "CREDITO",
  );
  const body = JSON.parse(sent[0].body!);
  // The item totals travel as texts, so each is turned into a number before summing. The sum is
  // cut to two decimals below, which keeps binary fraction noise out of the comparison.
  const items = (body.itens as { valor_total: string }[]).reduce(
    (sum, item) => sum + Number(item.valor_total),
    0,
  );
  return {
    cart: cart.state.total.toFixed(2).replace(".", ","),
    footer: PostProduto.total().toFixed(2).replace(".", ","),
    val,
    totalItens: comma(body.pedido.total_itens),
    formaPag: comma(body.forma_pag[0].valor_forma),
    itens: items.toFixed(2).replace(".", ","),
  };
}

/**
 * The same amount is expected under each key, so when a comparison fails, the differing key tells
 * which reading of the cart went its own way.
 */
const allOf = (amount: string) => ({
  cart: amount,
  footer: amount,
  val: amount,
  totalItens: amount,
  formaPag: amount,
  itens: amount,
});

// `unit` is the price expected to be charged, and null means the product must not be sold. When
// both prices are usable the back office's wins: 12.50 in the catalog against 13.00 charges 13.
// Zero is a valid price; a negative, a text that is no number or a huge value is not, even when
// only the back office's price is unusable.
describe.each([
  { catalog: "12.50", backOffice: "12.50", unit: 12.5 },
  { catalog: "12,50", backOffice: "12.50", unit: 12.5 },
  { catalog: "12.50", backOffice: "13.00", unit: 13 },
  { catalog: "12.50", backOffice: "13,00", unit: 13 },
  { catalog: "0", backOffice: "0", unit: 0 },
  { catalog: "1e308", backOffice: "1e308", unit: null },
  { catalog: "12.50", backOffice: "1e308", unit: null },
  { catalog: "-1", backOffice: "-1", unit: null },
  { catalog: "abc", backOffice: "abc", unit: null },
])("catalog $catalog, back office $backOffice", ({ catalog, backOffice, unit }) => {
  const product = new Prod({ id: 9, codigo: 9, descricaoReduzida: "PRATO", preco: catalog });
  const money = (value: number) => value.toFixed(2).replace(".", ",");

  // Runs after the outer beforeEach. The row's code "9" matches the product's id and codigo, and
  // its price may differ from the catalog price given above.
  beforeEach(() => {
    ProdsList.prods = [
      new Prods("1", "AGUA", "UN", "3.00", ""),
      new Prods("9", "PRATO", "UN", backOffice, ""),
    ];
  });

  it(
    unit === null
      ? "is not offered"
      : "shows, totals, announces and sends one amount through add, +, − and removal",
    async () => {
      const cart = new CartCubit();
      expect(addFromSheet(WATER, 1).added).toBe(true);
      const sheet = addFromSheet(product, 2);
      if (unit === null) {
        expect(isOnSale(product)).toBe(false);
        expect(sheet.added).toBe(false);
        // The refused product left nothing behind, so the water alone makes up each amount.
        expect(await charged(cart)).toEqual(allOf("3,00"));
        // A number such as 1e308 turns into the text "1e+308", so this pattern would catch it in
        // anything printed.
        expect(output.printed.join("\n")).not.toMatch(/e\+/);
        return;
      }
      expect(isOnSale(product)).toBe(true);
      expect(sheet.added).toBe(true);
      expect(sheet.shown).toBe(money(unit * 2));
      // With a unit of 13 this is 3 + 26, so "29,00" is expected everywhere.
      expect(await charged(cart)).toEqual(allOf(money(3 + unit * 2)));

      // Index 1 is the product, since the water was added first. With a unit of 12.5 the amounts
      // go from 28,00 to 40,50, back to 28,00, and down to 3,00 after the removal.
      cart.increment(1);
      expect(await charged(cart)).toEqual(allOf(money(3 + unit * 3)));
      cart.decrement(1);
      expect(await charged(cart)).toEqual(allOf(money(3 + unit * 2)));
      cart.remove(1);
      expect(await charged(cart)).toEqual(allOf("3,00"));
      await cart.close();
    },
  );
});

// These rows pin how half a cent is rounded: to the even cent. So 2.675 gives 2,68 but 2.665 gives
// 2,66, and 0.005 falls to 0,00 while 0.015 rises to 0,02. A plain toFixed(2) would not do: it
// gives 2.67 for 2.675, whose binary value lies just below the half.
describe.each([
  { price: "2.675", cents: "2,68" },
  { price: "0.005", cents: "0,00" },
  { price: "0.015", cents: "0,02" },
  { price: "12.345", cents: "12,34" },
  { price: "2.665", cents: "2,66" },
  { price: "12.50", cents: "12,50" },
])("a unit price of $price", ({ price, cents }) => {
  const product = new Prod({ id: 9, codigo: 9, descricaoReduzida: "PRATO", preco: price });

  beforeEach(() => {
    // No water here, so the product is the cart's first line and its rounded price is the entire
    // total.
    ProdsList.prods = [new Prods("9", "PRATO", "UN", price, "")];
  });

  it(`is shown as ${cents} on the card, the sheet, the steps and the bag, and charged so`, async () => {
    // Rendered to a string, so the card's text can be checked without a DOM.
    const card = renderToStaticMarkup(
      createElement(MenuProductCard, {
        product,
        disponivel: true,
        horarioDisponivelHoje: null,
        isKilo: false,
        unitPrice: chargedUnitPrice(product)!.value,
        onTap: () => {},
      }),
    );
    expect(card).toContain(`Adicionar - R$ ${cents}`);
    const sheet = new ProductDetailCubit({ product, isKilo: false, description: "" });
    expect(sheet.state.unitPriceText).toBe(cents);
    void sheet.close();
    const steps = ProductCustomizationState.initial(new ProdutoMont(), product);
    expect(steps.baseUnitPriceText).toBe(cents);

    // A price that rounds to 0,00 is still added, as `added` is expected to be true in each row.
    expect(addFromSheet(product, 1)).toEqual({ shown: cents, added: true });
    expect(_formatMoney(lineAmount(PostProduto.prodsCart[0]))).toBe(cents);
    const cart = new CartCubit();
    expect(await charged(cart)).toEqual(allOf(cents));
    await cart.close();
  });
});
