/*
 * Covers the cloud login, the device query and the way a device record is applied to the kiosk's
 * settings. A fake HTTP transport records each request and answers with whatever `reply` returns,
 * a fake native host supplies the Android ID, and console output is collected in `printed`. The
 * application tests go through `retornaJsonp` as a whole, so id, query and record are handled in
 * their real order. The settings objects are shared static state, so they are reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GertecTerminal } from "../devices/GertecTerminal";
import { AppHttpClientFactory } from "../../platform/http/AppHttpClientFactory";
import { FakeNativeHost, setNativeTransport, SYSTEM_CHANNEL } from "../../platform/native";
import { MemoryKeyValueBackend, SharedPreferences } from "../../platform/storage";
import { DebugConsoleService } from "../logging/DebugConsoleService";
import { DeviceConfigStatus, DpConfigs } from "./DpConfigs";
import { EnterpriseConfigs } from "./EnterpriseConfigs";
import { globals } from "./globals";
import { HostConfig, ReceiptPrintMode } from "./HostConfig";
import { KioskConfig } from "./KioskConfig";

/**
 * One request as the transport received it, with the body bytes decoded back to text.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

let sent: Sent[];
let printed: string[];
let native: FakeNativeHost;
/**
 * Looked up at the moment of each request, so a test can replace it after the set-up. Being a
 * function, it can also throw or stay pending.
 */
let reply: () => Promise<Response>;

/**
 * A string is sent as it stands, which lets a test serve a body that is not JSON, such as
 * "<html>"; other values are serialised.
 */
const json = (value: unknown, status = 200) =>
  new Response(typeof value === "string" ? value : JSON.stringify(value), {
    status,
    headers: { "content-type": "application/json" },
  });

/**
 * The service answers with a list, hence the array around the record. Text `params` go in
 * unchanged so that malformed ones can be tested, and `extra` overrides the fields before it.
 */
const record = (params: unknown, extra: Record<string, unknown> = {}) => [
  {
    codigo_kv: 77,
    cnpj: "12345678000199",
    descricao: "Totem 1",
    sigla_app: "VXP",
    params: typeof params === "string" ? params : JSON.stringify(params),
    ...extra,
  },
];

beforeEach(() => {
  sent = [];
  printed = [];
  // Several tests compare the whole array, so an added or reordered log line in the code breaks
  // them.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void printed.push(String(line)));
  // The trailing slash of `configServiceUrl` is deliberate input: the query test expects a single
  // slash before the path.
  KioskConfig.set({
    configServiceUrl: "http://config.test/",
    cloudApiUrl: "https://cloud.test",
    cloudLoginEmail: "totem@loja.test",
    cloudLoginPassword: "segredo-da-nuvem",
    appCode: "VXP",
    backOfficePort: "8081",
  });
  // Unless a test says otherwise the device is unknown: an empty list means `notFound`.
  reply = async () => json([]);
  AppHttpClientFactory.setTransport(async (url, init) => {
    // Recorded before the reply is made, so a request whose reply throws can still be inspected.
    sent.push({
      url,
      method: String(init.method),
      headers: init.headers as Record<string, string>,
      body: init.body ? new TextDecoder().decode(init.body as Uint8Array) : "",
    });
    return reply();
  });
  native = new FakeNativeHost().on(SYSTEM_CHANNEL, "getAndroidId", "a1b2c3");
  setNativeTransport(native);
  SharedPreferences.setBackend();
});

afterEach(() => {
  GertecTerminal.reset();
  vi.restoreAllMocks();
  // Ends the fake clock of the timeout test even when that test fails midway.
  vi.useRealTimers();
  AppHttpClientFactory.reset();
  KioskConfig.reset();
  HostConfig.reset();
  EnterpriseConfigs.reset();
  globals.reset();
  SharedPreferences.reset();
  setNativeTransport(null);
  DebugConsoleService.reset();
});

describe("DpConfigs.getAuth", () => {
  it("logs in with the settings' account and keeps the token, never printing the password", async () => {
    reply = async () => json({ token: "tok-1" });
    await DpConfigs.getAuth();
    expect(sent[0]).toMatchObject({
      url: "https://cloud.test/users/login",
      method: "POST",
      headers: { "Content-Type": "application/json" },
    });
    expect(JSON.parse(sent[0].body)).toEqual({
      email: "totem@loja.test",
      senha: "segredo-da-nuvem",
    });
    expect(HostConfig.cloudToken).toBe("tok-1");
    // Comparing the complete output proves that no line holds the password or the token.
    expect(printed).toEqual(["ok"]);
  });

  // "<html>" fails in the JSON parser; the number 5 and the missing token fail the string check.
  // The three end in the same catch, before the token is assigned.
  it.each([["<html>"], [{ token: 5 }], [{}]])(
    "keeps the old token on the reply %j",
    async (body) => {
      HostConfig.cloudToken = "old";
      reply = async () => json(body);
      await DpConfigs.getAuth();
      expect(HostConfig.cloudToken).toBe("old");
      // First the error line, then "ok", which is printed after the catch whether or not a token
      // was stored.
      expect(printed).toHaveLength(2);
      expect(printed[0]).toMatch(/^\[DpConfigs\] /);
      expect(printed[1]).toBe("ok");
      expect(printed.join("\n")).not.toContain("segredo-da-nuvem");
    },
  );

  // The request is sent outside the try block of `getAuth`, so a connection failure is not
  // swallowed like a bad reply.
  it("raises a transport failure", async () => {
    reply = async () => {
      throw new TypeError("fetch failed");
    };
    await expect(DpConfigs.getAuth()).rejects.toThrow(/Falha de conexao/);
  });
});

describe("device query", () => {
  it("posts the device, app code and status, printing the request", async () => {
    HostConfig.deviceId = "a1b2c3";
    await DpConfigs._fetchDeviceConfigByStatus("T");
    // Compared as text, so the order of the keys counts too.
    const payload = '{"par1":"a1b2c3","par2":"VXP","par3":"T"}';
    expect(sent[0].url).toBe("http://config.test/getdadosjson/selcfgdispositivo");
    expect(sent[0].body).toBe(payload);
    expect(printed).toEqual([
      "[DpConfigs] Consultando cadastro do dispositivo.",
      "[DpConfigs] URL: http://config.test/getdadosjson/selcfgdispositivo",
      `[DpConfigs] Payload: ${payload}`,
      "[DpConfigs] Status: 200",
    ]);
  });

  // Separates "no record" from "bad answer": a list without a usable object is `notFound`, while a
  // reply that is not a list is an error. The inner [] is dropped as well, since arrays do not
  // count as objects. Each `Response` serves one row, because its body can be read just once.
  it.each([
    ["an empty list", json([]), DeviceConfigStatus.notFound, ""],
    ["a list of non-objects", json([1, "x", null, []]), DeviceConfigStatus.notFound, ""],
    [
      "an object",
      json({ codigo_kv: 1 }),
      DeviceConfigStatus.error,
      "Resposta invalida ao consultar dispositivo.",
    ],
    [
      "status 500",
      json("erro", 500),
      DeviceConfigStatus.error,
      "Falha ao consultar dispositivo. Status 500.",
    ],
    [
      "status 408 from the server",
      json("", 408),
      DeviceConfigStatus.error,
      "Tempo limite excedido ao consultar dispositivo.",
    ],
  ])("%s", async (_name, response, status, message) => {
    reply = async () => response;
    const result = await DpConfigs._fetchDeviceConfigByStatus("T");
    expect([result.status, result.message, result.info]).toEqual([status, message, null]);
  });

  // The 7 is skipped, the record with code 10 is taken and the one with 11 is ignored. Null
  // becomes "", true becomes "true", and nested `params` are turned back into JSON text for the
  // later parse.
  it("takes the first object of the list, every value as text", async () => {
    reply = async () =>
      json([
        7,
        { codigo_kv: 10, cnpj: null, descricao: true, params: { banco: "B" } },
        { codigo_kv: 11 },
      ]);
    const result = await DpConfigs._fetchDeviceConfigByStatus("T");
    expect(result.status).toBe(DeviceConfigStatus.registered);
    expect({ ...result.info }).toEqual({
      codigoKv: "10",
      cnpj: "",
      descricao: "true",
      siglaApp: "",
      params: '{"banco":"B"}',
    });
  });

  // The body is parsed outside any try block, so this error reaches the caller, unlike malformed
  // `params` inside a record.
  it("raises a reply that is not JSON", async () => {
    reply = async () => json("<html>");
    await expect(DpConfigs._fetchDeviceConfigByStatus("T")).rejects.toThrow(SyntaxError);
  });

  it("counts 10 s without an answer as status 408", async () => {
    vi.useFakeTimers();
    // A promise that does not settle leaves the timeout as the sole way for the query to end.
    reply = () => new Promise<Response>(() => {});
    // Not awaited yet: the timer must exist before the fake clock is moved past it, and awaiting
    // here would hang.
    const pending = DpConfigs._fetchDeviceConfigByStatus("T");
    await vi.advanceTimersByTimeAsync(10_000);
    const result = await pending;
    expect([result.status, result.message]).toEqual([
      DeviceConfigStatus.error,
      "Tempo limite excedido ao consultar dispositivo.",
    ]);
    // The timeout takes the path of an ordinary reply, so its status is logged like a real one.
    expect(printed).toContain("[DpConfigs] Status: 408");
  });
});

describe("DpConfigs._stringFromMap", () => {
  // The fallback covers "", null and an absent key. The value false is kept, because its text
  // "false" is not empty.
  it.each([
    [{ a: "x" }, "x"],
    [{ a: 123 }, "123"],
    [{ a: false }, "false"],
    [{ a: "" }, "fb"],
    [{ a: null }, "fb"],
    [{}, "fb"],
  ])("%j", (map, expected) => {
    expect(DpConfigs._stringFromMap(map, "a", "fb")).toBe(expected);
  });
});

describe("DpConfigs.retornaJsonp", () => {
  // Writes the stored settings first, then serves a record with these `params` and runs the whole
  // start-up. A key left out of `stored` is really absent from the store, which differs from a
  // stored false.
  async function apply(params: unknown, stored: Record<string, boolean | number> = {}) {
    const prefs = await SharedPreferences.getInstance();
    for (const [key, value] of Object.entries(stored)) {
      if (typeof value === "number") await prefs.setInt(key, value);
      else await prefs.setBool(key, value);
    }
    reply = async () => json(record(params));
    return DpConfigs.retornaJsonp();
  }

  it("applies a full record", async () => {
    const result = await apply({
      enderecoServer: "192.168.0.10",
      banco: "LOJA",
      bancoNfce: "NFCE",
      enterpriseLogo: "https://img.test/logo.png",
      enderecoSitef: "10.1.1.1",
      empresaSitef: "00000000",
      terminalSitef: "T0001",
      msgSitef: "Ola",
      chaveVpn: "vpn-key",
      comExterna: "0",
      otp: "otp1",
      uuid: "u-1",
      consumeMode: "T",
      payMode: "T",
      gravaFlagImpressao: "T",
    });
    expect(result.status).toBe(DeviceConfigStatus.registered);
    // The id in the query comes from the native host, so it was read before the request was built.
    expect(JSON.parse(sent[0].body).par1).toBe("a1b2c3");
    expect({ ...HostConfig }).toMatchObject({
      deviceId: "a1b2c3",
      cnpj: "12345678000199",
      hostname: "192.168.0.10",
      banco: "LOJA",
      bancoNfce: "NFCE",
      isMini: false,
    });
    expect({ ...EnterpriseConfigs }).toMatchObject({
      enderecoSitef: "10.1.1.1",
      empresaSitef: "00000000",
      terminalSitef: "T0001",
      msgSitef: "Ola",
      chaveVpn: "vpn-key",
      comExterna: "0",
      otp: "otp1",
      uuid: "u-1",
    });
    // Travel packaging and the conference printout are on although neither is in the record or the
    // store: an absent stored value counts as true.
    expect(globals).toMatchObject({
      enterpriseLogo: "https://img.test/logo.png",
      consumeModeAllowed: true,
      travelPackagingEnabled: true,
      consumeMode: true,
      payMode: true,
      gravaFlagImpressao: true,
      conferencePrintEnabled: true,
    });
    // Ignores order and extra lines, such as those of the query itself. The port 8081 comes from
    // the kiosk settings, not from the record.
    expect(printed).toEqual(
      expect.arrayContaining([
        "[DpConfigs] Android ID: a1b2c3",
        "[DpConfigs] Dispositivo ativo encontrado.",
        "[DpConfigs] Device descricao: Totem 1",
        "[DpConfigs] Device cnpj: 12345678000199",
        "[DpConfigs] Device codigo_kv: 77",
        "[DpConfigs] Device sigla_app: VXP",
        "[DpConfigs] HostConfig.hostname definido: 192.168.0.10",
        "[DpConfigs] HostConfig.port definido: 8081",
        "[DpConfigs] HostConfig.banco definido: LOJA",
        "[DpConfigs] HostConfig.bancoNfce definido: NFCE",
      ]),
    );
  });

  // A missing server address clears the old hostname, while a missing or empty `banco` becomes
  // "T".
  it.each([
    ["no banco", {}, { banco: "T", bancoNfce: "T", hostname: "" }],
    ["empty banco", { banco: "", bancoNfce: "" }, { banco: "T", bancoNfce: "T" }],
  ])("HostConfig with %s", async (_name, params, expected) => {
    HostConfig.hostname = "old";
    await apply(params);
    expect({ ...HostConfig }).toMatchObject(expected);
  });

  // Whether `chaveVpn` is present decides, not whether it has content: "" wins over an `idVpn` of
  // "9", but null gives way to it.
  it.each([
    [{ chaveVpn: "", idVpn: "9" }, ""],
    [{ idVpn: 123 }, "123"],
    [{ chaveVpn: null, idVpn: "7" }, "7"],
    [{}, ""],
  ])("VPN key of %j", async (params, key) => {
    await apply(params);
    expect(EnterpriseConfigs.chaveVpn).toBe(key);
  });

  // Empty and absent fields get the same treatment; a field without a default of its own ends as
  // "".
  it.each([
    [
      { msgSitef: "", comExterna: "" },
      { msgSitef: "Bem vindo", comExterna: "2" },
    ],
    [{}, { msgSitef: "Bem vindo", comExterna: "2", enderecoSitef: "", uuid: "" }],
  ])("card-client fallbacks for %j", async (params, expected) => {
    await apply(params);
    expect({ ...EnterpriseConfigs }).toMatchObject(expected);
  });

  // The boolean true is not the text "T", so it allows nothing. In the last row the record allows
  // the mode but the stored false turns it off, giving true and false.
  it.each([
    [{ consumeMode: true }, {}, false, false],
    [{ consumeMode: "T" }, {}, true, true],
    [{ consumeMode: "T" }, { configs_travel_packaging_enabled: false }, true, false],
  ])("consume mode of %j with stored %j", async (params, stored, allowed, mode) => {
    await apply(params, stored);
    expect([globals.consumeModeAllowed, globals.consumeMode]).toEqual([allowed, mode]);
  });

  // Absent and null mean yes, and so does "T". Any other value means no, even the boolean true.
  it.each([
    [{}, true],
    [{ gravaFlagImpressao: null }, true],
    [{ gravaFlagImpressao: "T" }, true],
    [{ gravaFlagImpressao: "" }, false],
    [{ gravaFlagImpressao: "F" }, false],
    [{ gravaFlagImpressao: true }, false],
  ])("gravaFlagImpressao of %j", async (params, flag) => {
    // Starting from the opposite value means the check cannot pass on a flag that was left
    // untouched.
    globals.gravaFlagImpressao = !flag;
    await apply(params);
    expect(globals.gravaFlagImpressao).toBe(flag);
  });

  // Once a value is stored, the record no longer decides. Without one, the record's choice is used
  // and also written to the store, which the last column checks.
  it.each([
    [
      "a stored false wins over the record",
      { payMode: "T" },
      { payment_mode: false },
      false,
      false,
    ],
    ["the record seeds a missing value", { payMode: "T" }, {}, true, true],
    ["anything but T seeds false", { payMode: true }, {}, false, false],
  ])("payment mode: %s", async (_name, params, stored, payMode, storedAfter) => {
    await apply(params, stored);
    expect(globals.payMode).toBe(payMode);
    expect((await SharedPreferences.getInstance()).getBool("payment_mode")).toBe(storedAfter);
  });

  it.each([
    { name: "none stored elsewhere: 80 mm", gertec: false, stored: undefined, isMini: false },
    { name: "none stored on a Gertec: its 58 mm", gertec: true, stored: undefined, isMini: true },
    { name: "a stored 80 mm wins on a Gertec", gertec: true, stored: false, isMini: false },
    { name: "a stored 58 mm elsewhere", gertec: false, stored: true, isMini: true },
  ])("paper width at start-up: $name", async ({ gertec, stored, isMini }) => {
    GertecTerminal.answer = gertec;
    // Set to the opposite of the expected width, so the start-up itself has to change it.
    HostConfig.isMini = !isMini;
    await apply({}, stored === undefined ? {} : { printer_is_mini: stored });
    expect(HostConfig.isMini).toBe(isMini);
  });

  // A stored false must survive the default of true for the conference printout.
  it("reads the stored paper width and conference printout", async () => {
    await apply({}, { printer_is_mini: true, configs_conference_print_enabled: false });
    expect([HostConfig.isMini, globals.conferencePrintEnabled]).toEqual([true, false]);
  });

  // Index 1 selects a layout; 7 names none and is treated like a missing value.
  it.each([
    ["a stored layout applies at start-up", 1, ReceiptPrintMode.reduzidoTefReduzidoSeparados],
    ["an index outside 0 to 2 keeps the current one", 7, ReceiptPrintMode.normalTefNormalSeparados],
    ["none stored keeps the current one", undefined, ReceiptPrintMode.normalTefNormalSeparados],
  ])("receipt layout: %s", async (_name, stored, mode) => {
    // Gives "the current one" a known value for the two rows that expect it to be kept.
    HostConfig.receiptPrintMode = ReceiptPrintMode.normalTefNormalSeparados;
    await apply({}, stored === undefined ? {} : { printer_receipt_mode: stored });
    expect(HostConfig.receiptPrintMode).toBe(mode);
  });

  // Unlike the hostname, the logo falls back to the value already in use.
  it("keeps the logo when the record has none", async () => {
    globals.enterpriseLogo = "https://img.test/atual.png";
    await apply({ enterpriseLogo: "" });
    expect(globals.enterpriseLogo).toBe("https://img.test/atual.png");
  });

  // An array is valid JSON but holds no named parameters, so the defaults are applied: "OLD" is
  // overwritten by "T".
  it("params that are not a JSON object count as empty", async () => {
    HostConfig.banco = "OLD";
    const result = await apply("[1,2]");
    expect(result.status).toBe(DeviceConfigStatus.registered);
    expect([HostConfig.banco, EnterpriseConfigs.msgSitef]).toEqual(["T", "Bem vindo"]);
  });

  // Here parsing itself fails, so no parameter is applied and not even the defaults are set. The
  // cnpj was assigned before the parse and stays.
  it("params that are not JSON are reported; cnpj is set and the rest stays", async () => {
    HostConfig.hostname = "10.0.0.1";
    EnterpriseConfigs.terminalSitef = "T9";
    const result = await apply("{banco: LOJA");
    expect(result.status).toBe(DeviceConfigStatus.registered);
    expect([HostConfig.cnpj, HostConfig.hostname, EnterpriseConfigs.terminalSitef]).toEqual([
      "12345678000199",
      "10.0.0.1",
      "T9",
    ]);
    const lines = DebugConsoleService.lines.value.join("\n");
    expect(lines).toContain("[ERROR][CONFIG_DISPOSITIVO] SyntaxError");
    expect(printed.at(-1)).toMatch(/^\[DpConfigs\] SyntaxError/);
  });

  it("a failure half-way keeps the values set before it", async () => {
    const backend = new MemoryKeyValueBackend();
    // Makes the first write to the store fail, which is the one that saves the payment mode taken
    // from the record.
    backend.setItem = () => {
      throw new Error("armazenamento cheio");
    };
    SharedPreferences.setBackend(backend);
    globals.gravaFlagImpressao = false;
    const result = await apply({ banco: "LOJA", payMode: "T", gravaFlagImpressao: "T" });
    expect(result.status).toBe(DeviceConfigStatus.registered);
    // `banco` and `payMode` were assigned before the failing write; the print flag comes after it
    // and keeps its false, although the record says "T".
    expect([HostConfig.banco, globals.payMode, globals.gravaFlagImpressao]).toEqual([
      "LOJA",
      true,
      false,
    ]);
    expect(DebugConsoleService.lines.value.join("\n")).toContain(
      "[ERROR][CONFIG_DISPOSITIVO] Error: armazenamento cheio",
    );
  });

  // A failing call and a null answer both end as "", and the query is still sent with an empty
  // `par1`.
  it.each([
    ["fails", (host: FakeNativeHost) => host.fail(SYSTEM_CHANNEL, "getAndroidId", "boom")],
    ["answers nothing", (host: FakeNativeHost) => host.on(SYSTEM_CHANNEL, "getAndroidId", null)],
  ])("an Android ID query that %s gives an empty id", async (_name, setUp) => {
    setUp(native);
    reply = async () => json([]);
    const result = await DpConfigs.retornaJsonp();
    expect(result.status).toBe(DeviceConfigStatus.notFound);
    expect(HostConfig.deviceId).toBe("");
    expect(JSON.parse(sent[0].body).par1).toBe("");
  });

  // The result returns before the record is touched, so the earlier cnpj remains.
  it("returns an unregistered result without applying anything", async () => {
    HostConfig.cnpj = "antes";
    reply = async () => json("x", 500);
    const result = await DpConfigs.retornaJsonp();
    expect(result.message).toBe("Falha ao consultar dispositivo. Status 500.");
    expect(HostConfig.cnpj).toBe("antes");
  });
});
