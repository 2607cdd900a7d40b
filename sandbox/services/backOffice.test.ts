/*
 * Drives the sandbox back office over HTTP and checks what it answers for credentials, staff
 * login, the catalogue, orders with their fiscal status, and comandas. The builders `order`, `row`
 * and `comanda` make well-formed bodies, and tests break one part at a time to reach the refusals.
 * Switches under `/__sandbox/` hold posts, choose replies, drop connections or set the fiscal
 * outcome, and the same paths read back what was recorded. State lives in the sandbox behind `t`,
 * so a test that counts orders or prints needs those lists to start empty.
 */
import { XMLParser } from "fast-xml-parser";
import { describe, expect, it } from "vitest";
import { demoCatalog } from "../demo/store";
import { sandboxSettings } from "../settings";
import { accessKeyCheckDigit } from "./nfce";
import { sandboxForTests } from "./testSandbox";

const t = sandboxForTests();
/**
 * Two databases are in play: catalogue, login and comanda calls go to `banco`, while order
 * reception and status queries go to `bancoNfce`. Mixing them up gives a 404, as the authorization
 * tests show.
 */
const { banco, bancoNfce } = sandboxSettings.backOffice;

/**
 * Builds a valid order whose figures agree: 24.90 + 6.50 = 31.40, the same sum as in the totals
 * and the single payment. `overrides` is spread last and replaces whole top-level keys, so passing
 * `itens` drops both default items instead of merging with them.
 */
function order(id: string, overrides: Record<string, unknown> = {}) {
  return {
    pedido: {
      id,
      numero: "",
      tipo: "Balcão",
      datahora: "01-05-2024 10:30:00",
      total_itens: "31.40",
      total_geral: "31.40",
      valor_acrescimo: 0,
      valor_desconto: 0,
      valor_frete: 0,
      info_complementar: " ".repeat(66),
      cod_fun: "1",
    },
    itens: [
      {
        codigo: "101",
        descricao: "X-BURGUER",
        unidade: "UN",
        valor_unitario: "24.90",
        quantidade: "1.00",
        valor_total: "24.900",
        valor_desconto: 0,
        valor_acrescimo: 0,
        obs: "Pão brioche, Ao ponto",
      },
      {
        codigo: "401",
        descricao: "REFRIGERANTE LATA 350ML",
        unidade: "UN",
        valor_unitario: "6.50",
        quantidade: "1.00",
        valor_total: "6.500",
        valor_desconto: 0,
        valor_acrescimo: 0,
        obs: "",
      },
    ],
    forma_pag: [{ id_forma: 3, valor_forma: "31.40" }],
    info_cartao: { tipo_cartao: "CREDITO", parcelas: "1" },
    json_config: { itens: [], nota: { cod_cli: "0", infcpl: "CONSUMIR AQUI", gerarSenha: "3" } },
    ...overrides,
  };
}

/**
 * Each call counts as one status poll, so it is not a neutral read: with the default of one
 * pending poll, the first call yields "P" and the second "C". The reply is a list, empty for an
 * unknown id.
 */
const statusOf = async (id: string) => {
  const res = await t.backOffice(`func_ConsultarPedido/${bancoNfce}/id='${id}'`);
  return (await res.json()) as Record<string, unknown>[];
};

describe("authorization", () => {
  const basic = (user: string, password: string) =>
    "Basic " + Buffer.from(`${user}:${password}`).toString("base64");

  it.each([
    ["no authorization", undefined],
    ["a wrong password", basic(sandboxSettings.backOffice.user, "errada")],
    ["a wrong user", basic("outro", sandboxSettings.backOffice.password)],
    ["a bearer token", "Bearer abc"],
    ["a Basic value that is not Base64 of user:password", "Basic !!!"],
  ])("refuses %s with 401", async (_name, authorization) => {
    // Calls `fetch` directly so that the test controls the header. For the undefined case no
    // authorization header is sent at all, which differs from sending an empty one.
    const res = await fetch(t.url(`/datasnap/rest/tpreatend/func_GetProdutos/${banco}`), {
      headers: authorization ? { authorization } : {},
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toHaveProperty("error");
  });

  it("answers 404 for a database other than the device record's", async () => {
    // Asks for the products in the NFC-e database; the second request differs only in the database
    // name, so the 404 can come from nothing else.
    const wrong = await t.backOffice(`func_GetProdutos/${bancoNfce}`);
    expect(wrong.status).toBe(404);
    const right = await t.backOffice(`func_GetProdutos/${banco}`);
    expect(right.status).toBe(200);
  });
});

describe("staff login", () => {
  const login = (body: unknown) => t.backOffice(`func_LoginFunc/${banco}`, body);

  it.each([
    ["1", "1234", "ANA CAIXA"],
    ["2", "5678", "BRUNO ATENDENTE"],
  ])("signs operator %s in with a long record and no password in it", async (code, pw, nome) => {
    const res = await login({ cod_func: code, senha: pw });
    const text = await res.text();
    expect(res.status).toBe(200);
    // Replies shorter than 210 characters read as "fill in user and password".
    expect(text.length).toBeGreaterThanOrEqual(210);
    const [record] = JSON.parse(text);
    expect(record).toMatchObject({ cod_func: code, nome });
    expect(Object.values(record).every((v) => typeof v === "string")).toBe(true);
    // Searches the raw reply text, so the password may not appear anywhere, not even as part of a
    // longer value such as a padded number.
    expect(text).not.toContain(pw);
  });

  // "5678" is a real password, but belongs to operator 2; the case proves that code and password
  // must match as a pair.
  it.each([
    ["a wrong password", { cod_func: "1", senha: "5678" }],
    ["an unknown operator", { cod_func: "9", senha: "1234" }],
  ])("answers exactly [] for %s", async (_name, body) => {
    // A failed login is not an HTTP error: the status stays 200 and the body is an empty list. The
    // 400 status is kept for bodies that cannot be read as a login.
    const res = await login(body);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe("[]");
  });

  it.each([
    ["malformed JSON", "{cod_func: 1"],
    ["a body without senha", { cod_func: "1" }],
    ["an empty body", ""],
  ])("answers 400 for %s", async (_name, body) => {
    const res = await login(body);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toBeTruthy();
  });
});

describe("products, barcodes and assembly menus", () => {
  it("has a back-office product, with text values only, for every catalog product and extra", async () => {
    const prods = (await (await t.backOffice(`func_GetProdutos/${banco}`)).json()) as Record<
      string,
      unknown
    >[];
    expect(prods.every((p) => Object.values(p).every((v) => typeof v === "string"))).toBe(true);
    // The check runs one way: every catalogue product must be among these codes, while the back
    // office may list more. Catalogue codes are turned into text first because the back office
    // sends text, and a Set tells 101 from "101".
    const codes = new Set(prods.map((p) => p.cod_prod));
    for (const p of demoCatalog().products) expect(codes).toContain(String(p.codigo));
    const menus = (await (
      await t.backOffice(`func_retornacardapiocompleto/${banco}/1/99`)
    ).json()) as {
      etapas: { itens: { cod_prod: string; vlr_preco_prod: string }[] }[];
    }[];
    // Flattens menus, then steps, then options into one list. Options with an empty `cod_prod` are
    // left out, since they have no product to compare.
    const extras = menus.flatMap((m) => m.etapas.flatMap((e) => e.itens)).filter((i) => i.cod_prod);
    // Without this check an empty list would let the loop below pass while testing nothing.
    expect(extras.length).toBeGreaterThan(0);
    for (const extra of extras) {
      const product = prods.find((p) => p.cod_prod === extra.cod_prod);
      // Compares price texts, not numbers, so the format must match too. If no product was found,
      // the left side is undefined and the comparison with a price text fails.
      expect(product?.vlr_preco).toBe(extra.vlr_preco_prod);
    }
    const barcodes = (await (await t.backOffice(`func_GetBarrasVinculadas/${banco}`)).json()) as {
      cod_prod: string;
    }[];
    expect(barcodes.every((b) => codes.has(b.cod_prod))).toBe(true);
  });

  it("keeps every menu, step and option value a text", async () => {
    const menus = (await (
      await t.backOffice(`func_retornacardapiocompleto/${banco}/1/99`)
    ).json()) as Record<string, unknown>[];
    expect(menus.length).toBeGreaterThanOrEqual(3);
    for (const menu of menus) {
      // `etapas` is the one value that is a list, so it is taken out before the rest is checked
      // for text; the same is done with `itens` inside each step.
      const { etapas, ...rest } = menu as { etapas: Record<string, unknown>[] };
      expect(Object.values(rest).every((v) => typeof v === "string")).toBe(true);
      for (const step of etapas) {
        const { itens, ...stepRest } = step as { itens: unknown[] };
        expect(Object.values(stepRest).every((v) => typeof v === "string")).toBe(true);
        expect(itens.length).toBeGreaterThan(0);
      }
    }
  });

  it.each([
    ["1", true],
    ["5", true],
    ["6", false],
    ["7", false],
  ])("links the weekday menu on weekday %s: %s", async (weekday, linked) => {
    const res = await t.backOffice(`func_retornacardapioproduto/${banco}/${weekday}`);
    const links = (await res.json()) as { cod_prod: string; id_cardapio: string }[];
    expect(links.some((l) => l.cod_prod === "201")).toBe(linked);
    // Product 101 is linked to menu 1 on every weekday tried, so a missing 201 on days 6 and 7
    // means that this one link is off, not that the whole reply is empty.
    expect(links.some((l) => l.cod_prod === "101" && l.id_cardapio === "1")).toBe(true);
  });

  it("refuses a weekday outside 1 to 7", async () => {
    expect((await t.backOffice(`func_retornacardapioproduto/${banco}/8`)).status).toBe(400);
  });
});

describe("order reception and fiscal status", () => {
  it("keeps order posts unanswered while held, and answers again after a reset", async () => {
    await t.control("orders/held", { hold: true });
    // Deliberately not awaited: while orders are held this promise stays open, and awaiting it
    // here would block the test before the reset that ends it.
    const post = t.backOffice(`func_ReceberPedido/${bancoNfce}/d`, order("H1"));
    // Races the held post against a 300 ms wait; "silent" means that no answer came within that
    // time. The post itself keeps running after the race and is awaited further down.
    const first = await Promise.race([
      post.then(() => "answered"),
      t.sandbox.services.wait(300).then(() => "silent"),
    ]);
    expect(first).toBe("silent");
    const held = await (await fetch(t.url("/__sandbox/orders/held"))).json();
    expect(held).toEqual({ hold: true, held: ["H1"] });
    await t.control("reset", {});
    // The reset settles the held post as not released, which the client sees as 503. It also
    // switches holding off, so H2 is answered normally.
    expect((await post).status).toBe(503);
    expect((await t.backOffice(`func_ReceberPedido/${bancoNfce}/d`, order("H2"))).status).toBe(200);
  });

  it("lets held order posts go on when the switch goes off: received and recorded", async () => {
    await t.control("orders/held", { hold: true });
    const post = t.backOffice(`func_ReceberPedido/${bancoNfce}/d`, order("H3"));
    // The post was not awaited, so it may not have reached the sandbox yet. Polling until H3 is
    // listed as held makes sure the switch below goes off after its arrival, not before.
    await expect
      .poll(async () => (await (await fetch(t.url("/__sandbox/orders/held"))).json()).held)
      .toEqual(["H3"]);
    // A held order is not yet a received one: it shows up in the held list only, and joins the
    // orders once released.
    expect(await (await fetch(t.url("/__sandbox/orders"))).json()).toEqual([]);
    await t.control("orders/held", { hold: false });
    expect((await post).status).toBe(200);
    const orders = (await (await fetch(t.url("/__sandbox/orders"))).json()) as { id: string }[];
    expect(orders.map((o) => o.id)).toEqual(["H3"]);
  });

  // Whether the order is kept follows the status class: 202 is a success, so the order is
  // recorded, while the 4xx and 5xx replies leave nothing behind.
  it.each([
    { status: 503, kept: false },
    { status: 500, kept: false },
    { status: 400, kept: false },
    { status: 202, kept: true },
  ])("answers order posts with the chosen status $status (kept: $kept)", async (c) => {
    expect((await t.control("orders/reply", { status: c.status })).status).toBe(200);
    const res = await t.backOffice(`func_ReceberPedido/${bancoNfce}/d`, order("S1"));
    expect(res.status).toBe(c.status);
    const orders = (await (await fetch(t.url("/__sandbox/orders"))).json()) as unknown[];
    expect(orders).toHaveLength(c.kept ? 1 : 0);
    await t.control("orders/reply", { status: null });
    // Uses a new id because in the 202 case S1 is already recorded, and posting it again would
    // give 409 even with the switch off.
    expect((await t.backOffice(`func_ReceberPedido/${bancoNfce}/d`, order("S2"))).status).toBe(200);
  });

  it("keeps an order post and then drops its connection while answers are lost", async () => {
    await t.control("answers/lost", { orders: true });
    // the answer breaks off after its first bytes
    const answer = t.backOffice(`func_ReceberPedido/${bancoNfce}/d`, order("L1"));
    // Reads the body inside the checked promise, because the headers may arrive before the
    // connection breaks; awaiting the response alone might then succeed.
    await expect(answer.then((res) => res.text())).rejects.toThrow();
    // The order exists although its sender never got a full answer, so a lost answer does not mean
    // a lost order.
    expect(await statusOf("L1")).toMatchObject([{ status_envio: "P" }]);
    await t.control("answers/lost", { orders: false });
    expect((await t.backOffice(`func_ReceberPedido/${bancoNfce}/d`, order("L2"))).status).toBe(200);
  });

  // 199 and 600 lie just outside the accepted range, 204 is refused although it is a success
  // status, and "503" is refused for being text instead of a number.
  it.each([199, 204, 600, "503"])("refuses the reply status %s", async (status) => {
    expect((await t.control("orders/reply", { status })).status).toBe(400);
  });

  it('goes "P" then "C" and serves an NFC-e whose key matches the order', async () => {
    const res = await t.backOffice(`func_ReceberPedido/${bancoNfce}/device-1`, order("ABC123"));
    expect(res.status).toBe(200);
    // Relies on the default fiscal outcome: authorise after one pending poll. This first query
    // uses up that poll, and the next one gets the final status.
    expect((await statusOf("ABC123"))[0]).toMatchObject({
      status_envio: "P",
      msg_interativa: null,
    });
    const [done] = await statusOf("ABC123");
    expect(done.status_envio).toBe("C");
    expect(done.cod_vnd_nota).toMatch(/^\d{6}$/);
    // The kiosk strips every bracket and reads one map.
    const body = await (
      await t.backOffice(`func_ConsultarPedidoXML/${bancoNfce}/id='ABC123'/XML`)
    ).text();
    // Turns `[{...}]` into `{...}`. The document inside survives because Base64 has no square
    // brackets.
    const reply = JSON.parse(body.replace(/[[\]]/g, ""));
    const xml = Buffer.from(reply.documento_xml_resposta, "base64").toString("utf8");
    // The "_" prefix makes the `Id` attribute readable as `_Id`. Tag values stay text, otherwise
    // "03" could be read as the number 3 and the payment check below would fail.
    const inf = new XMLParser({
      ignoreAttributes: false,
      attributeNamePrefix: "_",
      parseTagValue: false,
    }).parse(xml).nfeProc.NFe.infNFe;
    // Drops the three letters "NFe" in front of the 44-digit access key. The last digit, at index
    // 43, is the check digit computed from the 43 before it.
    const key = String(inf._Id).slice(3);
    expect(Number(key[43])).toBe(accessKeyCheckDigit(key.slice(0, 43)));
    // The sale number is padded to six digits in the status but not in the XML, so converting
    // through a number removes the zeros: "000101" becomes "101".
    expect(inf.ide.nNF).toBe(String(Number(done.cod_vnd_nota)));
    expect(inf.det).toHaveLength(2);
    // The order's payment id, the number 3, appears in the XML as the two-digit text "03".
    expect(inf.pag.detPag.tPag).toBe("03");
    const [stored] = (await (await fetch(t.url("/__sandbox/orders"))).json()) as {
      deviceId: string;
    }[];
    // The device id is the last segment of the path the order was posted to, not a field of its
    // body.
    expect(stored.deviceId).toBe("device-1");
  });

  it("rejects with the code and message the control API set", async () => {
    // With `pendingPolls` at 0 the first status query already gives the final answer, so a single
    // call to `statusOf` is enough.
    await t.control("fiscal", {
      outcome: "reject",
      pendingPolls: 0,
      code: "778",
      message: "NCM invalido",
    });
    await t.backOffice(`func_ReceberPedido/${bancoNfce}/d`, order("R1"));
    expect((await statusOf("R1"))[0]).toMatchObject({
      status_envio: "R",
      cod_resposta: "778",
      msg_interativa: "NCM invalido",
    });
    expect(
      await (await t.backOffice(`func_ConsultarPedidoXML/${bancoNfce}/id='R1'/XML`)).json(),
    ).toEqual([]);
  });

  it('stays "P" while pending, and a later outcome applies to the waiting order', async () => {
    await t.control("fiscal", { outcome: "pending" });
    await t.backOffice(`func_ReceberPedido/${bancoNfce}/d`, order("W1"));
    for (let i = 0; i < 5; i++) expect((await statusOf("W1"))[0].status_envio).toBe("P");
    // The outcome is looked up at each poll, not fixed when the order arrives, so W1 changes from
    // "P" to "C" without being posted again.
    await t.control("fiscal", { outcome: "authorize", pendingPolls: 0 });
    expect((await statusOf("W1"))[0].status_envio).toBe("C");
  });

  it('answers the XML query with no Base64 while "xml" is "broken"', async () => {
    await t.control("fiscal", { outcome: "authorize", pendingPolls: 0, xml: "broken" });
    await t.backOffice(`func_ReceberPedido/${bancoNfce}/d`, order("X1"));
    // Only the document is spoiled: the order still counts as authorised, so a client sees "C" and
    // then fails on decoding the XML.
    expect((await statusOf("X1"))[0].status_envio).toBe("C");
    const [reply] = await (
      await t.backOffice(`func_ConsultarPedidoXML/${bancoNfce}/id='X1'/XML`)
    ).json();
    expect(() => atob(reply.documento_xml_resposta)).toThrow();
    const bad = await t.control("fiscal", { outcome: "authorize", xml: "sometimes" });
    expect(bad.status).toBe(400);
  });

  it("numbers authorised sales one after the other", async () => {
    await t.control("fiscal", { outcome: "authorize", pendingPolls: 0 });
    const numbers: unknown[] = [];
    for (const id of ["N1", "N2"]) {
      await t.backOffice(`func_ReceberPedido/${bancoNfce}/d`, order(id));
      numbers.push((await statusOf(id))[0].cod_vnd_nota);
    }
    // Checks the step between the two numbers, not their values, so the test does not depend on
    // where the numbering starts.
    expect(Number(numbers[1])).toBe(Number(numbers[0]) + 1);
  });

  it("answers [] for an order it never received", async () => {
    expect(await statusOf("NAOEXISTE")).toEqual([]);
  });

  // Types and formats are strict: "24,90" fails for its comma, and the payment id "3" fails for
  // being text although it looks like an integer.
  it.each([
    ["malformed JSON", "{pedido:"],
    ["no items", order("E1", { itens: [] })],
    [
      "a price with a decimal comma",
      order("E2", { itens: [{ ...order("x").itens[0], valor_total: "24,90" }] }),
    ],
    [
      "a payment id that is not an integer",
      order("E3", { forma_pag: [{ id_forma: "3", valor_forma: "1.00" }] }),
    ],
  ])("answers 400 for %s", async (_name, body) => {
    const res = await t.backOffice(`func_ReceberPedido/${bancoNfce}/d`, body);
    expect(res.status).toBe(400);
  });

  it("answers 422 for a product the back office does not have, and 409 for a repeated id", async () => {
    // This order is well formed and only its product code is unknown, which is why the answer is
    // 422 and not 400. Posting D1 twice shows that an id is accepted once.
    const unknown = order("U1", { itens: [{ ...order("x").itens[0], codigo: "99999" }] });
    expect((await t.backOffice(`func_ReceberPedido/${bancoNfce}/d`, unknown)).status).toBe(422);
    expect((await t.backOffice(`func_ReceberPedido/${bancoNfce}/d`, order("D1"))).status).toBe(200);
    expect((await t.backOffice(`func_ReceberPedido/${bancoNfce}/d`, order("D1"))).status).toBe(409);
  });
});

describe("comandas", () => {
  const row = (num: string, cod = "402") => ({
    NUM_COMANDA: num,
    DATA: "01/05/2024",
    HORA: "10:30:00",
    CHK_BAIXA: "F",
    COD_LOJA: "1",
    COD_PROD: cod,
    VLR_QTDE: "1.00",
    VLR_PRECO: "9.90",
    VLR_TOTAL: "9.900",
    OBS: "PARA VIAGEM",
    COD_VEND: "1",
  });
  // The body is a pair: a list holding one header, then the list of rows. The rows must carry the
  // header's comanda number, so callers pass the same `num` to `row`.
  const comanda = (num: string, rows: unknown[]) => [
    [
      {
        NUM_COMANDA: num,
        CHK_BAIXA: "F",
        COD_LOJA: "1",
        FLG_TIPO_DOC: "C",
        DATA: "01/05/2024",
        HORA: "10:30:00",
        CONTATO: "",
        OBS: "PARA VIAGEM",
      },
    ],
    rows,
  ];
  const items = async (num: string) =>
    (await (await t.backOffice(`func_MostrarComandasItens/${banco}/${num}`)).json()) as Record<
      string,
      unknown
    >[];

  it("lists the demo comanda 42 with text values only", async () => {
    const list = await items("42");
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((i) => Object.values(i).every((v) => typeof v === "string"))).toBe(true);
  });

  it('accepts with exactly {"result":["777"]} and adds the rows to the comanda', async () => {
    const before = (await items("42")).length;
    // "0042" and "42" name the same comanda: the row is sent with leading zeros and found again
    // under 42.
    const res = await t.backOffice(`func_InserirComanda/${banco}`, comanda("0042", [row("0042")]));
    // Acceptance is judged by the exact text, with "777" as the success value. A refusal can also
    // come with status 200, so the status alone does not tell them apart.
    expect(await res.text()).toBe('{"result":["777"]}');
    const after = await items("42");
    expect(after).toHaveLength(before + 1);
    expect(after.at(-1)).toMatchObject({ COD_PROD: "402", VLR_TOTAL: "9.900", OBS: "PARA VIAGEM" });
    // A new comanda opens on first use.
    await t.backOffice(`func_InserirComanda/${banco}`, comanda("7", [row("7")]));
    expect(await items("7")).toHaveLength(1);
  });

  it("saves the rows and then drops the connection while answers are lost", async () => {
    const before = (await items("42")).length;
    expect((await t.control("answers/lost", { comandas: true })).status).toBe(200);
    const answer = t.backOffice(`func_InserirComanda/${banco}`, comanda("42", [row("42")]));
    await expect(answer.then((res) => res.text())).rejects.toThrow();
    // The row count grew by one, so the insertion took effect before the connection was dropped;
    // sending it again would add the row a second time.
    expect(await items("42")).toHaveLength(before + 1);
    expect(await (await fetch(t.url("/__sandbox/answers/lost"))).json()).toEqual({
      orders: false,
      comandas: true,
    });
    expect((await t.control("answers/lost", { comandas: "sim" })).status).toBe(400);
  });

  it.each([
    ["malformed JSON", "[[{"],
    ["a header without NUM_COMANDA", [[{}], [row("1")]]],
    ["a comanda of 10 digits", comanda("1234567890", [row("1234567890")])],
    ["no rows", comanda("5", [])],
    ["a row of another comanda", comanda("5", [row("6")])],
  ])("refuses %s with 400", async (_name, body) => {
    const res = await t.backOffice(`func_InserirComanda/${banco}`, body);
    expect(res.status).toBe(400);
    expect(await res.text()).not.toBe('{"result":["777"]}');
  });

  it("refuses an unknown product without touching the comanda", async () => {
    const before = await items("42");
    // The first row is valid and the second is not. Neither may be saved, so an insertion is taken
    // as a whole or not at all.
    const res = await t.backOffice(
      `func_InserirComanda/${banco}`,
      comanda("42", [row("42"), row("42", "99999")]),
    );
    expect(res.status).toBe(422);
    expect(await items("42")).toEqual(before);
  });

  it("refuses well-formed insertions while switched to, recording them, until switched back", async () => {
    const before = await items("42");
    const post = (body: unknown) =>
      fetch(t.url("/__sandbox/comandas"), {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    // An empty text is not accepted as a refusal reason; switching back is done with null, further
    // down.
    expect((await post({ refuse: "" })).status).toBe(400);
    expect((await post({ refuse: "Comanda fechada no caixa" })).status).toBe(200);
    const res = await t.backOffice(`func_InserirComanda/${banco}`, comanda("42", [row("42")]));
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('{"result":["Comanda fechada no caixa"]}');
    expect(await items("42")).toEqual(before);
    const readout = (await (await fetch(t.url("/__sandbox/comandas"))).json()) as {
      insertions: { accepted: boolean; reason: string }[];
      refuse: string | null;
    };
    expect(readout.refuse).toBe("Comanda fechada no caixa");
    // Refused insertions are recorded as well, with the refusal text as their reason, while the
    // comanda's items stay as they were.
    expect(readout.insertions.at(-1)).toMatchObject({
      accepted: false,
      reason: "Comanda fechada no caixa",
    });
    await post({ refuse: null });
    const again = await t.backOffice(`func_InserirComanda/${banco}`, comanda("42", [row("42")]));
    expect(await again.text()).toBe('{"result":["777"]}');
  });

  it("records kitchen prints, also for the empty comanda of a card sale", async () => {
    expect((await t.backOffice(`func_ImprimirCozinha/${banco}/0/42/1`)).status).toBe(200);
    // The double slash is intended: the comanda segment is empty, and it must still count as a
    // segment so that the last one keeps its place. The print is recorded with "" as its comanda.
    expect((await t.backOffice(`func_ImprimirCozinha/${banco}/0//1`)).status).toBe(200);
    const prints = (await (await fetch(t.url("/__sandbox/kitchen-prints"))).json()) as {
      comanda: string;
      items: unknown[];
    }[];
    expect(prints.map((p) => p.comanda)).toEqual(["42", ""]);
    expect(prints[0].items.length).toBeGreaterThan(0);
  });
});
