/* eslint-disable @typescript-eslint/no-explicit-any */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket as WsClient } from "ws";
import { CompsImp } from "../../src/checkout/receipts/CompsImp";
import { base64ToBytes, bytesToBase64 } from "../../src/platform/native/codec";
import {
  cardChannel,
  gertecChannel,
  gertecReaderEvents,
  systemChannel,
} from "../../src/platform/native/channels";
import { MethodChannel } from "../../src/platform/native/MethodChannel";
import { setNativeTransport } from "../../src/platform/native/NativeTransport";
import { PlatformException } from "../../src/platform/native/PlatformException";
import { WebSocketTransport } from "../../src/platform/native/WebSocketTransport";
import { createSandbox, type Sandbox } from "../createSandbox";
import { crc16 } from "./card/pixPayload";
import { DEMO_ANDROID_ID, DEMO_SCALE_BAUD, DEMO_SCALE_PORT } from "./demoDevices";

/**
 * One sandbox serves the whole run, so its state is shared and must be reset between tests. The
 * transport is shared too, but the reload test replaces it.
 */
let sandbox: Sandbox;
let transport: WebSocketTransport;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so nothing clashes with a running sandbox. The real
  // address has to be read back from sandbox.url.
  sandbox = await createSandbox({ port: 0, facePort: 0 });
  transport = new WebSocketTransport(
    `${sandbox.url.replace(/^http/, "ws")}/native`,
    (url) => new WsClient(url) as unknown as WebSocket,
  );
  // The imported channels take no transport of their own; from here on their calls go through this
  // one.
  setNativeTransport(transport);
});

afterAll(async () => {
  // Closes whichever transport is current, which may be the one the reload test left behind.
  transport.close();
  setNativeTransport(null);
  await sandbox.close();
});

/**
 * A body decides the method: without one it is a GET, and even {} makes it a POST, which is why
 * resets pass {}. An error status is returned and not thrown, so callers must check it, and the
 * answer has to be JSON.
 */
async function control(path: string, body?: unknown): Promise<{ status: number; json: any }> {
  const response = await fetch(`${sandbox.url}/__sandbox/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

// Tests rely on this reset for more than empty lists: print, transaction and permission numbers
// start over, so a test can ask for prints/1. The zero poll delay keeps runs of up to 80 polls
// short.
beforeEach(async () => {
  await control("reset", {});
  await control("card", { pollDelayMs: 0 });
});

/**
 * Turns a rejection into a value and a success into null, so a call that wrongly succeeds fails
 * the check on its code. Since the handler is attached at once, a call may also be held and reject
 * much later without an unhandled rejection.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (e: unknown) => e as PlatformException,
  );

type CardMap = Record<string, unknown>;

/**
 * The inner args object is part of the protocol: the card methods look for their values under it.
 * The amount is text with a decimal comma, and data and hora come back unchanged as dataTef and
 * horaTef.
 */
function sale(modal: number) {
  return {
    args: {
      modal,
      val: "12,50",
      doc: "004217",
      data: "20240315",
      hora: "093015",
      op: "1",
    },
  };
}

const MODAL_CREDIT_SALE = 3;

/** Announces a sale and polls until the client shows `prompt`. */
async function runSaleUntil(prompt: string): Promise<void> {
  await cardChannel.invokeMethod("card", sale(MODAL_CREDIT_SALE));
  // Returning at the first match leaves the sale running at that prompt, ready to be aborted.
  // Twenty polls bound the wait, so a prompt that never shows ends in the error below and not in a
  // hang.
  for (let i = 0; i < 20; i++) {
    if ((await cardChannel.invokeMethod<CardMap>("buffer"))?.buffer === prompt) return;
  }
  throw new Error(`no "${prompt}"`);
}

/** Announces a sale and polls until the client's state stops changing or `max` polls. */
async function runSale(modal: number, max = 80): Promise<CardMap[]> {
  await cardChannel.invokeMethod("card", sale(modal));
  const maps: CardMap[] = [];
  // Each poll is awaited before the next one is sent, so the maps are in the order the states were
  // seen.
  for (let i = 0; i < max; i++) maps.push((await cardChannel.invokeMethod<CardMap>("buffer"))!);
  return maps;
}

/** The phases the kiosk sees: consecutive equal states collapsed into one. */
function phases(maps: CardMap[]): string[] {
  const out: string[] = [];
  for (const m of maps) {
    // The first matching check wins. The QR field ids come before the approval check, so a PIX
    // sale shows its own phases, and result -40 is accepted as a number or as text.
    let phase: string;
    if (m.fieldId === "584") phase = "QR";
    else if (m.fieldId === "-9999") phase = `fim do QR: ${m.buffer}`;
    else if (m.resultCd === -40 || m.resultCd === "-40") phase = "nao configurado";
    else if (m.stageEnd === "1" && m.resultCd === "0") {
      // Three cases are kept apart: no cardEstab key at all, an empty one, and one with text. For
      // example, stageEnd "1" with resultCd "0" and cardEstab "" gives "aprovado, sem via".
      if (!("cardEstab" in m)) phase = "aprovado, sem chave de via";
      else phase = m.cardEstab === "" ? "aprovado, sem via" : "aprovado, com via";
    } else phase = `${m.buffer}${m.stageEnd === "1" ? " (fim)" : ""}`;
    // Only the last phase is compared, so polls A, A, B, A give A, B, A: a state that comes back
    // is listed again and shows up as a difference.
    if (out.at(-1) !== phase) out.push(phase);
  }
  return out;
}

/**
 * Compared character for character with the host's buffer, so it has to stay without accents.
 */
const INSERT = "Aproxime, insira ou passe o cartao na leitora";
/**
 * The first entry is a text from the host; the other two are names given by phases() to the
 * approved maps before and after the merchant copy arrives.
 */
const CARD_END = ["Transacao Aprov.", "aprovado, sem via", "aprovado, com via"];
/**
 * The scenarios below slice this by position: slice(1) drops the insert prompt so a menu can come
 * before the rest, and slice(0, 4) stops at "Transacao Aprov.". Adding or moving an entry changes
 * them too.
 */
const CARD_APPROVAL = [INSERT, "AGUARDE A SENHA", "Retire o cartao da leitora", ...CARD_END];
const TX_KEYS = ["tipoCard", "bandCard", "codRede", "nsu", "auth", "cnpj", "numCard", "card"];

describe("card client scenarios, poll by poll", () => {
  // A row without tipoCard is checked for its phases only. That covers the sales that fail and the
  // approved one whose maps never carry cardEstab, for which the copy checks further down could
  // not hold.
  it.each([
    { scenario: "aprovado", modal: 3, expected: CARD_APPROVAL, tipoCard: "56" },
    { scenario: "aprovado", modal: 2, expected: CARD_APPROVAL, tipoCard: "60" },
    {
      scenario: "aprovado",
      modal: 122,
      expected: ["QR", "fim do QR: Transacao Aprov.", ...CARD_END],
      tipoCard: "122",
    },
    { scenario: "debito", modal: 3, expected: CARD_APPROVAL, tipoCard: "60" },
    {
      scenario: "parcelamento",
      modal: 3,
      expected: [
        INSERT,
        "1:A Vista;2:Parcelado pelo Estabelecimento;3:Parcelado pela Administradora;4:Consulta parcelamento;",
        ...CARD_APPROVAL.slice(1),
      ],
      tipoCard: "56",
    },
    {
      scenario: "parcelamento",
      modal: 2,
      expected: [INSERT, "1:A Vista;2:Pre-Datado;", ...CARD_APPROVAL.slice(1)],
      tipoCard: "60",
    },
    { scenario: "cancelado", modal: 3, expected: [INSERT, "13 - Operacao Cancelada? (fim)"] },
    { scenario: "erro-pinpad", modal: 2, expected: [INSERT, "40 - Erro Pinpad (fim)"] },
    { scenario: "nao-configurado", modal: 3, expected: ["nao configurado"] },
    {
      scenario: "sem-via-estabelecimento",
      modal: 3,
      expected: [...CARD_APPROVAL.slice(0, 4), "aprovado, sem chave de via"],
    },
  ])("$scenario with modal $modal", async ({ scenario, modal, expected, tipoCard }) => {
    await control("card", { scenario });
    const maps = await runSale(modal);
    // The whole list is compared, so a missing, extra or reordered phase fails, not just a wrong
    // ending.
    expect(phases(maps)).toEqual(expected);
    if (!tipoCard) return;

    // Same condition as the approval case in phases(), applied to each poll and without collapsing
    // repeats.
    const approved = maps.filter((m) => m.stageEnd === "1" && m.resultCd === "0");
    // every map after the approval keeps the transaction's texts
    for (const m of approved) {
      // The key is passed as the message, so a failure names the text that is missing.
      for (const key of TX_KEYS) expect(typeof m[key], key).toBe("string");
      expect(m).toMatchObject({ tipoCard, dataTef: "20240315", horaTef: "093015" });
      // The number must not change between polls, since it identifies the one sale being settled.
      expect(m.nsu).toBe(approved[0].nsu);
    }
    // the merchant copy comes a few polls after the approval
    const withoutCopy = approved.filter((m) => m.cardEstab === "").length;
    // With at least two approved maps lacking the copy, a client that stopped polling at the first
    // approval would miss it.
    expect(withoutCopy).toBeGreaterThanOrEqual(2);
    expect(String(approved.at(-1)!.cardEstab)).toContain("VIA ESTABELECIMENTO");
    expect(String(approved[0].card)).toContain("R$ 12,50");
  });

  it("answers an empty state before any sale, and a PIX payload with a valid CRC", async () => {
    expect(await cardChannel.invokeMethod("buffer")).toEqual({});
    // Checks the helper against the well-known check value for "123456789" first, so that the
    // payload's own CRC is not judged by an unproven function.
    expect(crc16("123456789")).toBe("29B1");
    await cardChannel.invokeMethod("card", sale(122));
    const qr = (await cardChannel.invokeMethod<CardMap>("buffer"))!;
    const payload = String(qr.buffer);
    // Fields are id, length, value: the amount "12,50" becomes "12.50", five characters, so it
    // reads 54 05 12.50. The payload ends with field 63, length 04, and four hex digits.
    expect(payload).toMatch(/^000201.*540512\.50.*6304[0-9A-F]{4}$/);
    // The CRC covers everything before its four digits, including the "6304" that announces them.
    expect(payload.slice(-4)).toBe(crc16(payload.slice(0, -4)));
  });

  it("records finish and abort, and a running sale ends cancelled after abort", async () => {
    await runSale(3);
    await cardChannel.invokeMethod("finish", { args: { val: "1" } });
    await cardChannel.invokeMethod("card", sale(122));
    // One poll puts the PIX sale on its QR code, so the abort hits a sale in progress.
    await cardChannel.invokeMethod("buffer");
    await cardChannel.invokeMethod("abort");
    const after = (await cardChannel.invokeMethod<CardMap>("buffer"))!;
    // An aborted PIX sale still leaves through the end-of-QR field; only the text tells it from an
    // approval.
    expect(after).toMatchObject({ fieldId: "-9999", buffer: "13 - Operacao Cancelada?" });
    // A finish sent after the abort is recorded on the same transaction and leaves its outcome as
    // aborted.
    await cardChannel.invokeMethod("finish", { args: { val: "0" } });

    const { json } = await control("card");
    expect(
      json.transactions.map((t: any) => ({
        outcome: t.outcome,
        finish: t.finish.map((f: any) => f.val),
        aborted: t.abortedAt !== null,
      })),
    ).toEqual([
      { outcome: "approved", finish: ["1"], aborted: false },
      { outcome: "aborted", finish: ["0"], aborted: true },
    ]);
    // The sale is stored as sent, without the outer args wrapper.
    expect(json.transactions[0].sale).toEqual(sale(3).args);
  });

  it("keeps the start settings without the secret values", async () => {
    const args = {
      ip: "127.0.0.1",
      empresa: "00000000",
      terminal: "VX000001",
      msg: "VEXARO",
      vpn: "chave-secreta",
      comExterna: "0",
      otp: "123456",
      uuid: "abc",
    };
    await cardChannel.invokeMethod("start", { args });
    // The start arguments could surface in two places, the card state and the call log, so both
    // are searched as plain text, wherever a value might be nested.
    const text = JSON.stringify([
      (await control("card")).json,
      (await control("native-calls")).json,
    ]);
    expect(text).not.toContain("chave-secreta");
    expect(text).not.toContain("123456");
    // Only the fact that a secret was given is kept, as a flag.
    expect((await control("card")).json.started).toMatchObject({
      terminal: "VX000001",
      vpnGiven: true,
      otpGiven: true,
    });
  });
});

describe("serial scale", () => {
  // The serial calls take their values directly, unlike the card calls, which wrap them in args.
  const write = (data: string) => cardChannel.invokeMethod("writeSerialData", { data });
  const read = () => cardChannel.invokeMethod<string>("readSerialData");
  const open = (port: string, baudRate: number) =>
    cardChannel.invokeMethod<string>("openSerialPort", { port, baudRate });

  it("opens only listed ports", async () => {
    expect(await cardChannel.invokeMethod("listAvailableSerialPorts")).toContain(DEMO_SCALE_PORT);
    // Opening reports its result as text and does not reject, so callers must compare with this
    // exact string. After the refused port, a read fails because no port is open.
    expect(await open(DEMO_SCALE_PORT, DEMO_SCALE_BAUD)).toBe("Serial port opened successfully");
    expect(await open("/dev/ttyXYZ", 9600)).not.toBe("Serial port opened successfully");
    await expect(read()).rejects.toMatchObject({ code: "PORTA_SERIAL_FECHADA" });
  });

  it.each([
    { name: "stable weight", settings: { weightKg: 1.25 }, answer: "\x0201250\x03" },
    { name: "light weight", settings: { weightKg: 0.005 }, answer: "\x0200005\x03" },
    { name: "unstable", settings: { unstable: true }, answer: "\x02IIIII\x03" },
    { name: "no answer", settings: { noAnswer: true }, answer: null },
    { name: "another baud rate", settings: { baudRate: 4800 }, answer: null },
    { name: "another port", settings: { port: "/dev/ttyS0" }, answer: null },
  ])("answers ENQ: $name", async ({ settings, answer }) => {
    await control("scale", settings);
    // The kiosk side keeps to the demo port and baud rate, so the rows that change the scale's
    // settings create a mismatch, which shows as silence and not as an error.
    await open(DEMO_SCALE_PORT, DEMO_SCALE_BAUD);
    await write("\x05");
    expect(await read()).toBe(answer);
    // Reading empties the buffer, and one ENQ earns one answer.
    expect(await read()).toBeNull();
  });

  it("a restart drops the kiosk, closes its port and refuses it while down", async () => {
    await open(DEMO_SCALE_PORT, DEMO_SCALE_BAUD);
    const { json } = await control("native/restart", { downMs: 300 });
    // The one dropped connection is this suite's shared transport.
    expect(json).toMatchObject({ ok: true, downMs: 300, dropped: 1 });
    await expect(read()).rejects.toMatchObject({ code: "UNAVAILABLE" });
    // Waits 50 ms longer than the 300 ms the host stays down. The error code then changes from
    // UNAVAILABLE to a closed port, which shows that the call reached the host again over a new
    // connection.
    await new Promise((r) => setTimeout(r, 350));
    // back up, without the port the kiosk had opened
    await expect(read()).rejects.toMatchObject({ code: "PORTA_SERIAL_FECHADA" });
  });

  it("a silent host takes calls on an open socket and answers none, until it speaks again", async () => {
    expect((await control("native/silent", { silent: true })).json).toEqual({ silent: true });
    // Goes to the transport directly to set a 200 ms timeout, so the test doesn't wait for a
    // longer one.
    const call = transport.invoke("kiosk/gertec", "ehGertec", null, 200);
    await expect(call).rejects.toMatchObject({ code: "TIMEOUT" });
    const { json: calls } = await control("native-calls?method=ehGertec");
    // The host logs a call even when it answers nothing, so the log shows that the request did
    // arrive.
    expect(calls).toEqual([expect.objectContaining({ channel: "kiosk/gertec", unanswered: true })]);
    await control("native/silent", { silent: false });
    expect(await gertecChannel.invokeMethod("ehGertec")).toBe(false);
    // a reset speaks again too
    await control("native/silent", { silent: true });
    await control("reset", {});
    expect(await gertecChannel.invokeMethod("ehGertec")).toBe(false);
  });

  it("records price and tare frames, acknowledging each, across split writes", async () => {
    await open(DEMO_SCALE_PORT, DEMO_SCALE_BAUD);
    // The first frame is cut in the middle: nothing is acknowledged until its ETX comes with the
    // second write.
    await write("\x02001");
    await write("250\x03");
    await write("\x01000000\x03");
    await write("\x05");
    // One read returns everything queued: an ACK for the price frame, an ACK for the tare frame,
    // then the weight. 00750 is 0.75 kg, the weight in force after a reset.
    expect(await read()).toBe("\x06\x06\x0200750\x03");
    const { json } = await control("scale");
    // The price is in hundredths, so 001250 is recorded as "12,50". The ENQ is logged as well,
    // with neither data nor price.
    expect(json.frames.map((f: any) => [f.kind, f.data, f.price])).toEqual([
      ["price", "001250", "12,50"],
      ["tare", "000000", undefined],
      ["enq", undefined, undefined],
    ]);
  });
});

/**
 * Just the first 33 bytes of a PNG, its signature and header chunk, with no pixels. That is enough
 * for the host to read the size and keep the bytes, but an image decoder can't load it.
 */
const tinyPng = (width: number, height: number) => {
  const png = new Uint8Array(33);
  png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(png.buffer);
  // Width and height sit at offsets 16 and 20 as big-endian numbers, which is what setUint32
  // writes by default.
  view.setUint32(16, width);
  view.setUint32(20, height);
  png[32] = 0xff;
  return png;
};

describe("printers", () => {
  // Holds each byte value once, so a conversion to text anywhere on the way would show as a
  // changed byte.
  const allBytes = new Uint8Array(256).map((_, i) => i);

  it("captures TecToy and USB jobs in order with their exact bytes", async () => {
    await cardChannel.invokeMethod("imp", { args: { impBody: allBytes } });
    const usb = {
      impBody: new Uint8Array([0x1b, 0x40, 0x41, 0x0a]),
      vendorId: "1155",
      productId: "22339",
    };
    await cardChannel.invokeMethod("impUsb", { args: usb });
    const { json } = await control("prints");
    expect(json.map((j: any) => [j.kind, j.printer, j.vendorId])).toEqual([
      ["escpos", "tectoy", null],
      ["escpos", "usb", "1155"],
    ]);
    expect(Array.from(base64ToBytes(json[0].bytes))).toEqual(Array.from(allBytes));
    expect(json[1].text).toBe("<ESC>@A\n");
  });

  it("refuses USB jobs for a printer that is absent or not yet allowed", async () => {
    const job = (vendorId: string, productId: string) =>
      cardChannel.invokeMethod("impUsb", {
        args: { impBody: new Uint8Array([1]), vendorId, productId },
      });
    // The first printer is listed but not yet allowed; the second is not listed at all. The two
    // cases have different codes, as only the first can be solved by asking for permission.
    expect((await failure(job("8401", "28680")))?.code).toBe("USB_SEM_PERMISSAO");
    expect((await failure(job("9999", "1")))?.code).toBe("USB_NAO_ENCONTRADO");
    expect(
      await cardChannel.invokeMethod("requestUsbPermission", { vendorId: 8401, productId: 28680 }),
    ).toBe(true);
    await job("8401", "28680");
    // Just the job sent after the permission was granted; the two refused ones left nothing
    // behind.
    expect((await control("prints")).json).toHaveLength(1);
  });

  it("groups Gertec strips into pieces of paper ended by cuts", async () => {
    const strip = (height: number) =>
      gertecChannel.invokeMethod("imprimirImagem", { png: tinyPng(384, height) });
    // The Gertec calls fail until the device is switched to a Gertec terminal.
    expect((await failure(strip(10)))?.code).toBe("GERTEC_INDISPONIVEL");

    await control("gertec", { on: true });
    await strip(1024);
    await strip(200);
    // Waits and feeds are recorded as operations of the open piece, and the cut closes it. The
    // wait after the cut belongs to neither piece, so the second one lists only the wait that
    // follows its own strip.
    for (const [method, args] of [
      ["aguardar", null],
      ["avancar", { linhas: 6 }],
      ["aguardar", null],
      ["cortar", { parcial: true }],
      ["aguardar", null],
    ] as const) {
      await gertecChannel.invokeMethod(method, args);
    }
    await strip(50);
    await gertecChannel.invokeMethod("aguardar");
    // Sent while a piece is open, to show that a refused image adds no strip to it.
    const notPng = await failure(
      gertecChannel.invokeMethod("imprimirImagem", { png: new Uint8Array([1, 2, 3]) }),
    );
    expect(notPng?.code).toBe("IMAGEM_INVALIDA");

    // The last piece was never cut, so it is listed with a null cut.
    const { json } = await control("prints");
    expect(
      json.map((j: any) => ({
        heights: j.strips.map((s: any) => s.height),
        ops: j.ops,
        cut: j.cut,
      })),
    ).toEqual([
      { heights: [1024, 200], ops: ["aguardar", "avancar 6", "aguardar"], cut: "partial" },
      { heights: [50], ops: ["aguardar"], cut: null },
    ]);
    expect(json[0].strips[0].png).toBe(bytesToBase64(tinyPng(384, 1024)));
  });
});

describe("a card call that reaches the client late", () => {
  it("leaves the polls on the last sale's map until the client takes the new sale", async () => {
    await control("card", { scenario: "credito" });
    const first = await runSale(MODAL_CREDIT_SALE, 30);
    expect(first.at(-1)).toMatchObject({ stageEnd: "1", resultCd: "0" });
    // Set after the first sale is done, so only the next card call is held back.
    await control("card", { cardDelayMs: 300 });
    // Deliberately not awaited: the poll below has to run while the call is still on its way.
    const announced = cardChannel.invokeMethod("card", sale(MODAL_CREDIT_SALE));
    const meanwhile = await cardChannel.invokeMethod<CardMap>("buffer");
    // The old approval is still showing, with the old nsu. A page that trusted this map would take
    // the last sale's approval for the new one.
    expect(meanwhile).toMatchObject({ stageEnd: "1", resultCd: "0", nsu: first.at(-1)!.nsu });
    await announced;
    expect((await cardChannel.invokeMethod<CardMap>("buffer"))?.buffer).toBe(INSERT);
    expect((await control("card")).json.transactions).toHaveLength(2);
    // 30001 ms is past the longest delay the control API accepts.
    expect((await control("card", { cardDelayMs: 30001 })).status).toBe(400);
  });
});

describe("a card transaction across a reload of the kiosk", () => {
  it("stays with the card client, and the finish or abort of the new page lands on it", async () => {
    await control("card", { scenario: "credito" });
    const maps = await runSale(MODAL_CREDIT_SALE, 30);
    expect(maps.at(-1)).toMatchObject({ stageEnd: "1", resultCd: "0" });
    // the page goes: its connection closes; a new page connects and settles the sale
    transport.close();
    const reloaded = new WebSocketTransport(
      `${sandbox.url.replace(/^http/, "ws")}/native`,
      (url) => new WsClient(url) as unknown as WebSocket,
    );
    setNativeTransport(reloaded);
    try {
      // Sent over the new connection, yet it must land on the sale the closed one began.
      await cardChannel.invokeMethod("finish", { args: { val: "1" } });
      const [tx] = (await control("card")).json.transactions;
      expect([tx.outcome, tx.finish.map((f: any) => f.val)]).toEqual(["approved", ["1"]]);

      await runSaleUntil(INSERT);
      await cardChannel.invokeMethod("abort");
      const second = (await control("card")).json.transactions[1];
      expect(second.outcome).toBe("aborted");
      expect(second.abortedAt).not.toBeNull();
    } finally {
      // Runs even when a check fails: both transports are closed by now, and the later tests and
      // afterAll need a working one in the shared variable.
      reloaded.close();
      transport = new WebSocketTransport(
        `${sandbox.url.replace(/^http/, "ws")}/native`,
        (url) => new WsClient(url) as unknown as WebSocket,
      );
      setNativeTransport(transport);
    }
  });
});

describe("a printer that never answers", () => {
  it("holds every print call until switched off, then fails them and keeps no job", async () => {
    await control("gertec", { on: true });
    await control("printer", { noAnswer: true });
    // The calls go out without waiting, wrapped in failure() so that their later rejections are
    // already handled.
    const calls = [
      failure(cardChannel.invokeMethod("imp", { args: { impBody: new Uint8Array([0x41]) } })),
      failure(gertecChannel.invokeMethod("imprimirImagem", { png: tinyPng(384, 10) })),
      failure(gertecChannel.invokeMethod("aguardar")),
    ];
    // The calls reach the host asynchronously, so the test waits until all three are held before
    // checking for silence.
    await expect.poll(async () => (await control("printer")).json.waiting).toBe(3);
    // If any call stays pending, the 200 ms timer wins the race. Alone it does not prove that each
    // is held; the waiting count above does that.
    const silent = await Promise.race([
      Promise.all(calls).then(() => "answered"),
      new Promise((resolve) => setTimeout(() => resolve("silent"), 200)),
    ]);
    expect(silent).toBe("silent");

    expect((await control("printer", { noAnswer: false })).json).toEqual({
      noAnswer: false,
      waiting: 0,
    });
    expect((await Promise.all(calls)).map((e) => e?.code)).toEqual([
      "IMPRESSORA_SEM_RESPOSTA",
      "IMPRESSORA_SEM_RESPOSTA",
      "IMPRESSORA_SEM_RESPOSTA",
    ]);
    // A held job is dropped, not printed late, so the kiosk may send it again without a second
    // copy.
    expect((await control("prints")).json).toEqual([]);
    await cardChannel.invokeMethod("imp", { args: { impBody: new Uint8Array([0x41]) } });
    expect((await control("prints")).json).toHaveLength(1);
  });

  it("answers again after a reset", async () => {
    await control("printer", { noAnswer: true });
    const held = failure(
      cardChannel.invokeMethod("imp", { args: { impBody: new Uint8Array([0x41]) } }),
    );
    // Without this wait the reset could overtake the print call, which would then simply succeed.
    await expect.poll(async () => (await control("printer")).json.waiting).toBe(1);
    await control("reset", {});
    expect((await held)?.code).toBe("IMPRESSORA_SEM_RESPOSTA");
    expect((await control("devices")).json.prints).toMatchObject({ noAnswer: false, waiting: 0 });
  });
});

describe("paper of the prints", () => {
  // Built by the kiosk's own receipt code, so the paper is drawn from the bytes it really sends.
  // isMini picks the narrow 58 mm layout.
  const receipt = (isMini: boolean) =>
    CompsImp.compCard(
      {
        tipoCard: "56",
        bandCard: "VISA",
        codRede: "05",
        nsu: "123456",
        auth: "A1B2C3",
        numCard: "************1234",
        cnpj: "12345678000190",
        amount: "22,25",
      },
      false,
      { isMini, terminalSitef: "00000001", cnpj: "" },
    );

  async function strip(id: number, n: number) {
    const response = await fetch(`${sandbox.url}/__sandbox/prints/${id}/paper/${n}.png`);
    expect(response.headers.get("content-type")).toBe("image/png");
    const image = await loadImage(Buffer.from(await response.arrayBuffer()));
    const canvas = createCanvas(image.width, image.height);
    canvas.getContext("2d").drawImage(image, 0, 0);
    const { data } = canvas.getContext("2d").getImageData(0, 0, image.width, image.height);
    let dark = 0;
    // Pixels come as four bytes each, so the step of 4 looks at the red value alone, and anything
    // under 128 counts as ink.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark++;
    return { width: image.width, height: image.height, dark };
  }

  it.each([
    ["58 mm receipt on the TecToy printer", true, "imp", 384],
    ["80 mm receipt on a USB printer", false, "impUsb", 576],
  ])("paints a %s on paper of its width", async (_, isMini, method, width) => {
    // Both methods get the same arguments. 1155/22339 is a USB printer that accepts jobs without a
    // permission request.
    const args = { impBody: await receipt(isMini), vendorId: "1155", productId: "22339" };
    await cardChannel.invokeMethod(method, { args });
    const { status, json } = await control("prints/1/paper");
    expect(status).toBe(200);
    expect(json).toMatchObject({ id: 1, width, warnings: [] });
    expect(json.sheets).toHaveLength(1);
    const [sheet] = json.sheets;
    expect(sheet.cut).toBe("partial");
    expect(sheet.strips.map((s: any) => s.n)).toEqual([0]);
    const png = await strip(1, 0);
    expect(png).toMatchObject({ width, height: sheet.height });
    // A blank strip would pass the size checks, so a minimum of ink shows that the text was drawn.
    expect(png.dark).toBeGreaterThan(500);
  });

  it("reports what the interpreter could not render, sheet by sheet", async () => {
    const body = new Uint8Array([0x41, 0x0a, 0x1d, 0x56, 0x00, 0x1b, 0x4e, 0x42, 0x0a]);
    await cardChannel.invokeMethod("imp", { args: { impBody: body } });
    const { json } = await control("prints/1/paper");
    expect(json.warnings).toEqual(["ESC 0x4e"]);
    // The cut in the middle ends the first sheet, and strip numbers run on across sheets: the
    // second sheet starts at 1, not 0. Its ink shows that printing went on after the unsupported
    // command.
    expect(json.sheets.map((s: any) => [s.cut, s.strips.map((x: any) => x.n)])).toEqual([
      ["full", [0]],
      [null, [1]],
    ]);
    expect((await strip(1, 1)).dark).toBeGreaterThan(0);
  });

  it("serves the strips of a Gertec piece as they were sent", async () => {
    await control("gertec", { on: true });
    await gertecChannel.invokeMethod("imprimirImagem", { png: tinyPng(384, 40) });
    const { json } = await control("prints/1/paper");
    expect(json).toMatchObject({ width: 384, sheets: [{ height: 40, cut: null }] });
    // Fetched directly because strip() would try to decode the image, and this one has no pixels.
    // Comparing bytes also shows that the host does not re-encode it.
    const response = await fetch(`${sandbox.url}/__sandbox/prints/1/paper/0.png`);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(tinyPng(384, 40));
  });

  it.each(["prints/7/paper", "prints/x/paper", "prints/1/paper/1.png", "prints/1/paper/a.png"])(
    "answers 404 for %s",
    async (path) => {
      // Print 1 exists with a single strip, 0, so the last two paths fail on the strip number and
      // the first two on the print.
      await cardChannel.invokeMethod("imp", { args: { impBody: new Uint8Array([0x41]) } });
      const { status, json } = await control(path);
      expect(status).toBe(404);
      expect(json.error).toMatch(/impressão/);
    },
  );
});

describe("protocol errors", () => {
  // The two led rows differ in the wrapper: without the inner args the call is malformed, with it
  // the colour itself is refused. Numbers sent as text are rejected, not converted.
  it.each([
    { channel: "kiosk/card", method: "naoExiste", args: null, code: "notImplemented" },
    { channel: "kiosk/outro", method: "buffer", args: null, code: "notImplemented" },
    { channel: "kiosk/card", method: "led", args: { color: "AZUL" }, code: "ARGUMENTO_INVALIDO" },
    {
      channel: "kiosk/card",
      method: "led",
      args: { args: { color: "ROXO" } },
      code: "COR_INVALIDA",
    },
    {
      channel: "kiosk/card",
      method: "openSerialPort",
      args: { port: DEMO_SCALE_PORT, baudRate: "9600" },
      code: "ARGUMENTO_INVALIDO",
    },
    {
      channel: "kiosk/card",
      method: "card",
      args: { args: { modal: "3", val: "1,00", doc: "1", data: "", hora: "", op: "" } },
      code: "ARGUMENTO_INVALIDO",
    },
  ])("$channel $method $args answers $code", async ({ channel, method, args, code }) => {
    // Makes its own channel object, so a channel name the kiosk does not define can be called as
    // well.
    const error = await failure(new MethodChannel(channel).invokeMethod(method, args));
    expect(error).toBeInstanceOf(PlatformException);
    expect(error?.code).toBe(code);
  });

  it("survives malformed messages and keeps answering", async () => {
    // Uses a bare socket to send messages the kiosk's transport would not produce.
    const ws = new WsClient(`${sandbox.url.replace(/^http/, "ws")}/native`);
    await new Promise((resolve) => ws.once("open", resolve));
    const answers: unknown[] = [];
    ws.on("message", (data) => answers.push(JSON.parse(String(data))));
    ws.send("isto nao e json");
    ws.send(JSON.stringify([1, 2]));
    ws.send(JSON.stringify({ id: 7 }));
    ws.send(JSON.stringify({ id: 8, channel: "kiosk/gertec", method: "ehGertec" }));
    await new Promise((resolve) => setTimeout(resolve, 100));
    ws.close();
    // The first two messages carry no id, so there is nothing to answer to and they are passed
    // over. The third has one and gets an error, and the fourth shows that the connection
    // survived.
    expect(answers).toEqual([
      { id: 7, error: { code: "ARGUMENTO_INVALIDO", message: expect.any(String) } },
      { id: 8, result: false },
    ]);
  });
});

describe("USB list, reader and system channel", () => {
  it("lists a pin pad and lets a permission request wait for its answer", async () => {
    const devices = await cardChannel.invokeMethod<any[]>("listUsbDevices");
    expect(devices).toContainEqual(expect.objectContaining({ vendorId: 10161, productId: 6780 }));

    await control("usb", { permissionPolicy: "ask" });
    // Stays pending until the control API answers, so awaiting it here would block the test.
    const asked = cardChannel.invokeMethod("requestUsbPermission", {
      vendorId: 8401,
      productId: 28680,
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    const { json } = await control("usb");
    // A null grant means the question is still open, as distinct from false for refused.
    expect(json.requests).toMatchObject([{ id: 1, granted: null }]);
    expect((await control("usb/permission", { id: 1, granted: false })).status).toBe(200);
    expect(await asked).toBe(false);
    // An answered request is gone, so a second answer can't turn the refusal into a grant.
    expect((await control("usb/permission", { id: 1, granted: true })).status).toBe(404);

    await control("usb", { pinpad: false });
    const after = await cardChannel.invokeMethod<any[]>("listUsbDevices");
    expect(after!.some((d) => d.vendorId === 10161)).toBe(false);
  });

  it("starts the reader once the camera is allowed and delivers scanned codes", async () => {
    await control("gertec", { on: true });
    await control("reader", { cameraPermission: false });
    expect((await failure(gertecChannel.invokeMethod("iniciarLeitor")))?.code).toBe(
      "SEM_PERMISSAO_CAMERA",
    );
    // A scan while the reader is off is accepted by the control API but marked as not delivered.
    expect((await control("reader/scan", { code: "0000041" })).json.delivered).toBe(false);

    const codes: unknown[] = [];
    // Subscribed before the reader starts, so the first code can't be missed.
    const sub = gertecReaderEvents.receiveBroadcastStream().listen((c) => codes.push(c));
    await control("reader", { cameraPermission: true });
    await gertecChannel.invokeMethod("iniciarLeitor");
    expect((await control("reader/scan", { code: "0000042" })).json.delivered).toBe(true);
    // a restarted host has the reader off
    await control("native/restart", { downMs: 0 });
    expect((await control("reader")).json.on).toBe(false);
    await gertecChannel.invokeMethod("iniciarLeitor");
    await gertecChannel.invokeMethod("pararLeitor");
    await control("reader/scan", { code: "0000043" });
    // Gives a wrongly delivered code time to arrive; without the pause the check could pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    sub.cancel();
    // 0000041 came before the reader was on and 0000043 after it was stopped, so neither reaches
    // the kiosk.
    expect(codes).toEqual(["0000042"]);
  });

  it("answers the demo Android id, a changed one, or none", async () => {
    expect(await systemChannel.invokeMethod("getAndroidId")).toBe(DEMO_ANDROID_ID);
    await control("system", { androidId: null });
    expect(await systemChannel.invokeMethod("getAndroidId")).toBeNull();
    // The declared size of 4 differs from the 3 bytes sent on purpose: the host records both
    // figures, so a mismatch stays visible.
    await systemChannel.invokeMethod("installApk", {
      fileName: "Vexaro-Quiosque.apk",
      size: 4,
      package: new Uint8Array([1, 2, 3]),
    });
    expect((await control("system")).json.installs).toMatchObject([
      { fileName: "Vexaro-Quiosque.apk", size: 4, received: 3 },
    ]);
  });
});

describe("control API", () => {
  // The rows cover unknown names, wrong types, negative delays and missing fields. An empty body
  // is refused where a setting is required, although reset accepts one.
  it.each([
    { path: "card", body: { scenario: "inexistente" } },
    { path: "card", body: { pollDelayMs: -1 } },
    { path: "scale", body: { weightKg: "1,5" } },
    { path: "scale", body: { ports: "COM1" } },
    { path: "gertec", body: {} },
    { path: "usb", body: { devices: [{ vendorId: 1 }] } },
    { path: "reader/scan", body: { code: "" } },
    { path: "system", body: {} },
    { path: "native/restart", body: { downMs: -1 } },
    { path: "native/silent", body: { silent: "sim" } },
    { path: "native/silent", body: {} },
  ])("refuses $path $body with 400", async ({ path, body }) => {
    const { status, json } = await control(path, body);
    expect(status).toBe(400);
    expect(json.error).toEqual(expect.any(String));
  });

  it("answers malformed JSON with 400", async () => {
    // Sent with fetch because control() would turn the text into valid JSON.
    const response = await fetch(`${sandbox.url}/__sandbox/card`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{nao e json",
    });
    expect(response.status).toBe(400);
  });

  it("serves the device panel", async () => {
    const page = await fetch(`${sandbox.url}/devices`);
    expect(page.headers.get("content-type")).toContain("text/html");
    expect(await page.text()).toContain("/devices/panel.js");
    expect((await fetch(`${sandbox.url}/devices/panel.js`)).status).toBe(200);
  });
});
