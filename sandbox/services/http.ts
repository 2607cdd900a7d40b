import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServiceName, ServicesState } from "./ServicesState";

/** The origin the client reached the sandbox by (kept through the dev server's proxy). */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? req.hostname}`;
}

/** The host name (no port) the client reached the sandbox by. */
export function hostnameOf(req: FastifyRequest): string {
  try {
    return new URL(originOf(req)).hostname;
  } catch {
    return "127.0.0.1";
  }
}

export type Parsed = { ok: true; value: unknown } | { ok: false; error: string };

export function parseJson(text: unknown): Parsed {
  if (typeof text !== "string" || text.trim() === "") {
    return { ok: false, error: "corpo vazio; esperado um JSON" };
  }
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, error: `JSON invalido: ${(error as Error).message}` };
  }
}

export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

export function sendError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).type("application/json; charset=utf-8").send({ error: message });
}

/** Sends a JSON text exactly as given (replies whose characters the kiosk compares). */
export function sendJsonText(reply: FastifyReply, text: string, status = 200) {
  return reply.code(status).type("application/json; charset=utf-8").send(text);
}

/** Compares two secrets in constant time, whatever their lengths. */
export function safeEqual(a: string, b: string): boolean {
  const ha = createHash("sha256").update(a).digest();
  const hb = createHash("sha256").update(b).digest();
  return timingSafeEqual(ha, hb);
}

export function authScheme(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== "string" || header.trim() === "") return null;
  return header.trim().split(/\s+/)[0];
}

/** The bearer token of the request, or null. */
export function bearerOf(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** The user and password of a Basic authorization, or null. */
export function basicOf(req: FastifyRequest): { user: string; password: string } | null {
  const header = req.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
  if (!match) return null;
  const text = Buffer.from(match[1], "base64").toString("utf8");
  const colon = text.indexOf(":");
  if (colon < 0) return null;
  return { user: text.slice(0, colon), password: text.slice(colon + 1) };
}

/** Reads a body that Fastify leaves alone (a GET that carries one). */
export async function readUnparsedBody(req: FastifyRequest, limit = 64 * 1024): Promise<string> {
  const length = Number(req.headers["content-length"] ?? 0);
  if (!(length > 0) && req.headers["transfer-encoding"] === undefined) return "";
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req.raw) {
    size += (chunk as Buffer).length;
    if (size > limit) throw Object.assign(new Error("corpo grande demais"), { statusCode: 413 });
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString("utf8");
}

/**
 * Common behaviour of one replacement service inside its plugin: bodies kept as text
 * (the kiosk posts JSON as text/plain), the down/unavailable/slow switches of the control
 * API, the request log, and JSON answers for unknown paths and errors.
 */
export function serviceScope(
  app: FastifyInstance,
  services: ServicesState,
  name: ServiceName,
  options: { textBodies?: boolean; bodyLimit?: number } = {},
): void {
  if (options.textBodies !== false) {
    app.removeAllContentTypeParsers();
    app.addContentTypeParser(
      "*",
      { parseAs: "string", bodyLimit: options.bodyLimit ?? 5 * 1024 * 1024 },
      (_req, body, done) => done(null, body),
    );
  }

  app.addHook("onRequest", async (req, reply) => {
    const mode = services.modes[name];
    if (mode.delayMs > 0 && mode.mode !== "up") await services.wait(mode.delayMs);
    if (mode.mode === "down") {
      services.logRequest({
        at: new Date().toISOString(),
        service: name,
        method: req.method,
        path: req.url,
        status: "dropped",
        ms: 0,
        auth: authScheme(req),
      });
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (mode.mode === "unavailable") {
      return sendError(reply, 503, "Servico indisponivel (simulado pelo sandbox)");
    }
  });

  app.addHook("onResponse", async (req, reply) => {
    services.logRequest({
      at: new Date().toISOString(),
      service: name,
      method: req.method,
      path: req.url,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
      auth: authScheme(req),
    });
  });

  app.setNotFoundHandler((req, reply) =>
    sendError(reply, 404, `Caminho desconhecido: ${req.method} ${req.url}`),
  );

  app.setErrorHandler((error: Error & { statusCode?: number }, req, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendError(reply, status, error.message);
    req.log.error(error);
    console.error(`[sandbox:${name}] ${req.method} ${req.url}:`, error);
    return sendError(reply, 500, "Erro interno do sandbox");
  });
}
