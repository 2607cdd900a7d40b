/*
 * Tests the catalog service over HTTP, from the service login through the protected lists to the
 * pictures. Most requests go through `list`, which logs in anew each time and sends the fresh
 * token; requests that need a wrong header or a body on a GET are built separately. The tests
 * share one sandbox, so the one that switches to the large store has to switch back at its end.
 */
import { request } from "node:http";
import { describe, expect, it } from "vitest";
import { demoCompany } from "../demo/store";
import { DEMO_ANDROID_ID } from "../native/demoDevices";
import { sandboxSettings } from "../settings";
import { sandboxForTests } from "./testSandbox";

const t = sandboxForTests();
const { email, password } = sandboxSettings.catalog;

/**
 * A text body is sent as it is, which lets a test post malformed JSON; anything else is serialized
 * first.
 */
const login = (body: unknown) =>
  fetch(t.url("/servicos/catalogo/v1/users/login/servico"), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });

/**
 * Does not check the status: after a refused login the token is undefined, and the failure shows
 * up later as a 401 from the list.
 */
async function token(): Promise<string> {
  const res = await login({ email, senha: password, cnpj: demoCompany.cnpj });
  return ((await res.json()) as { token: string }).token;
}

/**
 * Takes the path after the service prefix, for example "/v1/produto/list".
 */
const list = async (path: string) =>
  fetch(t.url(`/servicos/catalogo${path}`), {
    headers: { authorization: `Bearer ${await token()}` },
  });

/** A GET that carries a body, as the kiosk's filtered category request does outside a browser. */
function getWithBody(
  path: string,
  auth: string,
  body: string,
): Promise<{ status: number; text: string }> {
  // fetch refuses a body on a GET, so this goes through node:http. An HTTP error status still
  // resolves, with its number; only a failed connection rejects.
  return new Promise((resolve, reject) => {
    const req = request(
      t.url(path),
      {
        method: "GET",
        headers: {
          authorization: auth,
          "content-type": "application/json",
          "content-length": Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = "";
        res.on("data", (c) => (text += c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    // Without this handler a refused connection would be an unhandled error event and the promise
    // would never settle.
    req.on("error", reject);
    req.end(body);
  });
}

describe("service login", () => {
  it("issues a token for the demo store's account", async () => {
    const res = await login({ email, senha: password, cnpj: demoCompany.cnpj });
    expect(res.status).toBe(200);
    expect(typeof ((await res.json()) as { token: unknown }).token).toBe("string");
  });

  // Each case departs from the valid login in one respect. A correct account with another store's
  // CNPJ gets 403 and not 401, because the account itself was recognized.
  it.each([
    ["a wrong password", { email, senha: "x", cnpj: demoCompany.cnpj }, 401],
    ["another store's CNPJ", { email, senha: password, cnpj: "11222333000181" }, 403],
    ["a body without cnpj", { email, senha: password }, 400],
    ["malformed JSON", "{email:", 400],
  ])("refuses %s", async (_name, body, status) => {
    const res = await login(body);
    expect(res.status).toBe(status);
    // Reading the body as JSON also proves that refusals answer with JSON, even for malformed
    // input.
    expect(await res.json()).not.toHaveProperty("token");
  });
});

describe("lists", () => {
  it.each(["/v1/categoria/list", "/v1/produto/list", "/v1/produto/promocao"])(
    "%s needs the bearer token",
    async (path) => {
      // Covers a missing header, a wrong token and a wrong scheme.
      for (const headers of [
        {} as Record<string, string>,
        { authorization: "Bearer errado" },
        { authorization: "Basic eDp5" },
      ]) {
        // Calls fetch directly because `list` would add a valid token.
        const res = await fetch(t.url(`/servicos/catalogo${path}`), { headers });
        expect(res.status).toBe(401);
      }
      // The same path with a good token gives 200, which shows that the refusals came from the
      // header and not from the path.
      expect((await list(path)).status).toBe(200);
    },
  );

  it("serves a demo store of 4+ categories, one named PRODUTO KILO, and 20+ products", async () => {
    const categories = (await (await list("/v1/categoria/list")).json()) as Record<
      string,
      unknown
    >[];
    expect(categories.length).toBeGreaterThanOrEqual(4);
    expect(categories.every((c) => Number.isInteger(c.id) && typeof c.descricao === "string")).toBe(
      true,
    );
    const kilo = categories.find((c) => c.descricao === "PRODUTO KILO");
    expect(kilo).toBeDefined();
    const products = (await (await list("/v1/produto/list")).json()) as Record<string, unknown>[];
    expect(products.length).toBeGreaterThanOrEqual(20);
    // The category must have at least one product, since an empty one would prove nothing about
    // goods sold by weight.
    expect(products.some((p) => p.id_categoria === kilo!.id)).toBe(true);
    expect(products.some((p) => p.pesavel === "S")).toBe(true);
    // At least one product has to carry availability windows; otherwise the window checks in the
    // next test would loop over nothing.
    expect(
      products.some((p) => Array.isArray(p.disponibilidade) && p.disponibilidade.length > 0),
    ).toBe(true);
  });

  it("gives each product the types the kiosk's reader requires", async () => {
    const products = (await (await list("/v1/produto/list")).json()) as Record<string, unknown>[];
    for (const p of products) {
      for (const key of ["id", "codigo", "id_categoria", "ordem", "ordem_categoria"]) {
        // The second argument names the field and product on failure, which the loop would
        // otherwise hide.
        expect(Number.isInteger(p[key]), `${key} of ${p.codigo}`).toBe(true);
      }
      for (const key of [
        "descricao",
        "descricao_reduzida",
        "info_extra",
        "unidade",
        "preco",
        "img_url",
        "preco_promocao",
        "id_cardapio",
      ]) {
        expect(typeof p[key], `${key} of ${p.codigo}`).toBe("string");
      }
      // The price is a text with a point and exactly two decimals: "12.50" passes, "12.5" and
      // "12,50" do not.
      expect(p.preco).toMatch(/^\d+\.\d{2}$/);
      expect(typeof p.disponivel).toBe("boolean");
      for (const w of p.disponibilidade as Record<string, unknown>[]) {
        expect(w.dia_semana).toBeGreaterThanOrEqual(1);
        expect(w.dia_semana).toBeLessThanOrEqual(7);
        // Checks the form only, two digits per part, not that the hour is a real one.
        expect(w.hora_inicial).toMatch(/^\d\d:\d\d:\d\d$/);
        expect(w.hora_final).toMatch(/^\d\d:\d\d:\d\d$/);
      }
    }
  });

  it("serves the pictures its records point at", async () => {
    const [first] = (await (await list("/v1/produto/list")).json()) as { img_url: string }[];
    // Follows the URL exactly as the record gives it and without a token, so it must be absolute,
    // reachable and open to picture requests.
    const res = await fetch(first.img_url);
    expect(res.headers.get("content-type")).toContain("image/svg+xml");
    expect(await res.text()).toContain("<svg");
  });

  it("reads promotions with integer codes and categories", async () => {
    const promos = (await (await list("/v1/produto/promocao")).json()) as Record<string, unknown>[];
    // `every` is true for an empty list, so the check below would pass without any promotion if
    // this one were missing.
    expect(promos.length).toBeGreaterThan(0);
    expect(
      promos.every((p) => Number.isInteger(p.codigo) && Number.isInteger(p.id_categoria)),
    ).toBe(true);
  });

  it("answers the filtered category request with the device's own categories", async () => {
    // One token serves all the requests of this test.
    const auth = `Bearer ${await token()}`;
    const path = "/servicos/catalogo/v1/categoria/list";
    const names = async (body: string) =>
      (JSON.parse((await getWithBody(path, auth, body)).text) as { descricao: string }[]).map(
        (c) => c.descricao,
      );
    // toEqual compares the order too, so the device's own sequence of categories is part of what
    // is tested.
    expect(await names(JSON.stringify({ dispositivo: DEMO_ANDROID_ID }))).toEqual([
      "LANCHES",
      "PRODUTO KILO",
      "BEBIDAS",
      "SOBREMESAS",
    ]);
    // "constructor" and "__proto__" exist on every plain object, so a careless lookup by device id
    // would find something; they must count as unknown devices.
    for (const unknown of ["abc", "", "constructor", "__proto__"]) {
      expect(await names(JSON.stringify({ dispositivo: unknown }))).toEqual([]);
    }
    const bad = await getWithBody(path, auth, "{dispositivo");
    expect(bad.status).toBe(400);
  });

  it("switches to the large store and back", async () => {
    // Changes state that the other tests see too, hence the switch back below.
    await t.control("large-store", { on: true });
    const categories = (await (await list("/v1/categoria/list")).json()) as unknown[];
    const products = (await (await list("/v1/produto/list")).json()) as { codigo: number }[];
    expect(categories).toHaveLength(20);
    expect(products).toHaveLength(2000);
    const backOffice = (await (
      await t.backOffice(`func_GetProdutos/${sandboxSettings.backOffice.banco}`)
    ).json()) as {
      cod_prod: string;
    }[];
    // The back office has codes as text and the catalog as numbers, hence String(). Both must know
    // the same products, because the back office refuses an order with a code it does not have.
    const codes = new Set(backOffice.map((b) => b.cod_prod));
    expect(products.every((p) => codes.has(String(p.codigo)))).toBe(true);
    await t.control("large-store", { on: false });
    // Proves that the small store is back: it has at least 20 products by the test above and fewer
    // than 100 here.
    expect(((await (await list("/v1/produto/list")).json()) as unknown[]).length).toBeLessThan(100);
  });
});
