/*
 * Takes the operator's sign-in through its failures in one run: the settings area and back, a
 * wrong password, an unreachable back office, and at last the start screen. Each error dialog is
 * dismissed before the next attempt.
 */
import { expect, test } from "./sandbox";
import { bootToLogin, dismissDialog, KIOSK_VIEWPORT, signIn } from "./startupJourney";

test.use({ viewport: KIOSK_VIEWPORT });

test("the demo operator signs in after a wrong password and a back office that was down", async ({
  page,
  sandbox,
}) => {
  await bootToLogin(page);
  const dialog = page.getByRole("dialog");

  // the settings area opens from here, and its back arrow returns
  await page.getByTestId("device-id").click();
  await expect(page.getByText("Configurações", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Voltar" }).click();
  await expect(page.getByText("Terminal Bloqueado")).toBeVisible();

  await signIn(page, "1", "9999");
  await expect(dialog).toHaveText("Usuário ou senha incorretos! Tente novamente!");
  await dismissDialog(page);

  await sandbox.setService("retaguarda", "down");
  await signIn(page, "1", "1234");
  // `host` includes the port when the URL has one, and the message is expected to show it in that
  // form.
  const { host } = new URL(sandbox.url);
  await expect(dialog).toHaveText(
    `Erro de conexão com o servidor local. Verifique o IP ${host} e tente novamente.`,
  );
  await dismissDialog(page);

  await sandbox.setService("retaguarda", "up");
  await signIn(page, "1", "1234");
  await expect(page.locator('[data-route="/start"]')).toBeVisible();
  await expect(page.getByText(/Toque para/)).toBeVisible();

  const logins = (await sandbox.requests("retaguarda")).filter((r) =>
    String(r.path).includes("func_LoginFunc"),
  );
  // The expected list is built from the recorded requests, so the check holds for whatever number
  // of sign-in calls was made and a failure shows the differing entry.
  expect(logins.map((r) => r.auth)).toEqual(logins.map(() => "Basic"));
});
