import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import fastifyStatic from "@fastify/static";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { WebSocketServer } from "ws";
import { controlRoutes } from "./control/controlRoutes";
import { mediaControlRoutes } from "./control/mediaControlRoutes";
import { serviceControlRoutes } from "./control/serviceControlRoutes";
import { NativeHost } from "./native/NativeHost";
import { nativeControlRoutes } from "./native/nativeControlRoutes";
import { backOffice, BACK_OFFICE_PREFIX } from "./services/backOffice";
import { catalogService, CATALOG_PREFIX } from "./services/catalogService";
import { cloudService } from "./services/cloudService";
import { configService } from "./services/configService";
import { startFaceService } from "./services/faceService";
import { hostnameOf } from "./services/http";
import { mediaHost, MEDIA_PREFIX, updateHost, UPDATE_PREFIX } from "./services/mediaHost";
import { ServicesState } from "./services/ServicesState";
import { sandboxSettings } from "./settings";
import { SandboxState } from "./state";

export const CONFIG_PREFIX = "/servicos/configuracao";
export const CLOUD_PREFIX = "/servicos/nuvem";
/** Paths that belong to the services (never answered with the kiosk's index.html). */
export const SERVICE_PREFIXES = [
  "/servicos/",
  `${BACK_OFFICE_PREFIX}/`,
  `${MEDIA_PREFIX}/`,
  `${UPDATE_PREFIX}/`,
  "/__sandbox/",
];

export interface SandboxOptions {
  host?: string;
  /** Main port (kiosk, services, control API); 0 = a free port. */
  port?: number;
  /** Face-recognition service port; 0 = a free port. */
  facePort?: number;
  /** The built kiosk to serve; not served when absent. */
  distDir?: string;
  logger?: boolean;
}

export interface Sandbox {
  app: FastifyInstance;
  state: SandboxState;
  services: ServicesState;
  native: NativeHost;
  /** The address the sandbox listens on, once started. */
  url: string;
  port: number;
  facePort: number;
  /**
   * Ports of the pages allowed to call the face service, on the host name the call uses:
   * the sandbox's own port, and the dev server's when there is one.
   */
  pagePorts: Set<string>;
  close(): Promise<void>;
}

/** The kiosk's settings, with every address on the origin the browser used. */
export function kioskConfigFor(origin: string, facePort: number) {
  const url = new URL(origin);
  const wsOrigin = origin.replace(/^http/, "ws");
  const { cloud, catalog, backOffice: bo, appCode } = sandboxSettings;
  return {
    configServiceUrl: `${origin}${CONFIG_PREFIX}`,
    cloudApiUrl: `${origin}${CLOUD_PREFIX}`,
    cloudLoginEmail: cloud.email,
    cloudLoginPassword: cloud.password,
    catalogServiceUrl: `${origin}${CATALOG_PREFIX}`,
    catalogLoginEmail: catalog.email,
    catalogLoginPassword: catalog.password,
    backOfficePort: url.port || (url.protocol === "https:" ? "443" : "80"),
    backOfficeUser: bo.user,
    backOfficePassword: bo.password,
    appCode,
    faceServicePort: String(facePort),
    mediaHostUrl: origin,
    updateHostUrl: origin,
    nativeHostUrl: `${wsOrigin}/native`,
  };
}

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? "127.0.0.1";
  const state = new SandboxState();
  const services = new ServicesState(state);
  const native = new NativeHost(state);
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });
  const pagePorts = new Set<string>();

  // A kiosk page served by this sandbox, on the host name the face request uses.
  const allowOrigin = (origin: string, req: FastifyRequest) => {
    try {
      const url = new URL(origin);
      return url.hostname === hostnameOf(req) && pagePorts.has(url.port || "80");
    } catch {
      return false;
    }
  };
  const face = await startFaceService({
    services,
    host,
    port: options.facePort ?? 8042,
    allowOrigin,
  });

  app.get("/kiosk-config.json", async (req, reply) => {
    reply.header("cache-control", "no-store");
    return kioskConfigFor(`${req.protocol}://${req.headers.host ?? host}`, face.port);
  });

  await app.register(controlRoutes, { state, native });
  await app.register(nativeControlRoutes, { state, native });
  await app.register(serviceControlRoutes, { services });
  await app.register(mediaControlRoutes, { services });
  await app.register(configService, { services, prefix: CONFIG_PREFIX });
  await app.register(cloudService, { services, prefix: CLOUD_PREFIX });
  await app.register(catalogService, { services, prefix: CATALOG_PREFIX });
  await app.register(backOffice, { services, prefix: BACK_OFFICE_PREFIX });
  await app.register(mediaHost, { services, prefix: MEDIA_PREFIX });
  await app.register(updateHost, { services, prefix: UPDATE_PREFIX });

  const dist = options.distDir ? resolve(options.distDir) : null;
  const serveKiosk = dist !== null && existsSync(dist);
  if (serveKiosk) {
    await app.register(fastifyStatic, { root: dist, prefix: "/", wildcard: false });
  }
  app.setNotFoundHandler((req, reply) => {
    const servicePath = SERVICE_PREFIXES.some((p) => req.url.startsWith(p));
    if (serveKiosk && req.method === "GET" && !servicePath) return reply.sendFile("index.html");
    return reply.code(404).send({ error: "nao encontrado", path: req.url });
  });

  const wss = new WebSocketServer({ noServer: true });
  app.server.on("upgrade", (req, socket, head) => {
    if (!req.url?.startsWith("/native") || !native.acceptsClients) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => native.attach(ws));
  });

  try {
    await app.listen({ host, port: options.port ?? 8080 });
  } catch (error) {
    await face.app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : (options.port ?? 8080);
  pagePorts.add(String(port));
  const urlHost = host.includes(":") ? `[${host}]` : host;

  return {
    app,
    state,
    services,
    native,
    url: `http://${urlHost}:${port}`,
    port,
    facePort: face.port,
    pagePorts,
    async close() {
      services.releaseWaits();
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      await Promise.all([app.close(), face.app.close()]);
    },
  };
}
