/*
 * Checks that prices and observations reach the back office's order as the customer saw or typed
 * them. Both tests fill a bag on a payment terminal, open the cart and hand over to payByCredit,
 * which returns the order's body and the amount sent to the card client. Screen and card amounts
 * use a decimal comma and the order's a point, so comma brings them to one form before they are
 * compared. Changes to the back office's answers are set up before the menu is opened, as it loads
 * them then.
 */
import type { Page } from "@playwright/test";
import { openMenuOnPaymentTerminal } from "./fiscalJourney";
import { addToBag, chooseCategory, menuPage } from "./orderJourney";
import { cardTransactions } from "./paymentJourney";
import { expect, test, type SandboxControl } from "./sandbox";
import { KIOSK_VIEWPORT } from "./startupJourney";

test.use({ viewport: KIOSK_VIEWPORT });

/**
 * Covers just the fields these tests read. Amounts are text with a decimal point.
 */
interface OrderBody {
  pedido: { total_itens: string; total_geral: string };
  itens: { descricao: string; valor_total: string; obs: string }[];
  forma_pag: { valor_forma: string }[];
  json_config: { itens: { item: number; obs: string }[] };
}

/** Pays the bag by credit and waits for the order screen; the order as the back office got it. */
async function payByCredit(page: Page, sandbox: SandboxControl) {
  // The cart must already be open with something to pay. No card scenario is set here, so the sale
  // relies on the card client approving in its state after a reset.
  const cart = page.getByTestId("cart-screen");
  await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
  await expect(page.locator('[data-route="/end"]')).toBeVisible({ timeout: 30_000 });
  // Takes the first order and the first sale, so a test may pay just once for the two to belong
  // together.
  const [order] = await sandbox.orders();
  const [sale] = await cardTransactions(sandbox);
  expect(sale.finish.map((f) => f.val)).toEqual(["1"]);
  // The cast is not checked at run time: a missing field would show up as undefined in the
  // caller's comparisons.
  return { body: order.body as unknown as OrderBody, val: sale.sale.val };
}

/**
 * Replaces the first point alone, so "28.90" becomes "28,90". Enough for amounts without a
 * thousands separator.
 */
const comma = (text: string) => text.replace(".", ",");

test("an assembled product with a paid extra: the step screen's total, the cart's and the amount charged are one number", async ({
  page,
  sandbox,
}, testInfo) => {
  // the back office's menu prices the bacon below its own product, and offers an egg it has
  // no product for
  await page.route("**/func_retornacardapiocompleto/**", async (route) => {
    const menus = (await (await route.fetch()).json()) as {
      id_cardapio: string;
      etapas: { itens: Record<string, unknown>[] }[];
    }[];
    // The step is found by the bacon's code and not by its position. If the sandbox's menu loses
    // that product, the lookup throws here.
    const step = menus
      .find((m) => m.id_cardapio === "1")!
      .etapas.find((e) => e.itens.some((i) => i.cod_prod === "901"))!;
    // Deliberately unlike the product's own 4,00, so that the total tells which price was used:
    // 24,90 + 4,00 = 28,90, whereas the menu's price would give 28,40.
    step.itens.find((i) => i.cod_prod === "901")!.vlr_preco_prod = "3,50";
    step.itens.push({
      descricao: "Ovo caipira",
      chk_default: "F",
      chk_exclusivo: "F",
      vlr_preco_prod: "2,00",
      cod_prod: "998",
      obs: [],
    });
    await route.fulfill({ json: menus });
  });
  await openMenuOnPaymentTerminal(page, sandbox);
  await chooseCategory(page, "LANCHES");
  await menuPage(page).card("X-BURGUER").click();
  await page
    .getByRole("region", { name: "X-BURGUER" })
    .getByRole("button", { name: "Personalizar" })
    .click();

  const extras = page.getByRole("region", { name: "Etapa 4" });
  const egg = extras.getByRole("button", { name: /Ovo caipira/ });
  // Code 998 exists in the menu but not among the products, so the extra is shown but cannot be
  // chosen.
  await expect(egg).toBeDisabled();
  await expect(egg).toContainText("Indisponível");
  const bacon = extras.getByRole("button", { name: /Bacon extra/ });
  await expect(bacon).toContainText("+ R$ 4,00");
  await bacon.click();
  const stepTotal = page.getByTestId("customization-total");
  await expect(stepTotal).toHaveText("R$ 28,90");
  await egg.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath("steps.png") });
  // The text read from the step screen becomes the reference for the later amounts, so they are
  // compared with what the customer saw.
  const shown = (await stepTotal.textContent())!;
  await page.getByRole("button", { name: "SIM, QUERO ADICIONAR" }).click();
  // The paid extra counts as an item of its own, which is why one assembled burger gives two.
  await expect(menuPage(page).bagSummary).toHaveText("Sua sacola tem 2 item(ns)");

  await page.getByRole("button", { name: "Pagar", exact: true }).click();
  const cart = page.getByTestId("cart-screen");
  await expect(cart.getByTestId("cart-total")).toHaveText(shown);
  const { body, val } = await payByCredit(page, sandbox);
  expect(`R$ ${val}`).toBe(shown);
  expect(`R$ ${comma(body.pedido.total_geral)}`).toBe(shown);
  expect(`R$ ${comma(body.forma_pag[0].valor_forma)}`).toBe(shown);
  // The lines are added as floating-point numbers; toFixed(2) removes any binary residue before
  // the comparison.
  const items = body.itens.reduce((sum, item) => sum + Number(item.valor_total), 0);
  expect(`R$ ${comma(items.toFixed(2))}`).toBe(shown);
  expect(body.itens.map((i) => i.descricao)).toEqual(["X-BURGUER", "BACON EXTRA"]);
});

test("an observation with control characters and 500 characters reaches the order cleaned and capped", async ({
  page,
  sandbox,
}) => {
  await openMenuOnPaymentTerminal(page, sandbox);
  await addToBag(page, "BEBIDAS", "REFRIGERANTE LATA");
  await page.getByRole("button", { name: "Pagar", exact: true }).click();
  const cart = page.getByTestId("cart-screen");
  await cart.getByRole("button", { name: "Cadastrar Observação" }).click();
  const dialog = page.getByRole("dialog", { name: "Observação" });
  // a bell, the printer's cut and drawer commands, a NUL and a right-to-left override
  const typed = "sem gelo\u0007\u001bi\u001bp\u0000\u202e" + "x".repeat(500);
  await dialog.getByRole("textbox").fill(typed);
  // Text far beyond the limit leaves the counter at zero, not at a negative number.
  await expect(dialog.getByTestId("observation-chars-left")).toHaveText("0 caracteres restantes");
  await dialog.getByRole("button", { name: "Confirmar" }).click();
  await expect(cart.getByRole("button", { name: "Visualizar" })).toBeVisible();

  const { body } = await payByCredit(page, sandbox);
  const [item] = body.itens;
  const marker = "***OBS DO CLIENTE.\n";
  // The kitchen text opens with a fixed heading; it is cut off so that the customer's part can be
  // measured alone.
  expect(item.obs.startsWith(marker)).toBe(true);
  const observation = item.obs.slice(marker.length);
  // Each control character has become one space: two before the "i", one before the "p" and two
  // after it.
  expect(observation).toMatch(/^sem gelo {2}i p {2}x+$/);
  // The limit of 140 counts those spaces too: 15 characters up to the last space leave room for
  // 125 of the 500 x's. Spreading the string counts code points, not UTF-16 units.
  expect([...observation]).toHaveLength(140);
  // The order carries the observation twice, and both copies must be cleaned and cut alike.
  expect(body.json_config.itens[0].obs).toBe(item.obs);
});
