/*
 * Drives the serial scale driver against a fake native host, on a fake clock and with console
 * output captured. A test opens the port, which starts the driver's read loop; an ENQ written by a
 * reading makes the fake queue the chunks of `reply()`, and the loop takes one chunk per turn
 * until a frame parses or the time-out wins. The driver keeps its instance and settings in
 * statics, so they are reset after each test. Time moves only when a test advances the clock, so a
 * reading must be started first and awaited afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CARD_CHANNEL, FakeNativeHost, setNativeTransport } from "../../platform/native";
import { SharedPreferences } from "../../platform/storage";
import { readSetting, SettingsKeys, writeSetting } from "../config/StoredSettingsKeys";
import { SerialComm } from "./SerialComm";
import { SerialNativeScale } from "./SerialNativeScale";

const STX = "\x02";
const ETX = "\x03";
const ENQ = "\x05";
const CR = "\r";
/**
 * Must equal `SerialComm.openedAnswer` character for character: `connectTo` compares the answer
 * with `===`, and any other text leaves the driver disconnected.
 */
const OPENED = "Serial port opened successfully";

/** A scale behind the fake native side: each ENQ queues `reply()`, one chunk per read. */
function fakeScale() {
  const native = new FakeNativeHost();
  const incoming: (string | Error)[] = [];
  const written: string[] = [];
  const scale = {
    native,
    incoming,
    written,
    // The handlers look up `reply` and `openAnswer` on this object at call time, so a test may
    // replace either one after the set-up, even while the port is open.
    reply: (): (string | Error)[] => [],
    openAnswer: OPENED as unknown,
    reads: () => native.callsOf(CARD_CHANNEL, "readSerialData").length,
    opens: () => native.callsOf(CARD_CHANNEL, "openSerialPort").map((c) => c.args),
  };
  native
    .on(CARD_CHANNEL, "openSerialPort", () => {
      if (scale.openAnswer instanceof Error) throw scale.openAnswer;
      return scale.openAnswer;
    })
    .on(CARD_CHANNEL, "readSerialData", () => {
      // An Error in the queue is thrown as a failed read. An empty queue answers null, which the
      // read loop skips without logging or parsing.
      const next = incoming.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    })
    .on(CARD_CHANNEL, "writeSerialData", (args: unknown) => {
      const data = (args as { data: string }).data;
      written.push(data);
      // Only a lone ENQ gets an answer; price and tare frames are recorded in `written` and queue
      // nothing.
      if (data === ENQ) incoming.push(...scale.reply());
      return "ok";
    })
    .on(CARD_CHANNEL, "closeSerialPort", null);
  setNativeTransport(native);
  return scale;
}

let printed: string[];
let scale: ReturnType<typeof fakeScale>;
/**
 * A function, not a constant: `reset()` drops the instance, and the getter builds a new one on the
 * next access.
 */
const driver = () => SerialNativeScale.instance;

beforeEach(() => {
  vi.useFakeTimers();
  printed = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void printed.push(String(line)));
  SharedPreferences.setBackend();
  scale = fakeScale();
});

afterEach(() => {
  // Without this, a port opened by one test would still count as open in the next, and
  // `readWeight` would skip its reconnect.
  SerialNativeScale.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setNativeTransport(null);
  SharedPreferences.reset();
});

/** Runs a reading while the fake clock moves on until it settles. */
async function weigh(price = "", timeoutMs = 1000): Promise<string | null> {
  const reading = driver().readWeight(price, timeoutMs);
  // The extra 200 ms cover the 150 ms pause after a price, because the time-out starts only once
  // the ENQ is written: 150 + 1000 = 1150, within the 1200 advanced.
  await vi.advanceTimersByTimeAsync(timeoutMs + 200);
  return reading;
}

describe("weight frames", () => {
  beforeEach(async () => {
    // The loop's first read happens during this call and finds nothing, so the answer to a later
    // ENQ is picked up from the next 100 ms turn on.
    await driver().connectTo("/dev/ttyS1", 9600);
  });

  // Without a separator the digits are grams: 01250 gives 1250 * 0.001 = "1.250". With a comma or
  // point they are already kilograms: 1,25 becomes 1.25 and then "1.250". The empty payload and
  // 0x10 must be refused by pattern, since `Number` would turn them into 0 and 16.
  it.each([
    ["grams with ETX", [`${STX}01250${ETX}`], "1.250"],
    ["kilograms with a comma and CR", [`${STX}1,25${CR}`], "1.250"],
    ["kilograms with a point", [`${STX}0.35${ETX}`], "0.350"],
    ["unstable", [`${STX}IIIII${ETX}`], null],
    ["no data", [`${STX}NNNNN${ETX}`], null],
    ["overload", [`${STX}SSSSS${ETX}`], null],
    ["empty payload", [`${STX}${ETX}`], null],
    ["not a number", [`${STX}1.2kg${ETX}`], null],
    ["a hexadecimal literal", [`${STX}0x10${ETX}`], null],
    ["a byte above 0x7F", [`${STX}\u00e9125${ETX}`], null],
    ["bytes before STX and ACK dropped", [`zz\x06${STX}00500${ETX}`], "0.500"],
    ["a second STX restarts the frame", [`${STX}99`, `9${STX}00350${ETX}`], "0.350"],
    ["a frame split over reads", [STX, "0", "2", `000${ETX}`], "2.000"],
    ["CR ends the frame before a trailing ETX", [`${STX}12.5${CR}${ETX}`], "12.500"],
    ["ETX without STX, then a frame", [ETX, `${STX}0,5${ETX}`], "0.500"],
    ["six digits in grams", [`${STX}123456${ETX}`], "123.456"],
    ["six digits in kilograms", [`${STX}001,250${ETX}`], "1.250"],
    ["blanks around the digits", [`${STX} 1.25 ${ETX}`], "1.250"],
  ])("%s", async (_name, chunks, expected) => {
    scale.reply = () => chunks;
    // A rejected frame does not end the reading; it leaves the request pending, so the null rows
    // come from the time-out after 1000 ms.
    expect(await weigh()).toBe(expected);
  });

  // `Number` alone would accept several of these: "2.5e2" would read as 250 kg and "25E1" as 250
  // g. The weight pattern refuses them first, and the limit of six digits refuses "0012500", which
  // would otherwise give 12.500.
  it.each([
    ["an exponent", "2.5e2"],
    ["an upper-case exponent", "25E1"],
    ["a plus sign", "+1.250"],
    ["a minus sign", "-00500"],
    ["two decimal separators", "1,250.5"],
    ["a separator alone", "."],
    ["seven digits", "0012500"],
    ["a run of digits no scale writes", "999999999999999999999"],
    ["a blank inside the digits", "1 250"],
  ])("reads no weight from %s, and says it could not convert it", async (_name, payload) => {
    scale.reply = () => [`${STX}${payload}${ETX}`];
    expect(await weigh()).toBeNull();
    // Commas are already points when the driver logs the payload, so "1,250.5" appears as
    // "1.250.5".
    expect(printed).toContain(
      `[BALANCA] _parsePacket: nao foi possivel converter "${payload.replaceAll(",", ".")}" para numero`,
    );
    expect(printed).toContain("[BALANCA] _parseData: parse falhou — pacote invalido ou instavel");
  });

  it("logs an ETX without STX as an incomplete frame", async () => {
    // With no STX the buffer is empty and the frame is the ETX alone, hence startIndex -1 and
    // endIndex 0 in the message.
    scale.reply = () => [ETX];
    expect(await weigh()).toBeNull();
    expect(printed).toContain(
      "[BALANCA] _parsePacket: STX/ETX incompleto — startIndex=-1 endIndex=0",
    );
    expect(printed).toContain("[BALANCA] _parseData: parse falhou — pacote invalido ou instavel");
  });

  it("logs the received bytes in hexadecimal and the parsed weight", async () => {
    scale.reply = () => [`${STX}01250${ETX}`];
    await weigh();
    expect(printed).toContain(
      "[BALANCA] _startListening: 7 byte(s) recebidos: 0x02 0x30 0x31 0x32 0x35 0x30 0x03",
    );
    // The buffer is logged before the end character is added to it, so six bytes show here against
    // the seven received.
    expect(printed).toContain(
      '[BALANCA] _parseData: ETX detectado — processando pacote parcial="0x02 0x30 0x31 0x32 0x35 0x30"',
    );
    expect(printed).toContain('[BALANCA] _parseData: peso parseado com sucesso => "1.250" kg');
  });
});

describe("price and tare frames", () => {
  it.each([
    ["sendPrice", () => driver().sendPrice("0.00")],
    ["sendTara", () => driver().sendTara()],
  ])("%s with no port open writes nothing and does not fail", async (_name, send) => {
    // the menu sends the zero price without waiting when a scale is on but none is open
    scale.native.fail(CARD_CHANNEL, "writeSerialData", "PORTA_SERIAL_FECHADA", "porta fechada");
    await expect(send()).resolves.toBeUndefined();
    // An empty call list shows that the driver stopped before the write, rather than writing and
    // swallowing the error set up above.
    expect(scale.native.callsOf(CARD_CHANNEL, "writeSerialData")).toEqual([]);
    expect(printed.some((l) => l.includes("porta fechada, nada enviado"))).toBe(true);
  });

  // The formatter strips everything but digits, pads on the left to six and keeps the last six:
  // "12,50" becomes 1250 and then 001250, while "1234567" loses its leading 1.
  it.each([
    ["12,50", "001250"],
    ["12.90", "001290"],
    ["1234567", "234567"],
    ["R$ 0,99", "000099"],
    ["", "000000"],
    ["abc", "000000"],
  ])("sendPrice(%j) writes STX %s ETX", async (price, digits) => {
    await driver().connectTo("/dev/ttyS1", 9600);
    await driver().sendPrice(price);
    expect(scale.written).toEqual([STX + digits + ETX]);
  });

  it("sendTara writes the zero tare", async () => {
    await driver().connectTo("/dev/ttyS1", 9600);
    await driver().sendTara();
    // A tare frame opens with SOH (0x01) where a price frame has STX; the six digits and the ETX
    // are built the same way.
    expect(scale.written).toEqual(["\x01000000" + ETX]);
  });

  it("readWeight sends the price first, 150 ms before the ENQ, only when enabled and not blank", async () => {
    await driver().connectTo("/dev/ttyS1", 9600);
    SerialNativeScale.sendPriceEnabled = true;
    const reading = driver().readWeight("12.90", 1000);
    // One millisecond short of the settle pause, so only the price may be out; the next
    // millisecond releases the ENQ.
    await vi.advanceTimersByTimeAsync(149);
    expect(scale.written).toEqual([`${STX}001290${ETX}`]);
    await vi.advanceTimersByTimeAsync(1);
    expect(scale.written).toEqual([`${STX}001290${ETX}`, ENQ]);
    // No reply is queued, so the reading must run out: its time-out began at 150 ms and ends at
    // 1150, and the clock reaches 1250 here.
    await vi.advanceTimersByTimeAsync(1100);
    await reading;

    // Emptied in place because the write handler pushes to this same array; assigning a new one
    // would leave the test looking at a list that no longer fills.
    scale.written.length = 0;
    await weigh("   ");
    SerialNativeScale.sendPriceEnabled = false;
    await weigh("12.90");
    expect(scale.written).toEqual([ENQ, ENQ]);
  });

  it("a failed write reaches the caller of readWeight", async () => {
    await driver().connectTo("/dev/ttyS1", 9600);
    scale.native.fail(CARD_CHANNEL, "writeSerialData", "IO", "porta fechada");
    // No clock movement is needed: with a blank price the ENQ goes out at once, and its failure
    // leaves `readWeight` before the time-out timer exists.
    await expect(driver().readWeight("", 1000)).rejects.toMatchObject({ code: "IO" });
  });
});

describe("read loop", () => {
  it("reads every 100 ms while connected and stops within a turn after close", async () => {
    await driver().connectTo("/dev/ttyS1", 9600);
    expect(scale.reads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    // One read on opening plus ten at 100, 200 and so on up to 1000 ms.
    expect(scale.reads()).toBe(11);

    await driver().close();
    expect(SerialNativeScale.connected).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // The loop was asleep in its pause when the port closed. It wakes once, finds the flag false
    // and ends without another read.
    expect(scale.reads()).toBe(11);
    expect(printed).toContain("[BALANCA] _startListening: loop encerrado (_connected=false)");
  });

  it("keeps a single loop when the port is opened again", async () => {
    await driver().connectTo("/dev/ttyS1", 9600);
    await driver().connectTo("/dev/ttyS1", 9600);
    expect(printed).toContain("[BALANCA] _startListening: loop ja ativo, ignorando nova chamada");
    // closed and reopened within one turn: the running loop carries on
    await driver().close();
    // The clock has not moved since the close, so the loop is still in its pause with `_listening`
    // true. It wakes to a connected driver and continues.
    await driver().connectTo("/dev/ttyS1", 4800);
    const before = scale.reads();
    await vi.advanceTimersByTimeAsync(500);
    // Two loops side by side would give ten reads in these 500 ms.
    expect(scale.reads() - before).toBe(5);
  });

  it("a new loop starts after the old one has ended", async () => {
    await driver().connectTo("/dev/ttyS1", 9600);
    await driver().close();
    // Long enough for the old loop to wake and clear `_listening`; until then `connectTo` would
    // start no new loop.
    await vi.advanceTimersByTimeAsync(250);
    await driver().connectTo("/dev/ttyS1", 9600);
    scale.reply = () => [`${STX}00100${ETX}`];
    expect(await weigh()).toBe("0.100");
  });

  it("logs a read error and goes on reading", async () => {
    await driver().connectTo("/dev/ttyS1", 9600);
    // The error uses up one turn; the loop catches it inside its body, pauses as usual and finds
    // the frame on the following turn.
    scale.reply = () => [new Error("leitura falhou"), `${STX}00200${ETX}`];
    expect(await weigh()).toBe("0.200");
    expect(printed.some((l) => l.startsWith("[BALANCA] _startListening: ERRO na leitura: "))).toBe(
      true,
    );
  });

  it("times out when the scale does not answer, not before", async () => {
    await driver().connectTo("/dev/ttyS1", 9600);
    let result: string | null | undefined;
    // Not awaited, so that `result` tells the states apart: undefined while the reading is
    // pending, null once it has timed out.
    void driver()
      .readWeight("", 1800)
      .then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(1799);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });

  it("a second reading takes over the pending weight; the first runs into its time-out", async () => {
    await driver().connectTo("/dev/ttyS1", 9600);
    let n = 0;
    scale.reply = () => [`${STX}0030${++n}${ETX}`];
    const first = driver().readWeight("", 1000);
    const second = driver().readWeight("", 1000);
    await vi.advanceTimersByTimeAsync(1200);
    // Both calls write an ENQ, queueing 00301 and 00302, but the driver holds a single pending
    // request, now the second one. The first frame therefore completes the second reading, and
    // 00302 finds it already done.
    expect(await second).toBe("0.301");
    expect(await first).toBeNull();
  });
});

describe("connection", () => {
  // A null port or rate is left unwritten, so `loadConfig` falls back to "" or 9600. The values go
  // through the store because `reconnectSaved` reloads the statics from it.
  async function store(enabled: boolean, port: string | null, baud: number | null) {
    await writeSetting(SettingsKeys.scaleEnabled, enabled);
    if (port !== null) await writeSetting(SettingsKeys.scaleDefaultPort, port);
    if (baud !== null) await writeSetting(SettingsKeys.scaleBaudRate, baud);
  }

  it("readWeight reopens the saved port at the saved rate", async () => {
    await store(true, "/dev/ttyUSB0", 4800);
    scale.reply = () => [`${STX}00750${ETX}`];
    expect(await weigh()).toBe("0.750");
    expect(scale.opens()).toEqual([{ port: "/dev/ttyUSB0", baudRate: 4800 }]);
    expect(SerialNativeScale.connected).toBe(true);
  });

  it.each([
    ["disabled", false, "/dev/ttyUSB0"],
    ["enabled without a port", true, null],
  ])("reconnectSaved gives false without touching the port when %s", async (_n, on, port) => {
    await store(on, port, null);
    expect(await driver().reconnectSaved()).toBe(false);
    expect(await weigh()).toBeNull();
    // No ENQ either: `readWeight` returns null as soon as the reconnect gives false.
    expect(scale.native.calls).toEqual([]);
    expect(printed).toContain(
      "[BALANCA] reconnectSaved: balanca desativada ou porta nao configurada — abortando",
    );
  });

  it("connectTo is connected only on the exact success answer and then keeps the rate", async () => {
    SerialNativeScale.baudRate = 9600;
    scale.openAnswer = "Port busy";
    expect(await driver().connectTo("/dev/ttyS1", 19200)).toBe(false);
    // The refused rate of 19200 must not replace the current one; the driver takes over a rate
    // only after a successful opening.
    expect([SerialNativeScale.connected, SerialNativeScale.baudRate]).toEqual([false, 9600]);
    expect(printed).toContain('[BALANCA] connectTo: resposta="Port busy" _connected=false');
    expect(scale.reads()).toBe(0);

    scale.openAnswer = OPENED;
    expect(await driver().connectTo("/dev/ttyS1", 19200)).toBe(true);
    expect([SerialNativeScale.connected, SerialNativeScale.baudRate]).toEqual([true, 19200]);
  });

  it("an opening error disconnects and gives false", async () => {
    await driver().connectTo("/dev/ttyS1", 9600);
    scale.openAnswer = new Error("sem permissao");
    // The first port was connected, yet a failed attempt on another one clears the flag, so the
    // next `readWeight` goes through `reconnectSaved`.
    expect(await driver().connectTo("/dev/ttyS2", 9600)).toBe(false);
    expect(SerialNativeScale.connected).toBe(false);
    expect(printed.some((l) => l.startsWith("[BALANCA] connectTo: EXCECAO ao abrir porta: "))).toBe(
      true,
    );
  });
});

describe("scale settings", () => {
  it("loads the defaults from an empty store", async () => {
    // Values unlike the defaults, so the test fails if `loadConfig` leaves a static alone when
    // nothing is stored.
    SerialNativeScale.enabled = true;
    SerialNativeScale.defaultPort = "x";
    SerialNativeScale.baudRate = 1;
    await driver().loadConfig();
    expect([
      SerialNativeScale.enabled,
      SerialNativeScale.sendPriceEnabled,
      SerialNativeScale.defaultPort,
      SerialNativeScale.baudRate,
    ]).toEqual([false, false, "", 9600]);
  });

  it("saveConfig sets and stores only the values given", async () => {
    await driver().saveConfig({ enabled: true, sendPriceEnabled: true });
    await driver().saveConfig({ defaultPort: "/dev/ttyS3", baudRate: 2400 });
    await driver().saveConfig({});
    // Puts the statics back to their defaults, so the values checked below can only come from the
    // store.
    SerialNativeScale.reset();
    await driver().loadConfig();
    expect([
      SerialNativeScale.enabled,
      SerialNativeScale.sendPriceEnabled,
      SerialNativeScale.defaultPort,
      SerialNativeScale.baudRate,
    ]).toEqual([true, true, "/dev/ttyS3", 2400]);
  });

  it("refuses a baud rate that is not an integer, changing nothing", async () => {
    await expect(driver().saveConfig({ enabled: true, baudRate: 9600.5 })).rejects.toThrow(
      TypeError,
    );
    // The rate is checked before the first assignment; a later check would leave `enabled` set and
    // stored although the call was rejected.
    expect(SerialNativeScale.enabled).toBe(false);
    expect(await readSetting(SettingsKeys.scaleEnabled)).toBeNull();
  });
});

describe("SerialComm.listAvailablePorts", () => {
  // A null answer becomes an empty list, and the number 3 comes out as the string "3".
  it.each([
    [null, []],
    [
      ["/dev/ttyS0", 3],
      ["/dev/ttyS0", "3"],
    ],
  ])("answer %j gives %j", async (answer, ports) => {
    scale.native.on(CARD_CHANNEL, "listAvailableSerialPorts", answer);
    expect(await SerialComm.listAvailablePorts()).toEqual(ports);
  });
});
