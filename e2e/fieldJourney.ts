import type { Locator, Page } from "@playwright/test";
import { expect } from "./sandbox";
import { BOOT_TIMEOUT_MS, signIn } from "./startupJourney";

/**
 * Boots to the start screen without sitting out the start-up's 8 s minimum: the page's clock
 * is moved on until the login screen shows, then the demo operator signs in.
 */
export async function bootQuicklyToStartScreen(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto("/");
  await startUpOnClock(page);
  await signIn(page, "1", "1234");
  await expect(page.locator('[data-route="/start"]')).toBeVisible();
}

/** The start-up screen, its minimum time passed on the page's clock, up to the login screen. */
export async function startUpOnClock(page: Page): Promise<void> {
  await expect(page.getByTestId("splash-screen")).toBeVisible();
  const login = page.getByText("Terminal Bloqueado");
  await expect(async () => {
    await page.clock.fastForward(2000);
    await expect(login).toBeVisible({ timeout: 250 });
  }).toPass({ timeout: BOOT_TIMEOUT_MS });
}

/**
 * Two taps of one finger on the middle of `target`, `gapMs` apart, as a customer's double tap:
 * the second lands wherever the first one led, without waiting for anything.
 */
export async function doubleTap(page: Page, target: Locator, gapMs = 100): Promise<void> {
  // the first tap waits until the control takes touches
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap on");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

/** The routes on the navigator's stack, bottom first. */
export function routeNames(page: Page): Promise<string[]> {
  return page
    .locator("[data-route]")
    .evaluateAll((layers) => layers.map((l) => l.getAttribute("data-route") ?? ""));
}

/** Every line the kiosk's page writes to the console, from now on. */
export function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}
