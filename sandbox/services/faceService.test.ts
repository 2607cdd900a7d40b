/*
 * Exercises the face service over real HTTP: forms go to the address from t.faceUrl, while
 * t.control decides who stands in front and the face-registrations readout shows what was stored.
 * The helpers build multipart bodies, so a test usually posts a form and checks the status and
 * JSON. Registration tests expect an exact number of entries, so they depend on starting with an
 * empty registration list. The last two groups send an origin header to check which pages may call
 * the service.
 */
import { describe, expect, it } from "vitest";
import { sandboxForTests } from "./testSandbox";

const t = sandboxForTests();

/** The first bytes of a JPEG are all the service looks at. */
const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46])]);

/**
 * The field name matters: the recognition routes read the image from "file", while registration
 * reads it from "foto".
 */
function photo(field = "file", blob: Blob = jpeg()) {
  const form = new FormData();
  form.append(field, blob, "rosto.jpg");
  return form;
}

/**
 * The photo part goes in before the text fields, so these tests also need the service to collect
 * the whole form before it checks anything.
 */
function registration(fields: Record<string, string>, withPhoto = true) {
  const form = withPhoto ? photo("foto") : new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}

/**
 * No content-type is set here because fetch derives it from the FormData, including the boundary;
 * a hand-written header would lack that boundary.
 */
const post = (path: string, body: FormData) => fetch(t.faceUrl(path), { method: "POST", body });

describe("recognition and detection", () => {
  it("sees nobody until the control API puts a registered person in front", async () => {
    expect(await (await post("/reconhecer", photo())).json()).toEqual({
      reconhecido: false,
      confianca: 0,
      pessoa: null,
    });
    expect(await (await post("/detectar", photo())).json()).toEqual({
      rosto: false,
      total_rostos: 0,
    });

    // The CPF is sent with punctuation, yet the recognised person below carries digits only.
    await t.control("face", { cpf: "529.982.247-25" });
    const res = await (await post("/reconhecer", photo())).json();
    expect(res.reconhecido).toBe(true);
    expect(res.pessoa).toMatchObject({ cpf: "52998224725", nome: "Maria Oliveira" });
    expect(typeof res.pessoa.id).toBe("string");
    expect(await (await post("/detectar", photo())).json()).toEqual({
      rosto: true,
      total_rostos: 1,
    });
  });

  it("refuses to put an unregistered CPF in front", async () => {
    expect((await t.control("face", { cpf: "12345678909" })).status).toBe(404);
  });

  // The missing part yields a detail array and the wrong file type a plain string, so the test
  // only asks for a truthy detail.
  it.each([
    ["no file part", new FormData()],
    ["a file that is not an image", photo("file", new Blob(["texto"]))],
  ])("answers 422 with a detail for %s", async (_name, form) => {
    const res = await post("/reconhecer", form);
    expect(res.status).toBe(422);
    expect((await res.json()).detail).toBeTruthy();
  });
});

describe("registration", () => {
  // The punctuated CPF and the padded name let the test see both being normalised before they are
  // stored.
  const person = { cpf: "390.533.447-05", nome: " Carla Souza ", telefone: "(11) 91234-5678" };

  it("answers 201, then 409 for the same CPF, and the new person can be recognised", async () => {
    const res = await post("/pessoas", registration(person));
    expect(res.status).toBe(201);
    expect(await res.json()).toMatchObject({ ok: true, cpf: "39053344705" });

    const again = await post("/pessoas", registration(person));
    expect(again.status).toBe(409);
    expect((await again.json()).detail).toBe("CPF ja cadastrado.");

    // Two posts but one entry: the 409 must leave the registration list untouched. The email was
    // not sent, so it is stored as an empty string.
    const readout = await (await fetch(t.url("/__sandbox/face-registrations"))).json();
    expect(readout.registrations).toHaveLength(1);
    expect(readout.registrations[0].person).toMatchObject({ nome: "Carla Souza", email: "" });

    // Succeeds only if registration also added the person to the list that recognition searches.
    await t.control("face", { cpf: "39053344705" });
    const seen = await (await post("/reconhecer", photo())).json();
    expect(seen.pessoa.nome).toBe("Carla Souza");
  });

  // These cases reuse a CPF that another test registers. They still expect 422 because name and
  // photo are checked before duplicates.
  it.each([
    ["an invalid CPF", registration({ cpf: "11111111111", nome: "X" })],
    ["a blank name", registration({ cpf: "39053344705", nome: "  " })],
    ["no photo", registration({ cpf: "39053344705", nome: "X" }, false)],
  ])("answers 422 for %s", async (_name, form) => {
    const res = await post("/pessoas", form);
    expect(res.status).toBe(422);
    expect((await res.json()).detail).toBeTruthy();
  });
});

describe("CORS", () => {
  const preflight = (origin: string) =>
    fetch(t.faceUrl("/reconhecer"), {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization",
      },
    });

  it("lets the kiosk's page call the service, with the authorization header", async () => {
    const res = await preflight(t.sandbox.url);
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe(t.sandbox.url);
    expect(res.headers.get("access-control-allow-headers")).toContain("authorization");
  });

  // The second origin has the sandbox's usual host but another port, so a match on host name alone
  // would not pass.
  it.each(["http://exemplo.com", `http://127.0.0.1:1`])(
    "keeps other pages out: %s",
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(403);
      expect(res.headers.get("access-control-allow-origin")).toBeNull();
    },
  );
});

describe("writes from a page of another origin", () => {
  // The name holds a right-to-left override and a bell character. The refusal comes before the
  // body is read, so the name is never stored.
  const person = { cpf: "390.533.447-05", nome: "Carla\u202e Souza\u0007" };
  const registrations = async () =>
    (await (await fetch(t.url("/__sandbox/face-registrations"))).json()).registrations;
  const from = (origin: string, path: string, body: FormData) =>
    fetch(t.faceUrl(path), { method: "POST", headers: { origin }, body });

  // Origins are functions so that t.sandbox.url is read when a test runs, not while the cases are
  // being collected. Browsers send the text "null" for a page with an opaque origin, which still
  // counts as a present header.
  it.each([
    ["another site", () => "http://exemplo.com"],
    ["another port of this machine", () => "http://127.0.0.1:1"],
    [
      "the sandbox's port by another host name",
      () => t.sandbox.url.replace("127.0.0.1", "localhost"),
    ],
    ["a page without an origin of its own", () => "null"],
  ])("are refused with 403 from %s, and nobody is registered", async (_name, origin) => {
    const res = await from(origin(), "/pessoas", registration(person));
    expect(res.status).toBe(403);
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
    expect(await registrations()).toEqual([]);
    expect((await from(origin(), "/reconhecer", photo())).status).toBe(403);
  });

  // The counterpart of the refusals: the allow-origin header must also be on the 201 reply itself,
  // not just on a preflight.
  it("the kiosk's own page, on the sandbox's port, still registers", async () => {
    const res = await from(
      t.sandbox.url,
      "/pessoas",
      registration({ cpf: "39053344705", nome: "Carla" }),
    );
    expect(res.status).toBe(201);
    expect(res.headers.get("access-control-allow-origin")).toBe(t.sandbox.url);
    expect(await registrations()).toHaveLength(1);
  });
});
