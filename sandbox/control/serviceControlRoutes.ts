/*
 * Exposes the shared ServicesState over HTTP: the GET routes read what the services hold or have
 * received, and the POST routes change how they behave from then on. No state is kept here, as the
 * routes all work on the one services object passed in at registration. A POST checks its input
 * before it writes, so a request refused with 400 or 404 leaves the state untouched. Bodies pass
 * through obj first, which lets a missing body fail the same field checks as a wrong value.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import {
  SERVICE_NAMES,
  type DeviceRecordMode,
  type ServiceModeName,
  type ServiceName,
  type ServicesState,
} from "../services/ServicesState";

/**
 * Hands the reply back, so a handler can set the status and stop in one step with return bad(...).
 */
const bad = (reply: FastifyReply, message: string) => reply.code(400).send({ error: message });
/**
 * Null, an array, plain text or the undefined of an empty body becomes {}, so reading a field
 * gives undefined instead of throwing.
 */
const obj = (body: unknown): Record<string, unknown> =>
  typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};

const DEVICE_MODES: DeviceRecordMode[] = ["registered", "notFound", "error", "timeout"];
const SERVICE_MODES: ServiceModeName[] = ["up", "down", "unavailable", "slow"];

/** Control API and read-outs of the replacement services (see sandbox/README.md). */
export async function serviceControlRoutes(
  app: FastifyInstance,
  opts: { services: ServicesState },
): Promise<void> {
  const { services } = opts;

  app.get("/__sandbox/services", async () => ({
    modes: services.modes,
    deviceRecord: services.deviceRecord,
    fiscal: services.fiscal,
    largeStore: services.largeStore,
    faceInFront: services.faceInFront,
    orderReplyStatus: services.orderReplyStatus,
  }));

  /** Who may stand in front of the camera, and who does now. */
  const faceView = () => ({
    current: services.faceInFront,
    people: services.persons.map(({ cpf, nome }) => ({ cpf, nome })),
  });

  app.get("/__sandbox/face", async () => faceView());

  app.post("/__sandbox/face", async (req, reply) => {
    const body = obj(req.body);
    // Only an explicit null clears the camera; a missing cpf is undefined and gets the 400 below.
    if (body.cpf === null) {
      services.faceInFront = null;
      return { ok: true, faceInFront: null, ...faceView() };
    }
    if (typeof body.cpf !== "string") return bad(reply, 'corpo esperado: {"cpf": texto | null}');
    // Keeps the digits only, so "529.982.247-25" becomes "52998224725" before the comparison. A
    // text without digits becomes empty and has to match a person like any other.
    const cpf = body.cpf.replace(/\D/g, "");
    if (!services.persons.some((p) => p.cpf === cpf)) {
      return reply.code(404).send({ error: `CPF ${cpf} nao cadastrado no servico facial` });
    }
    services.faceInFront = cpf;
    return { ok: true, faceInFront: cpf, ...faceView() };
  });

  app.post("/__sandbox/fiscal", async (req, reply) => {
    const body = obj(req.body);
    const outcome = body.outcome;
    if (outcome !== "authorize" && outcome !== "reject" && outcome !== "pending") {
      return bad(reply, 'corpo esperado: {"outcome": "authorize" | "reject" | "pending", ...}');
    }
    // A missing value and null both give 1, while 0 is kept, because ?? replaces only null and
    // undefined.
    const pendingPolls = body.pendingPolls ?? 1;
    if (!Number.isInteger(pendingPolls) || (pendingPolls as number) < 0) {
      return bad(reply, '"pendingPolls" deve ser um inteiro >= 0');
    }
    // Without a code, a rejection gets "539" and the other outcomes an empty text; null counts as
    // missing here too.
    const code = body.code ?? (outcome === "reject" ? "539" : "");
    const message = body.message === undefined ? null : body.message;
    if (typeof code !== "string") return bad(reply, '"code" deve ser texto');
    if (message !== null && typeof message !== "string") {
      return bad(reply, '"message" deve ser texto ou null');
    }
    const xml = body.xml ?? "valid";
    if (xml !== "valid" && xml !== "broken")
      return bad(reply, '"xml" deve ser "valid" ou "broken"');
    // The setting is replaced whole, not merged: after a call with a message, a later {"outcome":
    // "authorize"} puts message back to null and pendingPolls back to 1.
    services.fiscal = { outcome, pendingPolls: pendingPolls as number, code, message, xml };
    return { ok: true, fiscal: services.fiscal };
  });

  app.post("/__sandbox/device-record", async (req, reply) => {
    const status = obj(req.body).status;
    // The cast only satisfies the compiler; includes still compares the real value, so a missing
    // or non-text status is refused.
    if (!DEVICE_MODES.includes(status as DeviceRecordMode)) {
      return bad(
        reply,
        `corpo esperado: {"status": ${DEVICE_MODES.map((m) => `"${m}"`).join(" | ")}}`,
      );
    }
    services.deviceRecord = status as DeviceRecordMode;
    return { ok: true, deviceRecord: services.deviceRecord };
  });

  app.post("/__sandbox/service", async (req, reply) => {
    const body = obj(req.body);
    const name = body.service;
    const mode = body.mode;
    // "slow" without a delay waits 3000 ms and the other modes get 0. A given delay wins in every
    // mode, so "up" with 500 stores 500.
    const delayMs = body.delayMs ?? (mode === "slow" ? 3000 : 0);
    if (name !== "all" && !SERVICE_NAMES.includes(name as ServiceName)) {
      return bad(reply, `"service" deve ser um de: ${[...SERVICE_NAMES, "all"].join(", ")}`);
    }
    if (!SERVICE_MODES.includes(mode as ServiceModeName)) {
      return bad(reply, `"mode" deve ser um de: ${SERVICE_MODES.join(", ")}`);
    }
    if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 120_000) {
      return bad(reply, '"delayMs" deve ser um inteiro de 0 a 120000');
    }
    const names = name === "all" ? SERVICE_NAMES : [name as ServiceName];
    for (const n of names) {
      // Each service gets an object of its own, so a later change to one cannot show up in the
      // others after a call for "all".
      services.modes[n] = { mode: mode as ServiceModeName, delayMs: delayMs as number };
    }
    return { ok: true, modes: services.modes };
  });

  app.post("/__sandbox/large-store", async (req, reply) => {
    const on = obj(req.body).on;
    if (typeof on !== "boolean") return bad(reply, 'corpo esperado: {"on": true | false}');
    services.largeStore = on;
    // Read after the flag is set, so the counts in the answer belong to the catalog as it stands
    // with the new setting.
    const catalog = services.catalog;
    return {
      ok: true,
      largeStore: on,
      categories: catalog.categories.length,
      products: catalog.products.length,
    };
  });

  app.get("/__sandbox/orders", async () => services.orders);

  app.get("/__sandbox/orders/held", async () => ({
    hold: services.holdOrders,
    held: services.heldOrders,
  }));

  app.post("/__sandbox/orders/held", async (req, reply) => {
    const hold = obj(req.body).hold;
    if (typeof hold !== "boolean") return bad(reply, 'corpo esperado: {"hold": true | false}');
    services.holdOrders = hold;
    // switched off, the posts kept so far go on as if they had just arrived
    if (!hold) services.releaseHeldOrders();
    // heldOrders is read after the release, so the answer to {"hold": false} shows what is held
    // once that call is done.
    return { ok: true, hold, held: services.heldOrders };
  });

  app.get("/__sandbox/orders/reply", async () => ({ status: services.orderReplyStatus }));

  app.post("/__sandbox/orders/reply", async (req, reply) => {
    const status = obj(req.body).status;
    // Null is a valid value and is stored as it is. The three excluded statuses carry no body in
    // HTTP, so they cannot go with an answer that has one; 503 passes, 199 and 600 do not.
    const valid =
      status === null ||
      (Number.isInteger(status) &&
        (status as number) >= 200 &&
        (status as number) <= 599 &&
        status !== 204 &&
        status !== 205 &&
        status !== 304);
    if (!valid) {
      return bad(
        reply,
        'corpo esperado: {"status": inteiro de 200 a 599 (menos 204, 205, 304) | null}',
      );
    }
    services.orderReplyStatus = status as number | null;
    return { ok: true, status };
  });

  app.get("/__sandbox/answers/lost", async () => services.lostAnswers);

  app.post("/__sandbox/answers/lost", async (req, reply) => {
    const body = obj(req.body);
    // Changes are collected first and written once after the loop, so {"orders": true, "comandas":
    // 1} is refused without switching orders on.
    const change: Partial<typeof services.lostAnswers> = {};
    for (const key of ["orders", "comandas"] as const) {
      // A key left out keeps its present value, and an empty body changes nothing and answers with
      // the current switches.
      if (body[key] === undefined) continue;
      if (typeof body[key] !== "boolean") {
        return bad(reply, 'corpo esperado: {"orders"?: true | false, "comandas"?: true | false}');
      }
      change[key] = body[key];
    }
    services.lostAnswers = { ...services.lostAnswers, ...change };
    return { ok: true, ...services.lostAnswers };
  });

  // The pairs are turned into a plain object so the answer shows them by key; JSON would write a
  // Map as {}.
  app.get("/__sandbox/comandas", async () => ({
    comandas: Object.fromEntries(services.comandas),
    insertions: services.comandaInsertions,
    refuse: services.comandaRefusal,
  }));

  app.post("/__sandbox/comandas", async (req, reply) => {
    const refuse = obj(req.body).refuse;
    // A missing refuse is undefined, not null, so an empty body cannot lift a refusal by accident.
    // Blank text is turned down as well, while accepted text is stored with its spaces as sent.
    if (refuse !== null && (typeof refuse !== "string" || refuse.trim() === "")) {
      return bad(reply, 'corpo esperado: {"refuse": texto | null}');
    }
    services.comandaRefusal = refuse;
    return { ok: true, refuse };
  });

  app.get("/__sandbox/kitchen-prints", async () => services.kitchenPrints);

  app.get("/__sandbox/face-registrations", async () => ({
    persons: services.persons,
    registrations: services.faceRegistrations,
  }));

  // The name has to match exactly: an unknown service gives an empty list, while a missing or
  // empty one gives the whole log.
  app.get<{ Querystring: { service?: string } }>("/__sandbox/requests", async (req) =>
    req.query.service
      ? services.requestLog.filter((r) => r.service === req.query.service)
      : services.requestLog,
  );
}
