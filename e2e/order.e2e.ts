/*
 * Drives one kiosk order through the browser, from sign-in to cancellation, with the sandbox
 * standing in for the scale. The steps run in sequence on one page, and each relies on the bag the
 * step before it left: one line after the drink, two after the weighed product, four after the
 * burger with its extra, three once the extra is removed. The last step cancels and starts again,
 * to prove that nothing carries over into the next order.
 */
import { expect, test } from "./sandbox";
import {
  bootToStartScreen,
  chooseCategory,
  DEMO_SCALE_SETTINGS,
  menuPage,
  storeSettings,
  swipeLeft,
  wobbleScale,
} from "./orderJourney";
import { KIOSK_VIEWPORT, typeOnKeypad } from "./startupJourney";

test.use({ viewport: KIOSK_VIEWPORT });

test("a customer fills the bag with a unit, a weighed and an assembled product, edits it and cancels", async ({
  page,
  sandbox,
}, testInfo) => {
  // All steps belong to one test, so they share this single time budget.
  test.setTimeout(150_000);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const menu = menuPage(page);
  // The accessible name ends in the count, so the pattern matches only its prefix and the locator
  // stays valid as the bag changes.
  const badge = page.getByRole("img", { name: /^Sacola: / }).first();
  // Collects the cart's start-up messages. The last step reads the newest one for line counts that
  // the page itself does not show, so the listener is attached before the first page load.
  const cartOpenings: string[] = [];
  page.on("console", (msg) => {
    if (msg.text().includes("Inicializando estado do carrinho")) cartOpenings.push(msg.text());
  });

  // This only registers a script that runs when a page loads. It has to come before the boot
  // below, or the kiosk would start without the scale's port and baud rate.
  await storeSettings(page, DEMO_SCALE_SETTINGS);

  await test.step("sign in, start screen, menu", async () => {
    await bootToStartScreen(page);
    await shot("start-screen");
    await page.getByText(/Toque para/).click();
    await expect(menu.root).toBeVisible();
    await expect(menu.heading).toHaveText('Você está na categoria "todos"');
    await expect(menu.bagSummary).toHaveText("Sua sacola está vazia...");
    await expect(menu.card("X-BURGUER")).toBeVisible();
    await shot("menu");
  });

  await test.step("change category", async () => {
    await chooseCategory(page, "BEBIDAS");
    await expect(menu.card("REFRIGERANTE LATA")).toBeVisible();
    // The absence matters as much as the drink's presence: an unfiltered grid would show both
    // cards.
    await expect(menu.card("X-BURGUER")).toHaveCount(0);
    await expect(menu.rail.getByRole("button", { name: "BEBIDAS" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  await test.step("a unit product, quantity 2, with an observation", async () => {
    await menu.card("REFRIGERANTE LATA").click();
    const sheet = page.getByRole("region", { name: "REFRIGERANTE LATA" });
    await expect(sheet).toBeVisible();
    // The sheet opens at quantity 1, so one press gives 2, and 2 × 6,50 makes the 13,00 expected
    // below.
    await sheet.getByRole("button", { name: "+" }).click();
    await expect(sheet.getByLabel("Quantidade")).toHaveText("2");
    await expect(sheet.getByText("R$ 13,00")).toBeVisible();
    await sheet.getByRole("button", { name: "Adicionar observação" }).click();
    await page.getByRole("dialog").getByLabel("Observação").fill("sem gelo");
    await page.getByRole("dialog").getByRole("button", { name: "Confirmar" }).click();
    await expect(sheet.getByRole("group", { name: "OBS" })).toContainText("sem gelo");
    // Names match by substring by default, so without `exact` this could also match "Adicionar
    // observação".
    await sheet.getByRole("button", { name: "Adicionar", exact: true }).click();
    await expect(sheet).toHaveCount(0);
    // The summary counts lines, not units: two cans are still 1 item.
    await expect(menu.bagSummary).toHaveText("Sua sacola tem 1 item(ns)");
    await expect(badge).toHaveAccessibleName("Sacola: 1");
  });

  await test.step("a weighed product after the scale settles", async () => {
    // the scale's own "unstable" answer carries no weight: the readings fail
    await sandbox.post("scale", { unstable: true });
    await chooseCategory(page, "PRODUTO KILO");
    await menu.card("SELF-SERVICE").click();
    const panel = page.getByRole("region", { name: "SELF-SERVICE" });
    const status = panel.getByRole("status");
    const add = panel.getByRole("button", { name: "Adicionar" });
    await expect(status).toHaveText("Não foi possível ler a balança. Aguardando peso estável.");
    await expect(add).toBeDisabled();

    // a plate still settling: each reading gives another weight
    const settling = wobbleScale(sandbox);
    // The weights posted meanwhile run from 0.400 to 0.599 kg, so the panel should keep reporting
    // an unstable weight and refuse the product.
    try {
      await expect(status).toHaveText("Peso instável. Aguardando estabilizar.");
      await expect(add).toBeDisabled();
    } finally {
      // Runs even when an expectation above fails. `stop` also waits for the loop's last post, so
      // no random weight can arrive after the fixed one set next.
      await settling.stop();
    }

    await sandbox.post("scale", { unstable: false, weightKg: 0.5 });
    // 0.5 kg at 69,90 per kilo is 34,95. The status line writes the weight with a point, the
    // panel's own display with a comma.
    await expect(status).toHaveText("Peso estável: 0.500kg  Total: R$ 34,95");
    await expect(panel.getByText("0,500")).toBeVisible();
    await shot("weighing-panel");
    await panel.getByRole("button", { name: "Adicionar" }).click();
    await expect(panel).toHaveCount(0);
    await expect(menu.bagSummary).toHaveText("Sua sacola tem 2 item(ns)");

    // the price per kilo went to the scale before the readings
    const scale = await sandbox.get<{ frames: { kind: string; price?: string }[] }>("scale");
    // Other price frames may be present; it is enough that one carried this product's price.
    expect(scale.frames.filter((f) => f.kind === "price").map((f) => f.price)).toContain("69,90");
  });

  await test.step("an assembled product with a priced extra", async () => {
    await chooseCategory(page, "LANCHES");
    await menu.card("X-BURGUER").click();
    const single = page.getByRole("region", { name: "X-BURGUER" });
    await single.getByRole("button", { name: "Personalizar" }).click();
    const extras = page.getByRole("region", { name: "Etapa 4" });
    await extras.getByRole("button", { name: /Bacon extra/ }).click();
    await expect(page.getByText("+ R$ 4,00").first()).toBeVisible();
    await expect(page.getByText(/Bacon extra \(\+ 4,00\)/)).toBeVisible();
    await shot("step-screen");
    // This one button finishes the assembly and closes the product's region as well, with no
    // separate "Adicionar".
    await page.getByRole("button", { name: "SIM, QUERO ADICIONAR" }).click();
    await expect(single).toHaveCount(0);
    // the burger and its extra are two more line pairs
    await expect(menu.bagSummary).toHaveText("Sua sacola tem 4 item(ns)");
    await expect(badge).toHaveAccessibleName("Sacola: 4");
  });

  await test.step("the cart: increment, remove the extra, CPF", async () => {
    await page.getByRole("button", { name: "Pagar" }).click();
    const cart = page.getByTestId("cart-screen");
    await expect(cart.getByText("Sacola de compras")).toBeVisible();
    // once the turn is over the menu page is kept, out of view
    await expect(menu.root).toBeHidden();
    const rows = cart.getByTestId("cart-item");
    await expect(rows).toHaveCount(4);
    // The newest line comes first: the extra, added last, is at index 0, and the drink, added
    // first, is at index 3.
    await expect(rows.nth(0)).toContainText(/^BACON EXTRA/);
    await expect(rows.nth(3)).toContainText(/refrigerante lata/i);
    await shot("cart");

    const drink = rows.filter({ hasText: /refrigerante lata/i });
    await expect(drink.getByTestId("cart-item-quantity")).toHaveText("2");
    await expect(drink.getByRole("button", { name: "Visualizar" })).toBeVisible();
    await drink.getByRole("button", { name: "+" }).click();
    await expect(drink.getByTestId("cart-item-quantity")).toHaveText("3");
    // The total follows the quantity: 3 × 6,50 is 19,50.
    await expect(drink.getByTestId("cart-item-total")).toHaveText("19,50");

    const burger = rows.filter({ hasText: "X-BURGUER" });
    await expect(burger.getByTestId("cart-item-customization")).toContainText("Bacon extra");
    // The burger's row also mentions the extra in its customization, and a plain string would
    // match it regardless of case. The anchored pattern picks only the extra's own row.
    await rows
      .filter({ hasText: /^BACON EXTRA/ })
      .getByRole("button", { name: "Remover item" })
      .click();
    await expect(rows).toHaveCount(3);
    // Removing the extra's row must also update the burger it belonged to, while the burger's own
    // ingredients stay.
    await expect(burger.getByTestId("cart-item-customization")).not.toContainText("Bacon extra");
    await expect(burger.getByTestId("cart-item-customization")).toContainText("Pão brioche");

    await cart.getByRole("button", { name: "CPF NA NOTA" }).click();
    await typeOnKeypad(page, "52998224725");
    await expect(page.getByLabel("CPF ou CNPJ")).toHaveValue("529.982.247-25");
    await page.getByRole("button", { name: "Confirmar" }).click();
    await expect(cart.getByRole("button", { name: "529.982.247-25" })).toBeVisible();

    await cart.getByRole("button", { name: "529.982.247-25" }).click();
    // One press per digit: the field adds the punctuation itself, so eleven presses empty it.
    for (let i = 0; i < 11; i++) await page.getByRole("button", { name: "Apagar" }).click();
    // The check digits of this number are correct, yet it is expected to be refused, so acceptance
    // cannot rest on them alone.
    await typeOnKeypad(page, "12345678909");
    await page.getByRole("button", { name: "Confirmar" }).click();
    await expect(page.getByText("CPF ou CNPJ inválido.")).toBeVisible();
    await page.getByRole("button", { name: "OK" }).click();
    await expect(page.getByLabel("CPF ou CNPJ")).toHaveValue("123.456.789-09");
    await page.getByRole("button", { name: "Fechar" }).click();
    // Closing without a valid confirmation keeps the number accepted earlier.
    await expect(cart.getByRole("button", { name: "529.982.247-25" })).toBeVisible();
  });

  await test.step("cancel the order", async () => {
    await page.getByTestId("cart-screen").getByRole("button", { name: "CANCELAR" }).click();
    await expect(menu.root).toBeVisible();
    // Cancelling takes two presses: the cart's button only leads back to the menu, and the menu's
    // button ends the order and returns to the start screen.
    await menu.root.getByRole("button", { name: "Cancelar" }).click();
    await expect(page.locator('[data-route="/start"]')).toBeVisible();
    await expect(page.getByText(/Toque para/)).toBeVisible();

    await page.getByText(/Toque para/).click();
    await expect(menu.bagSummary).toHaveText("Sua sacola está vazia...");
    await expect(menu.root.getByText("R$ 0,00")).toBeVisible();
    await expect(badge).toHaveAccessibleName("Sacola: 0");
    // With an empty bag, "Pagar" answers with a message asking for a product.
    await menu.root.getByRole("button", { name: "Pagar" }).click();
    await expect(page.getByText("Adicione um produto para continuar.")).toBeVisible();

    // a swipe still turns to the bag, which is empty
    await swipeLeft(page, menu.grid);
    const cart = page.getByTestId("cart-screen");
    await expect(cart.getByText("Sacola de compras")).toBeVisible();
    await expect(menu.root).toBeHidden();
    await expect(cart.getByTestId("cart-item")).toHaveCount(0);
    await expect(cart.getByText("R$ 0,00")).toBeVisible();
    await expect(cart.getByRole("button", { name: "CPF NA NOTA" })).toBeVisible();
    // the back-office lines, which the page does not show, went with the catalog lines
    await expect.poll(() => cartOpenings.at(-1)).toContain("items=0, legacyItems=0");
  });
});
