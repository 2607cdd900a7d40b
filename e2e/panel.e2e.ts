/*
 * Checks that choosing a person on the device panel changes the face the sandbox reports, and that
 * the empty choice clears it to null.
 */
import { expect, test } from "./sandbox";

test("the device panel's face chooser reads and sets who is in front of the camera", async ({
  page,
  sandbox,
}) => {
  // Attached before navigation, so failed responses during the page's load count too.
  const refused: string[] = [];
  page.on("response", (r) => {
    if (r.status() >= 400) refused.push(`${r.status()} ${r.url()}`);
  });
  await page.goto("/devices");
  const chooser = page.locator("#face").getByRole("combobox");
  await expect(chooser).toBeVisible();
  await expect(chooser.getByRole("option")).toHaveText([
    "Ninguém",
    "Maria Oliveira · 52998224725",
    "João Pereira · 11144477735",
  ]);
  await chooser.selectOption("11144477735");
  // Polls because `selectOption` does not wait for the sandbox's record to change.
  await expect
    .poll(async () => (await sandbox.get<{ current: string | null }>("face")).current)
    .toBe("11144477735");
  await chooser.selectOption("");
  await expect
    .poll(async () => (await sandbox.get<{ current: string | null }>("face")).current)
    .toBeNull();
  expect(refused).toEqual([]);
});
