/*
 * Drives the kiosk page from the bag to the end screen through face recognition, and the
 * registration of a new face from the start screen. Each test first tells the sandbox whom the
 * camera will recognise and how the face service or back office behaves, then touches the page,
 * then checks both what the customer sees and what the sandbox stored. The sandbox answer has to
 * be in place before the touch that needs it, since the popup starts identifying as soon as it
 * opens. A comanda here is numbered by the first nine digits of the CPF: 11144477735 gives
 * 111444777.
 */
import { insertions, touchOutsideDialog } from "./comandaJourney";
import {
  faceButton,
  facePopup,
  faceTexts,
  JOAO,
  MARIA,
  openBagOnFaceTerminal,
  popupStatus,
} from "./faceJourney";
import { menuPage, storeSettings, swipeLeft } from "./orderJourney";
import { bootQuicklyToStartScreen } from "./fieldJourney";
import { expect, test } from "./sandbox";
import { KIOSK_VIEWPORT, typeOnKeypad } from "./startupJourney";

test.use({ viewport: KIOSK_VIEWPORT });

/**
 * Reaching this route is how the tests know the order went through; a refused or cancelled attempt
 * stays on the bag.
 */
const endScreen = '[data-route="/end"]';

test("a recognised customer is greeted and the order saved on the comanda of the CPF", async ({
  page,
  sandbox,
}, testInfo) => {
  await openBagOnFaceTerminal(page);
  await sandbox.setFace(MARIA.cpf);
  // a slower back office keeps the greeting on screen while the comanda is saved
  await sandbox.setService("retaguarda", "slow", 1500);
  // The tap comes after both sandbox calls: the popup asks the face service on its own, and the
  // save follows a match without another touch.
  await faceButton(page).click();
  await expect(facePopup(page)).toBeVisible();
  const banner = page.getByTestId("facial-welcome-banner");
  await expect(banner).toHaveText("Bem vindo, Maria Oliveira");
  await expect(facePopup(page)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("welcome-banner.png") });
  await sandbox.setService("retaguarda", "up");
  await expect(page.locator(endScreen)).toBeVisible({ timeout: 20_000 });
  // in everyone's view: the last three digits only, and the customer's first name
  await expect(page.getByTestId("order-number")).toHaveText("******247");
  await expect(page.getByTestId("order-customer")).toHaveText("Obrigado, Maria!");
  // The number above is masked to six stars and 247. The six hidden digits, 529982, must not
  // appear in any other text of the page either.
  await expect(page.getByText(/529982/)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("order-screen-face.png") });

  const texts = await faceTexts(page);
  // This check has to come before the order check. With "Identificando..." missing, indexOf would
  // give -1, and a "Rosto identificado." at index 0 would still pass as later. The opposite case
  // needs no guard: a missing "Rosto identificado." gives -1, which is not greater than an index
  // of 0 or more.
  expect(texts).toContain("Identificando...");
  expect(texts.indexOf("Rosto identificado.")).toBeGreaterThan(texts.indexOf("Identificando..."));
  const saved = await insertions(sandbox);
  expect(saved).toHaveLength(1);
  expect(saved[0]).toMatchObject({ comanda: "529982247", accepted: true });
  expect(saved[0].header).toMatchObject({ NUM_COMANDA: "529982247", CNPJ_CPF: MARIA.cpf });
});

test("a refused save: the next customer's order goes on their own comanda, not on the one recognised before", async ({
  page,
  sandbox,
}) => {
  const cart = await openBagOnFaceTerminal(page);
  await sandbox.setFace(MARIA.cpf);
  await sandbox.refuseComandas("Comanda bloqueada no caixa");
  await faceButton(page).click();
  const failure = page.getByRole("dialog", {
    name: "Falha ao adicionar produto, verifique o servidor!",
  });
  await expect(failure).toBeVisible({ timeout: 20_000 });
  // The failure dialog has to be closed first, as its barrier covers the bag. The greeting checked
  // next shows that a refused save does not by itself forget the recognised customer.
  await touchOutsideDialog(page);
  await expect(page.getByTestId("facial-welcome-banner")).toHaveText("Bem vindo, Maria Oliveira");

  // Maria walks away; the next customer goes to the menu and back to the bag
  await sandbox.refuseComandas(null);
  await sandbox.setFace(JOAO.cpf);
  await page.getByRole("button", { name: "Início" }).click();
  const menu = menuPage(page);
  await expect(menu.root).toBeVisible();
  await page.getByRole("button", { name: "Proximo" }).click();
  // The bag keeps its three items through the trip to the menu, while the greeting is gone. Only
  // the identity is dropped, so the next touch has to recognise a face again.
  await expect(cart.getByTestId("cart-item")).toHaveCount(3);
  await expect(page.getByTestId("facial-welcome-banner")).toHaveCount(0);
  await faceButton(page).click();
  await expect(facePopup(page)).toBeVisible();
  await expect(page.locator(endScreen)).toBeVisible({ timeout: 20_000 });
  // The sandbox records refused attempts too, so both rows are expected, in order. Had Maria been
  // kept, the second row would carry 529982247 and her CPF in place of João's.
  expect(
    (await insertions(sandbox)).map((s) => [s.comanda, s.accepted, s.header.CNPJ_CPF]),
  ).toEqual([
    ["529982247", false, MARIA.cpf],
    ["111444777", true, JOAO.cpf],
  ]);
});

test("a slow face service says it ran out of time at its first time-out, and the loop goes on", async ({
  page,
  sandbox,
}) => {
  await openBagOnFaceTerminal(page);
  await sandbox.setFace(MARIA.cpf);
  await sandbox.setService("facial", "slow", 20_000);
  // The wait is set up before the tap and awaited after it, because waitForRequest sees only
  // requests sent once it is listening. Moving the clock before the request has left would not run
  // out that request's own 8 s.
  const recognition = page.waitForRequest(
    (r) => r.method() === "POST" && new URL(r.url()).pathname === "/reconhecer",
  );
  await faceButton(page).click();
  await expect(popupStatus(page)).toHaveText("Identificando...");
  await recognition; // the recognition is on its way
  // its 8 s run out: said at once, while the round goes on to its next turn
  await page.clock.fastForward(8_100);
  // The service holds its answer for 20 s, so within these 2 s the text can come only from the
  // page's own time-out. The short limit is what proves the message appears at the first time-out
  // and not after further turns.
  await expect(popupStatus(page)).toHaveText("Tempo limite excedido na API facial.", {
    timeout: 2_000,
  });
  await expect(facePopup(page)).toBeVisible();

  await sandbox.setService("facial", "up");
  // Jumps the page's clock over whatever waits the round still has, so the next turn meets the
  // restored service without the test sitting through them. The single insertion below shows that
  // the earlier, timed-out turn saved nothing.
  await page.clock.fastForward(30_000);
  await expect(page.locator(endScreen)).toBeVisible({ timeout: 20_000 });
  expect((await insertions(sandbox)).map((s) => s.comanda)).toEqual(["529982247"]);
});

test("a CPF typed at the keypad saves the comanda at once, without the popup", async ({
  page,
  sandbox,
}) => {
  await storeSettings(page, { configs_face_command_enabled: { t: "bool", v: true } });
  await bootQuicklyToStartScreen(page);
  await page.getByText(/Toque para/).click();
  const menu = menuPage(page);
  await expect(menu.root).toBeVisible();
  await menu.card("REFRIGERANTE LATA").click();
  const sheet = page.getByRole("region", { name: "REFRIGERANTE LATA" });
  // The exact match is needed because Playwright otherwise matches a button name by substring, and
  // a longer name containing "Adicionar" would count as well.
  await sheet.getByRole("button", { name: "Adicionar", exact: true }).click();
  await menu.root.getByRole("button", { name: "Pagar" }).click();
  const cart = page.getByTestId("cart-screen");
  await cart.getByRole("button", { name: "CPF NA NOTA" }).click();
  await typeOnKeypad(page, "11144477735");
  await page.getByRole("button", { name: "Confirmar" }).click();
  await expect(cart.getByRole("button", { name: "111.444.777-35" })).toBeVisible();

  // staff turn the terminal to comandas; the top bar's home keeps the customer's CPF
  await page.evaluate(() =>
    localStorage.setItem("vexaro.payment_mode", JSON.stringify({ t: "bool", v: false })),
  );
  await page.getByRole("button", { name: "Início" }).click();
  await expect(menu.root).toBeVisible();
  // The swipe turns from the menu to the bag, where the face button now stands in the bag that
  // offered "CPF NA NOTA" before the setting changed.
  await swipeLeft(page, menu.grid);
  await expect(faceButton(page)).toBeVisible();
  await faceButton(page).click();
  await expect(page.locator(endScreen)).toBeVisible();
  await expect(facePopup(page)).toHaveCount(0);
  const saved = await insertions(sandbox);
  expect(saved.map((s) => [s.comanda, s.header.CNPJ_CPF])).toEqual([["111444777", "11144477735"]]);
  // A popup that opened and closed quickly would escape the count taken on the end screen. An
  // empty request list also rules out a recognition that ran behind it.
  expect(await sandbox.requests("facial")).toEqual([]);
});

test("nobody recognised: the status cycles, the manual capture after 5 s sends a photo", async ({
  page,
  sandbox,
}, testInfo) => {
  await openBagOnFaceTerminal(page);
  await sandbox.setFace(null);
  // the clock stands still from before the tap, so the popup's 5 s count from its opening;
  // a plain press, since a paused clock holds the frames a locator click waits for
  await faceButton(page).click({ trial: true });
  await page.waitForTimeout(500); // past the bag's own touch guard, which runs on real time
  const box = await faceButton(page).boundingBox();
  if (!box) throw new Error("no face button");
  // The target is read from the page's own clock and set a second ahead: pauseAt moves only
  // forward, and time goes on between the reading and the pause.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(facePopup(page)).toBeVisible();
  const manual = page.getByRole("button", { name: "Capturar manualmente" });
  // The two steps bracket the 5 s limit: at 4.8 s the button must be absent, and at 5.2 s it must
  // be there.
  await page.clock.runFor(4800);
  await expect(manual).toHaveCount(0);
  await page.clock.runFor(400);
  await expect(manual).toBeVisible();
  await page.clock.resume();
  // The texts are a history, not the current status, so two entries of the same text mean that the
  // loop came round again.
  await expect
    .poll(async () => (await faceTexts(page)).filter((t) => t === "Tentando identificar...").length)
    .toBeGreaterThan(1);
  await page.screenshot({ path: testInfo.outputPath("identification-popup.png") });

  await manual.click();
  const dialog = page.getByRole("dialog", { name: "Captura manual - Face comanda" });
  await expect(dialog).toBeVisible();
  await expect(facePopup(page)).toHaveCount(0);
  await dialog.getByRole("button", { name: "Capturar foto" }).click();
  await expect(dialog.getByRole("img", { name: "Foto capturada" })).toBeVisible();
  await dialog.getByRole("button", { name: "Enviar" }).click();
  await expect(
    dialog.getByText("Rosto nao reconhecido. Tente girar a foto e reenviar."),
  ).toBeVisible();
  await dialog.getByRole("button", { name: "Girar para direita" }).click();
  await page.screenshot({ path: testInfo.outputPath("manual-capture.png") });
  // From here the sandbox recognises Maria, so the second send from the same open dialog can
  // match. The first had to fail with the dialog still open for a retry.
  await sandbox.setFace(MARIA.cpf);
  await dialog.getByRole("button", { name: "Enviar" }).click();
  await expect(dialog.getByText("Rosto reconhecido!")).toBeVisible();
  await expect(page.locator(endScreen)).toBeVisible({ timeout: 20_000 });
  expect((await insertions(sandbox)).map((s) => s.comanda)).toEqual(["529982247"]);
  // the photo went as a JPEG to the face service
  const posts = await sandbox.requests("facial");
  expect(posts.some((r) => r.path === "/reconhecer")).toBe(true);
});

test("cancelling while a recognition is in flight leaves the customer unknown", async ({
  page,
  sandbox,
}) => {
  await openBagOnFaceTerminal(page);
  await sandbox.setFace(MARIA.cpf);
  await sandbox.setService("facial", "slow", 2500);
  await faceButton(page).click();
  await expect(popupStatus(page)).toHaveText("Identificando...");
  await page.waitForTimeout(600);
  // The cancel falls about 600 ms into an answer that takes 2500 ms. The 3500 ms wait that follows
  // therefore ends well after the answer has come, and the checks below would catch a late
  // greeting or save.
  await facePopup(page).getByRole("button", { name: "Cancelar" }).click();
  await expect(facePopup(page)).toHaveCount(0);
  // the answer arrives after the cancel, and is dropped
  await page.waitForTimeout(3500);
  await expect(page.getByTestId("facial-welcome-banner")).toHaveCount(0);
  expect(await insertions(sandbox)).toEqual([]);
  await expect(page.getByTestId("cart-screen")).toBeVisible();
  // the next touch asks again: the customer is still unknown
  await sandbox.setService("facial", "up");
  await faceButton(page).click();
  await expect(facePopup(page)).toBeVisible();
  await expect(page.locator(endScreen)).toBeVisible({ timeout: 20_000 });
});

test("with the face service down the status shows why and the loop goes on", async ({
  page,
  sandbox,
}) => {
  await openBagOnFaceTerminal(page);
  await sandbox.setService("facial", "down");
  await faceButton(page).click();
  // The pattern asks for at least one character after the prefix, so a message without its reason
  // fails.
  await expect(popupStatus(page)).toHaveText(/^Erro de conexao com a API facial: .+/);
  // There is no second tap from here on: the popup left open by the failure has to find the
  // service back and Maria's face by itself.
  await sandbox.setService("facial", "up");
  await sandbox.setFace(MARIA.cpf);
  await expect(page.locator(endScreen)).toBeVisible({ timeout: 20_000 });
  expect((await insertions(sandbox)).map((s) => s.comanda)).toEqual(["529982247"]);
});

test("a customer registers face, CPF and name from the start screen; the same CPF again is refused", async ({
  page,
  sandbox,
}, testInfo) => {
  await storeSettings(page, {
    configs_facial_registration_button_enabled: { t: "bool", v: true },
  });
  await bootQuicklyToStartScreen(page);
  // Used for both registrations. It waits for the video element as well as the screen, since a
  // photo is taken from it next.
  const register = async () => {
    await page.getByRole("button", { name: "Cadastrar rosto" }).click();
    const screen = page.getByTestId("facial-registration");
    await expect(screen).toBeVisible();
    await expect(screen.locator("video")).toBeVisible();
    return screen;
  };
  const screen = await register();
  await screen.getByRole("button", { name: "Capturar foto" }).click();
  await expect(screen.getByTestId("photo-status")).toHaveText("Foto capturada e pronta para envio");
  await screen.getByRole("button", { name: "Girar imagem para direita" }).click();

  // Labels match by substring unless exact is set, so a short label such as "Nome" could otherwise
  // pick up another field.
  const field = (label: string) => screen.getByLabel(label, { exact: true });
  // Eleven equal digits satisfy the CPF check-digit sums and still are no valid CPF, so this value
  // tests more than the arithmetic. The other fields each break one rule, and a single press must
  // show all four messages together.
  await field("CPF").fill("111.111.111-11");
  await field("Nome").fill("A".repeat(121));
  await field("E-mail opcional").fill("joana@loja");
  await field("Telefone opcional").fill("123-4567");
  await screen.getByRole("button", { name: "Cadastrar rosto" }).click();
  for (const message of [
    "Informe um CPF valido.",
    "Nome muito longo.",
    "Informe um e-mail valido.",
    "Informe um telefone valido.",
  ]) {
    await expect(screen.getByText(message)).toBeVisible();
  }
  await page.screenshot({ path: testInfo.outputPath("registration-errors.png") });
  await field("CPF").fill("390.533.447-05");
  await field("Nome").fill("  Joana Souza ");
  await field("E-mail opcional").fill("joana@loja.com.br");
  await field("Telefone opcional").fill("(11) 98765-4321");
  await screen.getByRole("button", { name: "Cadastrar rosto" }).click();
  const done = page.getByRole("dialog", { name: "Cadastro concluido" });
  await expect(done).toContainText("Cadastro realizado.");
  await page.screenshot({ path: testInfo.outputPath("registration-done.png") });
  await done.getByRole("button", { name: "OK" }).click();
  await expect(page.locator('[data-route="/start"]')).toBeVisible();
  await expect(screen).toHaveCount(0);
  const { registrations } = await sandbox.faceRegistrations();
  // An array in toMatchObject must have the same length, so the rejected first press stored
  // nothing. The CPF is kept as digits only and the name is trimmed, while the telephone keeps its
  // punctuation.
  expect(registrations).toMatchObject([
    {
      person: {
        cpf: "39053344705",
        nome: "Joana Souza",
        email: "joana@loja.com.br",
        telefone: "(11) 98765-4321",
      },
    },
  ]);

  const again = await register();
  await again.getByRole("button", { name: "Capturar foto" }).click();
  await expect(again.getByTestId("photo-status")).toHaveText("Foto capturada e pronta para envio");
  // Typed without punctuation this time, and with another name below: the refusal goes by the
  // digits of the CPF, not by how it was written or whose name comes with it.
  await again.getByLabel("CPF", { exact: true }).fill("39053344705");
  await again.getByLabel("Nome", { exact: true }).fill("Joana");
  await again.getByRole("button", { name: "Cadastrar rosto" }).click();
  const refused = page.getByRole("dialog", { name: "Atencao" });
  await expect(refused).toContainText("CPF ja cadastrado.");
  await touchOutsideDialog(page);
  await expect(refused).toHaveCount(0);
  // Closing the refusal returns to the form and not to the start screen, so the customer can
  // correct the entry or leave with "Fechar".
  await expect(again).toBeVisible();
  await again.getByRole("button", { name: "Fechar" }).click();
  await expect(page.locator('[data-route="/start"]')).toBeVisible();
});

test("a registration keeps its screen while it is sent; a name's control and bidi characters are not stored", async ({
  page,
  sandbox,
}, testInfo) => {
  await storeSettings(page, {
    configs_facial_registration_button_enabled: { t: "bool", v: true },
  });
  await bootQuicklyToStartScreen(page);
  await page.getByRole("button", { name: "Cadastrar rosto" }).click();
  const screen = page.getByTestId("facial-registration");
  await expect(screen.locator("video")).toBeVisible();
  await screen.getByRole("button", { name: "Capturar foto" }).click();
  await expect(screen.getByTestId("photo-status")).toHaveText("Foto capturada e pronta para envio");
  await screen.getByLabel("CPF", { exact: true }).fill("390.533.447-05");
  await screen.getByLabel("Nome", { exact: true }).fill("\u202eJoana\u202c Souza \u{1F600}");

  // Slowed only now, just before sending, to leave a 3 s window in which the disabled buttons can
  // be checked.
  await sandbox.setService("facial", "slow", 3000);
  await screen.getByRole("button", { name: "Cadastrar rosto" }).click();
  const sending = screen.getByRole("button", { name: "Cadastrando" });
  await expect(sending).toBeDisabled();
  const close = screen.getByRole("button", { name: "Fechar" });
  await expect(close).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath("registration-sending.png") });
  // The forced click skips Playwright's wait for an enabled button, which would otherwise hold the
  // test until the sending ended.
  await close.click({ force: true });
  await expect(screen).toBeVisible();

  const done = page.getByRole("dialog", { name: "Cadastro concluido" });
  await expect(done).toBeVisible({ timeout: 10_000 });
  await done.getByRole("button", { name: "OK" }).click();
  await expect(page.locator('[data-route="/start"]')).toBeVisible();
  const { registrations } = await sandbox.faceRegistrations();
  // The two spaces are intended: U+202C becomes a space beside the one already typed. U+202E at
  // the front leaves nothing after trimming, and the emoji, a surrogate pair in UTF-16, comes
  // through whole.
  expect(registrations).toMatchObject([
    { person: { cpf: "39053344705", nome: "Joana  Souza \u{1F600}" } },
  ]);
});
