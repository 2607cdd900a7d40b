/*
 * Checks the image and update hosts over HTTP through one shared sandbox. Most image tests use
 * HEAD and compare only the status, while the last test of each group downloads the body and looks
 * at its first bytes.
 */
import { describe, expect, it } from "vitest";
import { demoCompany } from "../demo/store";
import { sandboxForTests } from "./testSandbox";

const t = sandboxForTests();
/**
 * A path that starts with a slash gives a double slash in the URL, which is how the empty CNPJ
 * case is made.
 */
const img = (path: string) => t.url(`/vexaroandroid/img/${path}`);

describe("image host", () => {
  it.each([
    ["the default image", "padrao/img_vxt_padrao.jpg", 200],
    ["the store's custom image", `${demoCompany.cnpj}/img_vxt_cliente.jpg`, 200],
    ["a start campaign the store does not have", `${demoCompany.cnpj}/img_vxt_campanha.jpg`, 404],
    [
      "an order campaign the store does not have",
      `${demoCompany.cnpj}/img_vxt_pedido_campanha.jpg`,
      404,
    ],
    ["another store's custom image", "11222333000181/img_vxt_cliente.jpg", 404],
    ["the custom image of an empty CNPJ", "/img_vxt_cliente.jpg", 404],
  ])("answers HEAD for %s with %i", async (_name, path, status) => {
    const res = await fetch(img(path), { method: "HEAD" });
    expect(res.status).toBe(status);
  });

  it("has the campaign images while the control API switches them on, until a reset", async () => {
    const head = async (file: string) =>
      (await fetch(img(`${demoCompany.cnpj}/${file}`), { method: "HEAD" })).status;
    // The switch takes a real boolean; a text such as "sim" is rejected.
    expect((await t.control("media", { campaign: "sim" })).status).toBe(400);
    expect((await t.control("media", { campaign: true })).status).toBe(200);
    expect([await head("img_vxt_campanha.jpg"), await head("img_vxt_pedido_campanha.jpg")]).toEqual(
      [200, 200],
    );
    // The reset must bring the switch back to off, not just clear logs or lists.
    t.sandbox.state.reset();
    expect(await head("img_vxt_campanha.jpg")).toBe(404);
  });

  it("serves real JPEG images", async () => {
    const bytes = new Uint8Array(
      await (await fetch(img("padrao/img_vxt_padrao.jpg"))).arrayBuffer(),
    );
    expect([...bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });
});

describe("update host", () => {
  it("serves the package with its length", async () => {
    const res = await fetch(t.url("/update/Vexaro-Quiosque.apk"));
    const body = new Uint8Array(await res.arrayBuffer());
    expect(Number(res.headers.get("content-length"))).toBe(body.length);
    expect(body.length).toBeGreaterThan(64 * 1024);
    // An APK is a ZIP archive, and those begin with "PK".
    expect(String.fromCharCode(body[0], body[1])).toBe("PK");
  });
});
