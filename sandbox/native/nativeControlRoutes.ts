/*
 * Serves the HTTP control API through which a test or the device panel reads and changes the
 * simulated card terminal, scale, reader, USB bus, printers and system. Handlers keep no state of
 * their own: GET routes build a view from the live `native` devices, and POST routes check the
 * JSON body, assign to those same objects and answer with the fresh view. Checks throw through
 * `fail`, and one error handler turns that into a 400 with the message. The page routes of the
 * panel are registered last, inside the same plugin.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { panelRoutes } from "../panel/panelRoutes";
import type { SandboxState } from "../state";
import { isMap, type ArgMap } from "./args";
import { findScenario } from "./card/cardScenarios";
import { DEMO_PINPAD, type UsbDevice } from "./demoDevices";
import type { NativeHost } from "./NativeHost";
import type { PermissionPolicy } from "./UsbDevices";

/**
 * Marks an error whose message is meant for the caller; the error handler picks it out by class
 * and answers 400.
 */
class BadRequest extends Error {}

/**
 * The `never` return type lets TypeScript narrow after a guard: past `if (!isBool(on)) fail(...)`,
 * `on` is a boolean.
 */
function fail(message: string): never {
  throw new BadRequest(message);
}

/**
 * `example` is shown in the error, so a caller who posts no JSON object learns the expected shape
 * from the 400.
 */
function bodyOf(body: unknown, example: string): ArgMap {
  if (!isMap(body)) fail(`corpo JSON esperado: ${example}`);
  return body;
}

/**
 * An absent key gives undefined, which the routes read as "leave this setting alone". Null is not
 * absence: it goes through `check`, so {"pollDelayMs": null} is refused with 400.
 */
function optional<T>(map: ArgMap, key: string, check: (v: unknown) => v is T, what: string) {
  const value = map[key];
  if (value === undefined) return undefined;
  if (!check(value)) fail(`"${key}" deve ser ${what}`);
  return value;
}

const isBool = (v: unknown): v is boolean => typeof v === "boolean";
const isText = (v: unknown): v is string => typeof v === "string";
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
/**
 * Takes text as well as integers because a simulated device may carry its ids as strings; blank
 * text such as " " is refused.
 */
const isId = (v: unknown): v is number | string =>
  isInt(v) || (typeof v === "string" && v.trim() !== "");
const isNameOrNull = (v: unknown): v is string | null => v === null || typeof v === "string";

/**
 * Turns one entry of the posted list into a `UsbDevice`. It is used as a `map` callback, so
 * `index` lets the error name the exact place, such as devices[2].vendorId.
 */
function usbDevice(value: unknown, index: number): UsbDevice {
  if (!isMap(value)) fail(`devices[${index}] deve ser um objeto`);
  const at = (key: string) => `devices[${index}].${key}`;
  if (!isId(value.vendorId)) fail(`"${at("vendorId")}" deve ser inteiro`);
  if (!isId(value.productId)) fail(`"${at("productId")}" deve ser inteiro`);
  for (const key of ["productName", "manufacturerName"]) {
    if (value[key] !== undefined && !isNameOrNull(value[key])) {
      fail(`"${at(key)}" deve ser texto ou null`);
    }
  }
  if (value.hasPermission !== undefined && !isBool(value.hasPermission)) {
    fail(`"${at("hasPermission")}" deve ser booleano`);
  }
  // Builds a new object from the known keys, so extra keys in the body are dropped. A missing name
  // becomes null and a missing permission becomes false.
  return {
    vendorId: value.vendorId,
    productId: value.productId,
    productName: (value.productName as string | null | undefined) ?? null,
    manufacturerName: (value.manufacturerName as string | null | undefined) ?? null,
    hasPermission: value.hasPermission === true,
  };
}

/**
 * The clamp matters when the list is shorter than `n`: with 15 items and n = 20, slice(-5) would
 * return only the last 5, while slice(0) returns all 15.
 */
const last = <T>(list: readonly T[], n: number): T[] => list.slice(Math.max(0, list.length - n));

/**
 * The device half of the control API under /__sandbox/ (see sandbox/README.md, "Native host")
 * and the device panel at /devices.
 */
export async function nativeControlRoutes(
  app: FastifyInstance,
  opts: { state: SandboxState; native: NativeHost },
): Promise<void> {
  const { state, native } = opts;
  const { card, serial, reader, usb, printers, terminal } = native;

  // Checked from most to least specific: our own refusals, then errors that already carry a 4xx
  // status, such as Fastify's for a body that is not valid JSON, then 500 for the rest. Each
  // answer has the `error` text that the panel displays.
  app.setErrorHandler((error, _req, reply: FastifyReply) => {
    if (error instanceof BadRequest) return reply.code(400).send({ error: error.message });
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.code(status).send({ error: `pedido inválido: ${(error as Error).message}` });
    }
    return reply.code(500).send({ error: String((error as Error).message ?? error) });
  });

  // The views are functions so that each call reads the devices' current values. They hold the
  // full logs; only the combined /devices answer shortens them.
  const cardView = () => ({
    scenario: card.scenario.name,
    scenarios: card.scenarios,
    pollDelayMs: card.pollDelayMs,
    cardDelayMs: card.cardDelayMs,
    started: card.started,
    current: card.current,
    transactions: card.transactions,
  });
  const scaleView = () => ({
    ...serial.scale,
    ports: serial.list(),
    open: serial.open,
    frames: serial.frames,
  });
  const readerView = () => ({
    on: reader.on,
    cameraPermission: reader.cameraPermission,
    refusals: reader.refusals,
    scans: reader.scans,
  });
  const usbView = () => ({ devices: usb.list(), policy: usb.policy, requests: usb.requests });
  const ledView = () => ({ current: terminal.led, history: terminal.ledHistory });
  const systemView = () => ({
    androidId: terminal.androidId,
    restarts: terminal.restarts,
    installs: terminal.installs,
    exits: terminal.exits,
    immersive: terminal.immersive,
  });

  // The panel polls this every second, so logs are cut to their last 10 or 20 entries. Print jobs
  // are left out: `version` tells the panel when to fetch the list separately.
  app.get("/__sandbox/devices", async () => ({
    gertec: state.flags.gertec,
    clients: native.clientCount,
    card: { ...cardView(), transactions: last(card.transactions, 10) },
    scale: { ...scaleView(), frames: last(serial.frames, 20) },
    reader: { ...readerView(), scans: last(reader.scans, 10) },
    usb: usbView(),
    led: { current: terminal.led, history: last(terminal.ledHistory, 20) },
    system: systemView(),
    prints: {
      version: printers.version,
      count: printers.jobs.length,
      noAnswer: printers.noAnswer,
      waiting: printers.waiting,
    },
  }));

  const printerView = () => ({ noAnswer: printers.noAnswer, waiting: printers.waiting });
  app.get("/__sandbox/printer", async () => printerView());
  app.post("/__sandbox/printer", async (req) => {
    const noAnswer = bodyOf(req.body, '{"noAnswer": true|false}').noAnswer;
    if (!isBool(noAnswer)) fail('"noAnswer" deve ser booleano');
    printers.noAnswer = noAnswer;
    return printerView();
  });

  app.post("/__sandbox/gertec", async (req) => {
    const on = bodyOf(req.body, '{"on": true|false}').on;
    if (!isBool(on)) fail('"on" deve ser booleano');
    state.flags.gertec = on;
    return { ok: true, gertec: on };
  });

  app.get<{ Querystring: { channel?: string; method?: string; since?: string } }>(
    "/__sandbox/native-calls",
    async (req) => {
      const { channel, method } = req.query;
      // A missing or non-numeric `since` becomes 0. The comparison below is strict, so a caller
      // passes the last `seq` it has seen: since=12 returns calls from 13 on.
      const since = Number(req.query.since ?? 0) || 0;
      return native.calls.filter(
        (c) =>
          c.seq > since && (!channel || c.channel === channel) && (!method || c.method === method),
      );
    },
  );

  app.post("/__sandbox/native/restart", async (req) => {
    // Unlike the other POST routes, this one accepts an absent body, which means a restart with
    // `downMs` 0. A body of another type is still refused.
    const body =
      req.body === undefined || req.body === null ? {} : bodyOf(req.body, '{"downMs": 0}');
    const isDelay = (v: unknown): v is number => isInt(v) && v >= 0 && v <= 30_000;
    const downMs = optional(body, "downMs", isDelay, "um inteiro de 0 a 30000") ?? 0;
    return { ok: true, downMs, ...native.restart(downMs) };
  });

  app.post("/__sandbox/native/silent", async (req) => {
    const body = bodyOf(req.body, '{"silent": true}');
    const silent = optional(body, "silent", isBool, "booleano");
    // `optional` lets a missing key through, so this second check makes `silent` mandatory.
    if (silent === undefined) fail('"silent" deve ser booleano');
    native.silent = silent;
    return { silent };
  });

  app.get("/__sandbox/card", async () => cardView());
  app.post("/__sandbox/card", async (req) => {
    const body = bodyOf(req.body, '{"scenario": "aprovado", "pollDelayMs": 250}');
    const scenario = optional(body, "scenario", isText, "texto");
    const delay = optional(body, "pollDelayMs", isInt, "inteiro");
    const cardDelay = optional(body, "cardDelayMs", isInt, "inteiro");
    if (scenario !== undefined && !findScenario(scenario)) {
      fail(`cenário desconhecido: ${scenario}`);
    }
    if (delay !== undefined && (delay < 0 || delay > 10000)) {
      fail('"pollDelayMs" deve estar entre 0 e 10000');
    }
    if (cardDelay !== undefined && (cardDelay < 0 || cardDelay > 30000)) {
      fail('"cardDelayMs" deve estar entre 0 e 30000');
    }
    // Assignments start only after every check has passed, so a refused request changes nothing: a
    // valid scenario sent with pollDelayMs 99999 gets a 400 and the old scenario stays. Keep new
    // checks above this point.
    if (scenario !== undefined) card.setScenario(scenario);
    if (delay !== undefined) card.pollDelayMs = delay;
    if (cardDelay !== undefined) card.cardDelayMs = cardDelay;
    return cardView();
  });

  app.get("/__sandbox/scale", async () => scaleView());
  app.post("/__sandbox/scale", async (req) => {
    const body = bodyOf(req.body, '{"weightKg": 0.75, "unstable": false, "noAnswer": false}');
    // `Number.isFinite` and the bounds allow 0 up to 99.999 kg; both ends are valid.
    const isWeight = (v: unknown): v is number =>
      typeof v === "number" && Number.isFinite(v) && v >= 0 && v <= 99.999;
    const weightKg = optional(body, "weightKg", isWeight, "um número de 0 a 99,999");
    const unstable = optional(body, "unstable", isBool, "booleano");
    const noAnswer = optional(body, "noAnswer", isBool, "booleano");
    const port = optional(body, "port", isText, "texto");
    const baudRate = optional(body, "baudRate", isInt, "inteiro");
    const isPorts = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);
    const ports = optional(body, "ports", isPorts, "uma lista de textos");
    if (weightKg !== undefined) serial.scale.weightKg = weightKg;
    if (unstable !== undefined) serial.scale.unstable = unstable;
    if (noAnswer !== undefined) serial.scale.noAnswer = noAnswer;
    if (port !== undefined) serial.scale.port = port;
    if (baudRate !== undefined) serial.scale.baudRate = baudRate;
    // Copies the list, replacing the old one whole. An empty list passes `isPorts`, since `every`
    // is true on it, and leaves the terminal without ports.
    if (ports !== undefined) serial.ports = [...ports];
    return scaleView();
  });

  app.get("/__sandbox/reader", async () => readerView());
  app.post("/__sandbox/reader", async (req) => {
    const body = bodyOf(req.body, '{"cameraPermission": true}');
    const permission = optional(body, "cameraPermission", isBool, "booleano");
    if (permission !== undefined) reader.cameraPermission = permission;
    return readerView();
  });
  app.post("/__sandbox/reader/scan", async (req) => {
    // The code is required and goes on exactly as sent, with no trimming, so leading zeros and
    // spaces reach the reader.
    const code = bodyOf(req.body, '{"code": "0000042"}').code;
    if (!isText(code) || code === "") fail('"code" deve ser um texto não vazio');
    return { code, ...native.scanCode(code) };
  });

  app.get("/__sandbox/usb", async () => usbView());
  app.post("/__sandbox/usb", async (req) => {
    const body = bodyOf(req.body, '{"devices": [...], "permissionPolicy": "grant"}');
    const isList = (v: unknown): v is unknown[] => Array.isArray(v);
    const list = optional(body, "devices", isList, "uma lista");
    // Converts the whole list before any assignment; the first bad entry throws, and the current
    // devices stay as they were.
    const devices = list?.map(usbDevice);
    const isPolicy = (v: unknown): v is PermissionPolicy =>
      v === "grant" || v === "deny" || v === "ask";
    const policy = optional(body, "permissionPolicy", isPolicy, '"grant", "deny" ou "ask"');
    const pinpad = optional(body, "pinpad", isBool, "booleano");
    // The order counts when both keys are sent: `devices` replaces the list first, then `pinpad`
    // adds to or removes from the new one. An empty array is truthy, so it does clear the list.
    if (devices) usb.devices = devices;
    if (policy) usb.policy = policy;
    if (pinpad !== undefined) {
      // Ids may be text, so both are converted before comparing: "10161" matches 10161.
      const isPinpad = (d: UsbDevice) =>
        Number(d.vendorId) === DEMO_PINPAD.vendorId &&
        Number(d.productId) === DEMO_PINPAD.productId;
      usb.devices = usb.devices.filter((d) => !isPinpad(d));
      // The pin pad was filtered out just before, so sending true twice still leaves one. The
      // spread inserts a copy, which keeps later changes to the listed device out of the shared
      // constant.
      if (pinpad) usb.devices.unshift({ ...DEMO_PINPAD });
    }
    return usbView();
  });
  app.post("/__sandbox/usb/permission", async (req, reply) => {
    const body = bodyOf(req.body, '{"id": 1, "granted": true}');
    if (!isInt(body.id)) fail('"id" deve ser inteiro');
    if (!isBool(body.granted)) fail('"granted" deve ser booleano');
    // A false result means that no request with this id is waiting, which the caller sees as 404.
    if (!usb.answer(body.id, body.granted)) {
      return reply
        .code(404)
        .send({ error: `nenhum pedido de permissão aguardando com id ${body.id}` });
    }
    return usbView();
  });

  app.get("/__sandbox/led", async () => ledView());

  app.get<{ Querystring: { since?: string } }>("/__sandbox/prints", async (req) => {
    // Same rule as for the native calls: anything unreadable counts as 0, and only jobs with a
    // higher id are returned.
    const since = Number(req.query.since ?? 0) || 0;
    return printers.jobs.filter((job) => job.id > since);
  });

  // On a bad or unknown id it sends the 404 itself and returns null. Callers must then return
  // `reply` at once, without sending a second answer.
  const jobPaper = async (id: string, reply: FastifyReply) => {
    const paper = /^\d+$/.test(id) ? printers.paper(Number(id)) : null;
    if (!paper) {
      reply.code(404).send({ error: `nenhuma impressão com id ${id}` });
      return null;
    }
    return paper;
  };

  app.get<{ Params: { id: string } }>("/__sandbox/prints/:id/paper", async (req, reply) => {
    const paper = await jobPaper(req.params.id, reply);
    if (!paper) return reply;
    const { width, sheets, warnings } = paper;
    // Sends the layout without the image bytes; each strip's `n` is the number to request from the
    // PNG route below.
    return reply.header("cache-control", "no-store").send({
      id: Number(req.params.id),
      width,
      sheets,
      warnings,
    });
  });

  app.get<{ Params: { id: string; n: string } }>(
    "/__sandbox/prints/:id/paper/:n.png",
    async (req, reply) => {
      const paper = await jobPaper(req.params.id, reply);
      if (!paper) return reply;
      const { n } = req.params;
      // Only digits are taken as an index. With 3 strips, "2" gives the last one, while "3" and
      // "x" both give undefined and so a 404.
      const png = /^\d+$/.test(n) ? paper.pngs[Number(n)] : undefined;
      if (!png) {
        return reply.code(404).send({ error: `a impressão ${req.params.id} não tem a faixa ${n}` });
      }
      // job ids start again after a reset, so the same address may show another job
      return reply.type("image/png").header("cache-control", "no-store").send(Buffer.from(png));
    },
  );

  app.get("/__sandbox/system", async () => systemView());
  app.post("/__sandbox/system", async (req) => {
    const body = bodyOf(req.body, '{"androidId": "5f3a9c1e7b2d4086"}');
    // The key must be present because null is a meaningful value here: {"androidId": null} is
    // accepted and stored, {} is refused.
    if (!("androidId" in body) || !isNameOrNull(body.androidId)) {
      fail('"androidId" deve ser texto ou null');
    }
    terminal.androidId = body.androidId;
    return systemView();
  });

  await app.register(panelRoutes);
}
