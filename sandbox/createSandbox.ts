import Fastify, { type FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { WebSocketServer } from "ws";
import { controlRoutes } from "./control/controlRoutes";
import { NativeHost } from "./native/NativeHost";
import { nativeControlRoutes } from "./native/nativeControlRoutes";
import { SandboxState } from "./state";

export interface SandboxOptions {
  host?: string;
  port?: number;
  facePort?: number;
  /** The built kiosk to serve; not served when absent. */
  distDir?: string;
  logger?: boolean;
}

export interface Sandbox {
  app: FastifyInstance;
  state: SandboxState;
  native: NativeHost;
  /** The addresses the sandbox listens on, once started. */
  url: string;
  facePort: number;
  close(): Promise<void>;
}

/** The kiosk's settings, with every address on the origin the browser used. */
export function kioskConfigFor(origin: string, facePort: number) {
  const host = new URL(origin).host;
  return {
    configServiceUrl: `${origin}/servicos/configuracao`,
    cloudApiUrl: `${origin}/servicos/nuvem`,
    cloudLoginEmail: "quiosque@vexaro.demo",
    cloudLoginPassword: "demo-nuvem",
    catalogServiceUrl: `${origin}/servicos/catalogo`,
    catalogLoginEmail: "catalogo@vexaro.demo",
    catalogLoginPassword: "demo-catalogo",
    backOfficePort: new URL(origin).port || "80",
    backOfficeUser: "quiosque",
    backOfficePassword: "demo-retaguarda",
    appCode: "VXP",
    faceServicePort: String(facePort),
    mediaHostUrl: origin,
    updateHostUrl: origin,
    nativeHostUrl: `ws://${host}/native`,
  };
}

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? "127.0.0.1";
  const state = new SandboxState();
  const native = new NativeHost(state);
  const app = Fastify({ logger: options.logger ?? false });
  let facePort = options.facePort ?? 8042;

  app.get("/kiosk-config.json", async (req, reply) => {
    const origin = `${req.protocol}://${req.headers.host ?? `${host}`}`;
    reply.header("cache-control", "no-store");
    return kioskConfigFor(origin, facePort);
  });

  await app.register(controlRoutes, { state, native });
  await app.register(nativeControlRoutes, { state, native });

  const dist = options.distDir ? resolve(options.distDir) : null;
  if (dist && existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: "/", wildcard: false });
    app.setNotFoundHandler((req, reply) => {
      if (req.method === "GET" && !req.url.startsWith("/__sandbox/")) {
        return reply.sendFile("index.html");
      }
      return reply.code(404).send({ error: "nao encontrado", path: req.url });
    });
  }

  const wss = new WebSocketServer({ noServer: true });
  app.server.on("upgrade", (req, socket, head) => {
    if (!req.url?.startsWith("/native")) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => native.attach(ws));
  });

  await app.listen({ host, port: options.port ?? 8080 });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : (options.port ?? 8080);
  facePort = options.facePort ?? 8042;

  return {
    app,
    state,
    native,
    url: `http://${host}:${port}`,
    facePort,
    async close() {
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      await app.close();
    },
  };
}
