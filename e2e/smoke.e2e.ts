/*
 * Checks the wiring between the kiosk page, its served configuration and the replacement services,
 * without walking through the kiosk's screens. The last test follows the chain of addresses from
 * the configuration to the device record, and from there to the back office and the face service.
 */
import { expect, test } from "./sandbox";

test("the kiosk page loads from the sandbox and renders its root", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Vexaro Quiosque");
  await expect(page.locator("#root")).not.toBeEmpty();
});

test("kiosk-config.json answers with the sandbox's addresses", async ({ request, sandbox }) => {
  const res = await request.get("/kiosk-config.json");
  expect(res.ok()).toBe(true);
  const config = await res.json();
  expect(config.catalogServiceUrl).toBe(`${sandbox.url}/servicos/catalogo`);
  expect(config.nativeHostUrl).toBe(`${sandbox.url.replace(/^http/, "ws")}/native`);
  expect(`http://127.0.0.1:${config.faceServicePort}`).toBe(sandbox.faceUrl);
});

test("the kiosk's page reaches the back office and, across origins, the face service", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const config = await (await request.get("/kiosk-config.json")).json();
  // The callback runs inside the browser, so the browser's cross-origin rules apply to its
  // fetches. It cannot see the test's variables, hence `config` is passed as an argument.
  const result = await page.evaluate(async (c) => {
    const auth = "Basic " + btoa(`${c.backOfficeUser}:${c.backOfficePassword}`);
    const device = await fetch(`${c.configServiceUrl}/getdadosjson/selcfgdispositivo`, {
      method: "POST",
      body: JSON.stringify({ par1: "", par2: c.appCode, par3: "T" }),
    }).then((r) => r.json());
    // `params` is itself JSON text inside the device record, so it needs a second parse.
    const params = JSON.parse(device[0].params);
    const backOffice = `http://${params.enderecoServer}:${c.backOfficePort}/datasnap/rest/tpreatend`;
    const login = await fetch(`${backOffice}/func_LoginFunc/${params.banco}`, {
      method: "POST",
      headers: { authorization: auth },
      body: JSON.stringify({ cod_func: "1", senha: "1234" }),
    }).then((r) => r.json());
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]), "rosto.jpg");
    const face = await fetch(`http://${params.enderecoServer}:${c.faceServicePort}/detectar`, {
      method: "POST",
      body: form,
    }).then((r) => r.json());
    return { operator: login[0].nome, face };
  }, config);
  expect(result).toEqual({ operator: "ANA CAIXA", face: { rosto: false, total_rostos: 0 } });
});
