/*
 * Tests the configuration and cloud services, the kiosk's settings file and the switches that make
 * services fail. Requests go over real HTTP, because several cases concern the connection itself:
 * a held reply, a dropped socket, a 503. The control API sets a failure first and the next request
 * shows its effect. The device and cloud tests also pin which mistakes get an error status and
 * which get an empty list.
 */
import { describe, expect, it } from "vitest";
import { demoCompany } from "../demo/store";
import { sandboxSettings } from "../settings";
import { sandboxForTests } from "./testSandbox";

const t = sandboxForTests();

/**
 * With no content-type header, fetch labels a string body text/plain; adding a JSON header would
 * stop covering that path.
 */
const deviceQuery = (body: unknown) =>
  fetch(t.url("/servicos/configuracao/getdadosjson/selcfgdispositivo"), {
    method: "POST",
    // The kiosk posts the JSON as plain text.
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
/**
 * A query that matches the demo record; the cases below override one field to isolate what is
 * being refused.
 */
const active = { par1: "android-1", par2: sandboxSettings.appCode, par3: "T" };

describe("device query", () => {
  it("answers the active record, params as JSON text naming the host the kiosk used", async () => {
    const res = await deviceQuery(active);
    const [record] = (await res.json()) as Record<string, unknown>[];
    // The values are all text, even params, which is why it needs a second JSON.parse below.
    expect(Object.values(record).every((v) => typeof v === "string")).toBe(true);
    expect(record.cnpj).toBe(demoCompany.cnpj);
    const params = JSON.parse(record.params as string);
    expect(params).toMatchObject({
      enderecoServer: "127.0.0.1",
      banco: sandboxSettings.backOffice.banco,
      bancoNfce: sandboxSettings.backOffice.bancoNfce,
      payMode: "T",
      consumeMode: "T",
    });
    // Fetching the logo proves that the link in params can be reached, not just that it is
    // present.
    const logo = await fetch(params.enterpriseLogo);
    expect(logo.status).toBe(200);
  });

  // A well-formed query that matches nothing gets an empty list, unlike the incomplete bodies in
  // the next test, which get 400.
  it.each([
    ["another app's code", { ...active, par2: "OUTRO" }],
    ["an inactive status", { ...active, par3: "F" }],
  ])("answers [] for %s", async (_name, body) => {
    expect(await (await deviceQuery(body)).json()).toEqual([]);
  });

  it.each([
    ["malformed JSON", "{par1"],
    ["a body without par3", { par1: "a", par2: "VXP" }],
  ])("answers 400 for %s", async (_name, body) => {
    expect((await deviceQuery(body)).status).toBe(400);
  });

  // The undefined body skips the comparison for the 500 case; the empty array is truthy, so it is
  // still compared.
  it.each([
    ["notFound", 200, []],
    ["error", 500, undefined],
  ])("answers as set by the control API: %s", async (status, code, body) => {
    await t.control("device-record", { status });
    const res = await deviceQuery(active);
    expect(res.status).toBe(code);
    if (body) expect(await res.json()).toEqual(body);
  });

  it("holds the reply when set to time out, and drops it on reset", async () => {
    await t.control("device-record", { status: "timeout" });
    let settled = false;
    // Both outcomes set the flag, and a rejection is turned into a plain value. That avoids an
    // unhandled rejection while the test waits, and lets the last line tell a dropped connection
    // (an Error) from a normal reply (true).
    const pending = deviceQuery(active).then(
      () => (settled = true),
      (error: Error) => {
        settled = true;
        return error;
      },
    );
    // Gives an ordinary reply 50 ms to arrive; one that did would set the flag and fail the next
    // check.
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
    // Without the reset the held request would stay open and awaiting pending would not finish.
    await fetch(t.url("/__sandbox/reset"), { method: "POST" });
    expect(await pending).toBeInstanceOf(Error);
  });
});

describe("version query", () => {
  it("announces the latest version for the app's code", async () => {
    const res = await fetch(t.url(`/servicos/configuracao/getdadosfuncao/mervaversaoapp/VXP`));
    expect(await res.json()).toEqual([
      expect.objectContaining({ VERSAO_APP: sandboxSettings.cloudVersion }),
    ]);
  });
});

describe("cloud API", () => {
  const cloudLogin = (body: unknown) =>
    fetch(t.url("/servicos/nuvem/users/login"), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  // Leaving out the second argument sends no authorization header, which is the missing-token
  // case.
  const pix = (cnpj: string, authorization?: string) =>
    fetch(t.url(`/servicos/nuvem/vexaro/gettarvoconfig?cnpj=${cnpj}`), {
      headers: authorization ? { authorization, "content-type": "application/json" } : {},
    });

  it("answers the PIX settings to the cloud token only", async () => {
    const { email, password } = sandboxSettings.cloud;
    const { token } = (await (await cloudLogin({ email, senha: password })).json()) as {
      token: string;
    };
    expect((await cloudLogin({ email, senha: "x" })).status).toBe(401);
    expect((await pix(demoCompany.cnpj)).status).toBe(401);
    expect((await pix(demoCompany.cnpj, "Bearer outro")).status).toBe(401);
    const res = await pix(demoCompany.cnpj, `Bearer ${token}`);
    const [config] = ((await res.json()) as { tarvoconfig: Record<string, unknown>[] }).tarvoconfig;
    expect(config).toMatchObject({ chk_ativo: "T" });
    expect(typeof config.token).toBe("string");
    // The served values 0.99, 0.15 and 9.9 all have a fraction, so rounding one to a whole number
    // would fail here.
    for (const key of ["percentual", "taxa_minima", "taxa_maxima"]) {
      expect(Number.isInteger(config[key])).toBe(false);
    }
    // The token is good, so this isolates the CNPJ: another store gets an empty list, not a
    // refusal.
    const other = await pix("11222333000181", `Bearer ${token}`);
    expect(await other.json()).toEqual({ tarvoconfig: [] });
  });
});

describe("kiosk settings and service switches", () => {
  it("serves kiosk-config.json with the real ports and the demo credentials", async () => {
    const config = (await (await fetch(t.url("/kiosk-config.json"))).json()) as Record<
      string,
      string
    >;
    // Ports are text in the settings file and numbers in the sandbox, hence String(). Comparing
    // with the running sandbox catches a port fixed in the file.
    expect(config.faceServicePort).toBe(String(t.sandbox.facePort));
    expect(config.backOfficePort).toBe(String(t.sandbox.port));
    expect(config.backOfficePassword).toBe(sandboxSettings.backOffice.password);
    expect(config.catalogServiceUrl).toBe(t.url("/servicos/catalogo"));
  });

  it('drops the connection of a service set "down" and answers 503 when "unavailable"', async () => {
    // Kept as a function so that a new request goes out after each switch.
    const version = () => fetch(t.url("/servicos/configuracao/getdadosfuncao/mervaversaoapp/VXP"));
    await t.control("service", { service: "configuracao", mode: "down" });
    // A dropped connection has no status to read, so fetch itself rejects.
    await expect(version()).rejects.toThrow();
    // Only that service is affected.
    expect((await fetch(t.url("/kiosk-config.json"))).status).toBe(200);
    expect(
      (await t.backOffice(`func_GetProdutos/${sandboxSettings.backOffice.banco}`)).status,
    ).toBe(200);
    // Setting "all" also replaces the earlier "down" on configuracao: its next request gets a 503
    // instead of a lost connection.
    await t.control("service", { service: "all", mode: "unavailable" });
    expect((await version()).status).toBe(503);
    expect(
      (await t.backOffice(`func_GetProdutos/${sandboxSettings.backOffice.banco}`)).status,
    ).toBe(503);
  });

  // The rows try a service name that isn't known, a mode that isn't known, and a negative delay
  // with an otherwise valid switch.
  it.each([
    [{ service: "banco", mode: "down" }],
    [{ service: "nuvem", mode: "off" }],
    [{ service: "nuvem", mode: "slow", delayMs: -1 }],
  ])("refuses a bad switch %j", async (body) => {
    expect((await t.control("service", body)).status).toBe(400);
  });
});
