/*
 * Runs the scale settings holder against a fake serial port on fake timers and checks its status
 * texts, its native calls and what it stores. serialLine installs the fake host, enabledCubit
 * switches weighing on and loads the settings, and connectTest starts a connection and moves the
 * clock until it settles. The scale driver keeps its state outside the holder, so the driver and
 * the settings storage are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SerialNativeScale } from "../../core/devices/SerialNativeScale";
import { FakeNativeHost, PlatformException, setNativeTransport } from "../../platform/native";
import { SharedPreferences } from "../../platform/storage";
import { captureOutput, restoreOutput } from "../../test/recordingTransport";
import { Cubit } from "../../ui/Cubit";
import { readSetting, SettingsKeys, writeSetting } from "../../core/config/StoredSettingsKeys";
import { ScaleConfigCubit } from "./ScaleConfigCubit";

const CARD = "kiosk/card";
const PORT = "/dev/ttyUSB0";
/**
 * A refused open answers with another text instead of rejecting, so only the content of the reply
 * tells the two apart.
 */
const OPENED = "Serial port opened successfully";

/**
 * Set by serialLine, which a test has to call before it touches the port or reads the recorded
 * calls.
 */
let host: FakeNativeHost;
/**
 * Filled through Cubit.observer and emptied before each test.
 */
let errors: unknown[];

interface SerialLine {
  /** The speed the scale answers at; null for a port with nothing attached. */
  scaleRate?: number | null;
  /** Which speeds the port opens at. */
  opensAt?: (rate: number) => boolean;
  /**
   * Untyped so that a test can also pass null, a native side that returns no list.
   */
  ports?: unknown;
}

/** A serial port on the fake native side, with a scale answering ENQ at one speed. */
function serialLine({ scaleRate = null, opensAt = () => true, ports = [PORT] }: SerialLine = {}) {
  // The speed the port is open at, or null while closed; the fake scale compares it with its own
  // speed.
  let open: number | null = null;
  let toKiosk = "";
  host = new FakeNativeHost()
    .on(CARD, "listAvailableSerialPorts", ports)
    .on(CARD, "openSerialPort", (args: unknown) => {
      const { baudRate } = args as { baudRate: number };
      // A refused open also leaves the port closed, whatever its state was before.
      open = opensAt(baudRate) ? baudRate : null;
      return open === null ? "Failed to open serial port" : OPENED;
    })
    .on(CARD, "closeSerialPort", () => {
      open = null;
      return null;
    })
    .on(CARD, "readSerialData", () => {
      // Reading empties the buffer, so one answer is delivered once; an empty buffer reads as
      // null.
      const data = toKiosk;
      toKiosk = "";
      return data === "" ? null : data;
    })
    .on(CARD, "writeSerialData", (args: unknown) => {
      const { data } = args as { data: string };
      // Only ENQ (\x05) sent at the scale's own speed gets an answer, the digits 01250 between STX
      // and ETX, which the status shows as 1.250 kg. Other writes, such as a price, are accepted
      // without a reply. The check for null matters: with no scale and a closed port, both values
      // would be null and equal.
      if (data === "\x05" && open !== null && open === scaleRate) toKiosk += "\x0201250\x03";
      return "Data written successfully";
    });
  setNativeTransport(host);
}

/**
 * Settings a test wants loaded must be written before this call, because init reads them. Without
 * the enabled flag, connect and scanPorts return at once.
 */
async function enabledCubit(): Promise<ScaleConfigCubit> {
  await writeSetting(SettingsKeys.scaleEnabled, true);
  const cubit = new ScaleConfigCubit(SerialNativeScale.instance);
  await cubit.init();
  return cubit;
}

/** Runs the connection test to its end; returns every status it showed. */
async function connectTest(cubit: ScaleConfigCubit, port = PORT): Promise<string[]> {
  const statuses: string[] = [];
  cubit.listen((s) => {
    // Emits that change only other fields repeat the status, so a status is recorded only when it
    // differs from the last one.
    if (s.scaleStatus !== statuses.at(-1)) statuses.push(s.scaleStatus ?? "");
  });
  // Not awaited yet: the test waits on fake timers, so awaiting here would never end.
  const done = cubit.connect(port);
  // Seven silent rates cost 250 ms of waiting plus 1800 ms of reading each, 14,350 ms in all,
  // which fits in 20 s.
  await vi.advanceTimersByTimeAsync(20_000);
  await done;
  return statuses;
}

/**
 * The speed of each open request in call order, refused ones included.
 */
const opens = () =>
  host.callsOf(CARD, "openSerialPort").map((c) => (c.args as { baudRate: number }).baudRate);

beforeEach(() => {
  vi.useFakeTimers();
  captureOutput();
  // Drops the driver state left by an earlier test, so that an open port or a loaded setting does
  // not leak into the next one.
  SerialNativeScale.reset();
  SharedPreferences.setBackend();
  errors = [];
  Cubit.observer = { onError: (_c, error) => errors.push(error) };
});
afterEach(() => {
  SerialNativeScale.reset();
  vi.useRealTimers();
  restoreOutput();
  vi.restoreAllMocks();
  setNativeTransport(null);
  SharedPreferences.reset();
  Cubit.observer = null;
});

/**
 * Spelled out here instead of imported, so a changed wording in the cubit fails these tests.
 */
const testing = (rate: number) => `Testando ${PORT} em ${rate} baud...`;

describe("the connection test over the baud rates", () => {
  // The third case shows that only the last attempt decides between the two failures: six rates
  // open silently, 57600 is refused, and the result is the connection error, not the missing
  // weight. lastOpen null means that no port may be left open.
  it.each([
    {
      name: "a scale answering only at 4800: the rates in order, then the weight at 4800, stored",
      line: { scaleRate: 4800 },
      statuses: [
        "Conectando...",
        testing(9600),
        testing(115200),
        testing(2400),
        testing(4800),
        "Conectada, peso teste: 1.250 kg (4800 baud)",
      ],
      error: null,
      stored: { port: PORT, baud: 4800 },
      lastOpen: 4800,
    },
    {
      name: "a port that opens at every rate but never answers: no weight, nothing stored",
      line: { scaleRate: null },
      statuses: [
        "Conectando...",
        ...[9600, 115200, 2400, 4800, 19200, 38400, 57600].map(testing),
        "Conectada, sem retorno de peso no teste",
      ],
      error: "A porta abriu, mas a balança não retornou peso ao comando ENQ.",
      stored: { port: null, baud: null },
      lastOpen: 57600,
    },
    {
      name: "an earlier rate opened without a weight and the last one failed to open",
      line: { scaleRate: null, opensAt: (rate: number) => rate !== 57600 },
      statuses: expect.arrayContaining(["Falha ao conectar"]),
      error: `Não foi possível conectar na porta ${PORT}.`,
      stored: { port: null, baud: null },
      lastOpen: null,
    },
  ])("$name", async ({ line, statuses, error, stored, lastOpen }) => {
    serialLine(line);
    const cubit = await enabledCubit();
    expect(await connectTest(cubit)).toEqual(statuses);
    expect(cubit.state).toMatchObject({
      scaleConnecting: false,
      scaleError: error,
      selectedScalePort: PORT,
    });
    // An unwritten setting reads as null, so a pair of nulls proves that nothing was stored.
    expect({
      port: await readSetting(SettingsKeys.scaleDefaultPort),
      baud: await readSetting(SettingsKeys.scaleBaudRate),
    }).toEqual(stored);
    // the port stays as the last attempt left it
    expect(SerialNativeScale.connected).toBe(lastOpen !== null);
    if (lastOpen !== null) expect(opens().at(-1)).toBe(lastOpen);
  });

  it("each attempt closes the port first and waits 250 ms before opening it", async () => {
    serialLine({ scaleRate: 115200 });
    const cubit = await enabledCubit();
    const done = cubit.connect(PORT);
    // One millisecond short of the wait: the close has been requested, the open has not.
    await vi.advanceTimersByTimeAsync(249);
    expect(host.callsOf(CARD, "closeSerialPort")).toHaveLength(1);
    expect(opens()).toEqual([]);
    await vi.advanceTimersByTimeAsync(20_000);
    await done;
    // The weight arrives at 115200, the second rate, so 2400 and the later ones are not tried.
    expect(opens()).toEqual([9600, 115200]);
  });

  it("with price sending on, each attempt sends the zero price before asking for the weight", async () => {
    serialLine({ scaleRate: 2400 });
    await writeSetting(SettingsKeys.scaleSendPriceEnabled, true);
    const cubit = await enabledCubit();
    await connectTest(cubit);
    const writes = host
      .callsOf(CARD, "writeSerialData")
      .map((c) => (c.args as { data: string }).data);
    // Three rates are tried before 2400 answers, and each sends the price frame and then ENQ,
    // which makes six writes.
    expect(writes).toEqual([
      "\x02000000\x03",
      "\x05",
      "\x02000000\x03",
      "\x05",
      "\x02000000\x03",
      "\x05",
    ]);
  });

  it("a failure during the test shows its text", async () => {
    serialLine({ scaleRate: 9600 });
    // The fault is in writing, so the port opens normally and the error comes out of the weight
    // request.
    host.fail(CARD, "writeSerialData", "SERIAL_IO", "cabo desconectado");
    const cubit = await enabledCubit();
    await connectTest(cubit);
    expect(cubit.state.scaleStatus).toBe("Falha ao conectar");
    expect(cubit.state.scaleError).toContain("cabo desconectado");
    expect(cubit.state.scaleConnecting).toBe(false);
  });

  // Times count from the start of connect. At 100 ms the first 250 ms wait is running; at 260 ms
  // the port has just been opened at 9600. At 3000 ms the first rate has used about 2050 ms and
  // the second has opened near 2300 ms, so two openings are expected.
  it.each([
    { name: "in the wait before the first opening", scaleRate: 9600, leaveAtMs: 100, opened: [] },
    { name: "before the weight arrives", scaleRate: 9600, leaveAtMs: 260, opened: [9600] },
    {
      name: "while a port with no scale is read",
      scaleRate: null,
      leaveAtMs: 3000,
      opened: [9600, 115200],
    },
  ])(
    "leaving the area $name: the closed-holder error, nothing stored, the port closed",
    async ({ scaleRate, leaveAtMs, opened }) => {
      serialLine({ scaleRate });
      const cubit = await enabledCubit();
      const done = cubit.connect(PORT);
      await vi.advanceTimersByTimeAsync(leaveAtMs);
      await cubit.close();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const settled = expect(done).rejects.toThrow("Cannot emit new states after calling close");
      await vi.advanceTimersByTimeAsync(20_000);
      await settled;
      // The closed-holder error is rethrown rather than shown in a new state, so the observer
      // hears of it once.
      expect(errors).toHaveLength(1);
      expect(await readSetting(SettingsKeys.scaleDefaultPort)).toBeNull();
      expect(opens()).toEqual(opened);
      // Matches openSerialPort and closeSerialPort but not listAvailableSerialPorts, which ends in
      // "Ports".
      const portCalls = host.calls.filter((c) => /SerialPort$/.test(c.method));
      expect(portCalls.at(-1)?.method).toBe("closeSerialPort");
      expect(SerialNativeScale.connected).toBe(false);
    },
  );

  it("leaving the area while the weight request fails: the port closed too", async () => {
    serialLine({ scaleRate: 9600 });
    // Assigned when the fake receives the write, so fail() may be called only after the clock has
    // passed the opening at 250 ms.
    let fail!: () => void;
    host.on(
      CARD,
      "writeSerialData",
      () => new Promise((_, reject) => (fail = () => reject(new PlatformException("TIMEOUT")))),
    );
    const cubit = await enabledCubit();
    const done = cubit.connect(PORT);
    await vi.advanceTimersByTimeAsync(260);
    await cubit.close();
    // The caller gets the closed-holder error, not the TIMEOUT that ended the write.
    const settled = expect(done).rejects.toThrow("Cannot emit new states after calling close");
    fail();
    await vi.advanceTimersByTimeAsync(1_000);
    await settled;
    const portCalls = host.calls.filter((c) => /SerialPort$/.test(c.method));
    expect(portCalls.at(-1)?.method).toBe("closeSerialPort");
    expect(await readSetting(SettingsKeys.scaleDefaultPort)).toBeNull();
  });

  it("does nothing while weighing is off", async () => {
    serialLine({ scaleRate: 9600 });
    // Built without enabledCubit, so the stored flag is missing and weighing stays off.
    const cubit = new ScaleConfigCubit(SerialNativeScale.instance);
    await cubit.init();
    await cubit.connect(PORT);
    await cubit.scanPorts();
    expect(host.calls).toEqual([]);
    expect(cubit.state.scaleStatus).toBe("Inativa");
  });
});

describe("ScaleConfigCubit switches and port list", () => {
  it("opening shows the saved port and the driver's state", async () => {
    serialLine();
    await writeSetting(SettingsKeys.scaleDefaultPort, "/dev/ttyS1");
    const cubit = await enabledCubit();
    expect(cubit.state).toMatchObject({
      scaleEnabled: true,
      selectedScalePort: "/dev/ttyS1",
      scaleStatus: "Desconectada",
      scalePorts: [],
    });
    // init reads stored settings and the driver's state only; it does not touch the native side.
    expect(host.calls).toEqual([]);
  });

  it("turning weighing off shows Inativa and leaves an open port open; on again, Conectada", async () => {
    serialLine({ scaleRate: 9600 });
    const cubit = await enabledCubit();
    await connectTest(cubit);
    await cubit.setScaleEnabled(false);
    expect(cubit.state.scaleStatus).toBe("Inativa");
    expect(await readSetting(SettingsKeys.scaleEnabled)).toBe(false);
    // The open port survives the switch, which is why switching on again can show Conectada
    // without a new test.
    expect(SerialNativeScale.connected).toBe(true);
    await cubit.setScaleEnabled(true);
    expect(cubit.state.scaleStatus).toBe("Conectada");
  });

  // An empty saved port counts as no selection, so the scan may fill it in. A null reply from the
  // native side ends up as an empty list.
  it.each([
    {
      name: "no selection takes the first port",
      saved: "",
      ports: ["/dev/ttyS0", PORT],
      selected: "/dev/ttyS0",
    },
    {
      name: "a selection stays, even when not listed",
      saved: "/dev/ttyS9",
      ports: [PORT],
      selected: "/dev/ttyS9",
    },
    { name: "no port found leaves none selected", saved: "", ports: null, selected: null },
  ])("port list: $name", async ({ saved, ports, selected }) => {
    serialLine({ ports });
    await writeSetting(SettingsKeys.scaleDefaultPort, saved);
    const cubit = await enabledCubit();
    await cubit.scanPorts();
    expect(cubit.state.scalePorts).toEqual(ports ?? []);
    expect(cubit.state.selectedScalePort).toBe(selected);
    expect(cubit.state.scaleScanning).toBe(false);
  });

  it("a port list failure shows its text and keeps the list", async () => {
    serialLine();
    const cubit = await enabledCubit();
    // The first scan fills the list, so that the failing one has something to keep.
    await cubit.scanPorts();
    host.fail(CARD, "listAvailableSerialPorts", "SERIAL", "sem permissao");
    await cubit.scanPorts();
    expect(cubit.state.scalePorts).toEqual([PORT]);
    expect(cubit.state.scaleError).toContain("sem permissao");
  });
});
