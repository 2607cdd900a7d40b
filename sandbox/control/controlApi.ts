import type { FastifyInstance } from "fastify";
import type { NativeHost } from "../native/NativeHost";
import { nativeControlRoutes } from "../native/nativeControlRoutes";
import type { ServicesState } from "../services/ServicesState";
import type { SandboxState } from "../state";
import { controlRoutes } from "./controlRoutes";
import { mediaControlRoutes } from "./mediaControlRoutes";
import { serviceControlRoutes } from "./serviceControlRoutes";

export const CONTROL_PREFIX = "/__sandbox/";
/** Control bodies are small settings; nothing the API takes comes near this. */
export const CONTROL_BODY_LIMIT = 256 * 1024;

/** Whether a browser page of `origin` may drive the sandbox (its own pages, the dev server's). */
export type PageOriginCheck = (origin: string, requestHost: string | undefined) => boolean;

class BadBody extends Error {
  readonly statusCode = 400;
}

/**
 * The control API under /__sandbox/ and the device panel: JSON bodies whatever their content
 * type (an empty body where none is needed), `{"error": ...}` for bad ones, and only pages
 * served by this sandbox (or its dev server) may call it from a browser.
 */
export async function controlApi(
  app: FastifyInstance,
  opts: {
    state: SandboxState;
    native: NativeHost;
    services: ServicesState;
    allowOrigin: PageOriginCheck;
  },
): Promise<void> {
  const endpoints: { method: string; path: string }[] = [];
  app.addHook("onRoute", (route) => {
    if (!route.url.startsWith(CONTROL_PREFIX) || route.url === CONTROL_PREFIX) return;
    for (const method of [route.method].flat()) {
      if (method === "HEAD") continue;
      endpoints.push({ method, path: route.url });
    }
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    "*",
    { parseAs: "string", bodyLimit: CONTROL_BODY_LIMIT },
    (_req, body, done) => {
      const text = String(body);
      if (text.trim() === "") return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch (error) {
        done(new BadBody(`JSON invalido: ${(error as Error).message}`), undefined);
      }
    },
  );

  app.addHook("onRequest", async (req, reply) => {
    const origin = req.headers.origin;
    if (origin === undefined || opts.allowOrigin(origin, req.headers.host)) return;
    return reply.code(403).send({ error: `origem nao permitida: ${origin}` });
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, _req, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: error.message });
    console.error("[sandbox:controle]", error);
    return reply.code(500).send({ error: "Erro interno do sandbox" });
  });

  app.get(CONTROL_PREFIX, async () => ({
    readme: "sandbox/README.md",
    panel: "/devices",
    endpoints: [...endpoints].sort(
      (a, b) => a.path.localeCompare(b.path) || a.method.localeCompare(b.method),
    ),
  }));

  await app.register(controlRoutes, { state: opts.state, native: opts.native });
  await app.register(nativeControlRoutes, { state: opts.state, native: opts.native });
  await app.register(serviceControlRoutes, { services: opts.services });
  await app.register(mediaControlRoutes, { services: opts.services });
}
