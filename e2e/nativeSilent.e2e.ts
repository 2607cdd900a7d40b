import { consoleOf } from "./fieldJourney";
import { DEMO_SCALE_SETTINGS, storeSettings } from "./orderJourney";
import { expect, test } from "./sandbox";
import { KIOSK_VIEWPORT, signIn } from "./startupJourney";

test.use({ viewport: KIOSK_VIEWPORT });

/** From the first request to a screen that takes the next step. */
const BOOT_LIMIT_MS = 15_000;

interface NativeCall {
  channel: string;
  method: string;
  unanswered?: true;
}

test("a native host that takes every call and answers none: the kiosk still boots, within 15 s", async ({
  page,
  sandbox,
}, testInfo) => {
  await storeSettings(page, DEMO_SCALE_SETTINGS);
  const lines = consoleOf(page);
  await sandbox.post("native/silent", { silent: true });
  const started = Date.now();
  await page.goto("/");
  const login = page.getByText("Terminal Bloqueado");
  const failure = page.getByText("Falha na inicializacao");
  await expect(login.or(failure)).toBeVisible({ timeout: BOOT_LIMIT_MS - (Date.now() - started) });
  expect(Date.now() - started).toBeLessThan(BOOT_LIMIT_MS);
  await page.screenshot({ path: testInfo.outputPath("silent-host-boot.png") });

  // the Gertec check before the first frame and the diagnostics were asked, and never answered
  const calls = await sandbox.get<NativeCall[]>("native-calls");
  const unanswered = (method: string) =>
    calls.some((c) => c.method === method && c.unanswered === true);
  expect(unanswered("ehGertec")).toBe(true);
  expect(unanswered("androidDiagnostics")).toBe(true);

  // not a Gertec terminal: the screen is laid out unscaled; the login takes the operator
  await expect(login).toBeVisible();
  await signIn(page, "1", "1234");
  await expect(page.getByText(/Toque para/).first()).toBeVisible({ timeout: 15_000 });
  expect(lines.filter((l) => /Erro nao tratado/.test(l))).toEqual([]);
});
