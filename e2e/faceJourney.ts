/*
 * Gives face recognition journeys their starting point: a terminal without payments, with the face
 * comanda enabled and a filled bag open, plus the demo persons and the popup's locators. A
 * recorder planted before the page boots collects short-lived texts in an array on `window`, which
 * a journey reads back once the screens have moved on.
 */
import type { Page } from "@playwright/test";
import { fillBagAndOpenIt } from "./comandaJourney";
import { bootQuicklyToStartScreen } from "./fieldJourney";
import { menuPage, storeSettings } from "./orderJourney";
import { expect } from "./sandbox";

/** Demo persons of the sandbox's face service. */
export const MARIA = { cpf: "52998224725", nome: "Maria Oliveira" };
export const JOAO = { cpf: "11144477735", nome: "João Pereira" };

/**
 * Records every text the face popup's status line and the welcome banner show, however
 * briefly, into `window.__faceTexts`.
 */
export async function recordFaceTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __faceTexts: string[] }).__faceTexts = seen;
    const look = () => {
      for (const el of document.querySelectorAll(
        '[data-testid="face-popup-status"], [data-testid="facial-welcome-banner"]',
      )) {
        const text = el.textContent ?? "";
        // Compares with the last recorded text alone, so A, A, B, A is kept as A, B, A. The status
        // line and the banner share the one list, in the order they are met.
        if (seen.at(-1) !== text) seen.push(text);
      }
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

export function faceTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __faceTexts: string[] }).__faceTexts);
}

/** A terminal without payments and with the face comanda, its bag filled and open. */
export async function openBagOnFaceTerminal(page: Page) {
  await storeSettings(page, {
    payment_mode: { t: "bool", v: false },
    configs_face_command_enabled: { t: "bool", v: true },
  });
  // An init script runs on navigations that follow its registration, so this has to come before
  // the boot loads the page.
  await recordFaceTexts(page);
  await bootQuicklyToStartScreen(page);
  await page.getByText(/Toque para/).click();
  await expect(menuPage(page).root).toBeVisible();
  return fillBagAndOpenIt(page);
}

export const faceButton = (page: Page) =>
  page.getByRole("button", { name: /Salvar pedido\s+com leitura facial/ });
export const facePopup = (page: Page) => page.getByRole("dialog", { name: "Identificacao facial" });
export const popupStatus = (page: Page) => page.getByTestId("face-popup-status");
