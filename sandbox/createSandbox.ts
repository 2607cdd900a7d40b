import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import fastifyStatic from "@fastify/static";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { hostname, networkInterfaces } from "node:os";
import { resolve } from "node:path";
import { WebSocketServer } from "ws";
import { controlApi } from "./control/controlApi";
import { NativeHost } from "./native/NativeHost";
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

/**
 * Used both to mount the service and to build the address in the kiosk's configuration, so the two
 * cannot drift apart.
 */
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

/** "main": kiosk, services and control API; "face": the face-recognition service. */
export type SandboxService = "main" | "face";

export interface TakenPort {
  port: number;
  service: SandboxService;
}

/** A port the sandbox was asked to listen on is taken by another process (or both are). */
export class PortInUseError extends Error {
  /** Every port found taken, the main one first. */
  readonly taken: readonly TakenPort[];

  constructor(
    readonly port: number,
    readonly service: SandboxService,
    also: readonly TakenPort[] = [],
  ) {
    const taken = [{ port, service }, ...also].sort((a, b) =>
      a.service === b.service ? 0 : a.service === "main" ? -1 : 1,
    );
    super(
      `${taken.length > 1 ? "portas" : "porta"} ${taken.map((t) => t.port).join(" e ")} em uso`,
    );
    this.name = "PortInUseError";
    this.taken = taken;
  }
}

/** Whether another process listens on the port; 0 asks for a free port and is never taken. */
function portTaken(host: string, port: number): Promise<boolean> {
  if (port === 0) return Promise.resolve(false);
  return new Promise((resolvePort) => {
    const probe = createServer();
    probe.once("error", (error: NodeJS.ErrnoException) => resolvePort(error.code === "EADDRINUSE"));
    probe.listen({ host, port }, () => probe.close(() => resolvePort(false)));
  });
}

/** Listens, turning a taken port into `PortInUseError`. */
async function listenOn(
  app: FastifyInstance,
  host: string,
  port: number,
  service: SandboxService,
): Promise<void> {
  try {
    await app.listen({ host, port });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EADDRINUSE") {
      throw new PortInUseError(port, service);
    }
    throw error;
  }
}

/**
 * Largest native message taken: a print job or the update package (about 0.5 MB as Base64 in
 * the demo) fits many times over.
 */
export const NATIVE_MESSAGE_LIMIT = 32 * 1024 * 1024;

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
  /**
   * The port really in use, which differs from the requested one when 0 was asked for.
   */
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
  // `url.port` is empty when the origin uses its scheme's default port, so the back-office port
  // then falls back to 443 or 80.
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

/**
 * The names a page may reach the sandbox by: the loopback names, the address it is bound to,
 * and, bound to every interface, each interface's address and the machine's name.
 */
export function ownHostNames(host: string): Set<string> {
  const inUrl = (h: string) => (h.includes(":") ? `[${h}]` : h).toLowerCase();
  const names = new Set(["127.0.0.1", "localhost", "[::1]", inUrl(host)]);
  if (host === "0.0.0.0" || host === "::") {
    names.add(hostname().toLowerCase());
    for (const list of Object.values(networkInterfaces())) {
      for (const entry of list ?? []) names.add(inUrl(entry.address));
    }
  }
  return names;
}

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? "127.0.0.1";
  const state = new SandboxState();
  const services = new ServicesState(state);
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });
  const pagePorts = new Set<string>();

  const ownHosts = ownHostNames(host);
  const portOf = (url: URL) => url.port || (url.protocol === "https:" ? "443" : "80");
  // An address of this sandbox (or its dev server) by a name the machine answers to: a page
  // of a look-alike name (DNS rebinding) is not one.
  const isOwnAddress = (url: URL) =>
    (url.protocol === "http:" || url.protocol === "https:") &&
    ownHosts.has(url.hostname) &&
    pagePorts.has(portOf(url));
  // A page of this sandbox, on the host name the request uses.
  const isOwnPage = (origin: string, requestHost: string | undefined) => {
    try {
      const page = new URL(origin);
      return isOwnAddress(page) && page.hostname === new URL(`http://${requestHost}`).hostname;
    } catch {
      return false;
    }
  };
  // The kiosk's services are on the sandbox's own origins; the relay reaches nothing else.
  const native = new NativeHost(state, isOwnAddress);
  const allowOrigin = (origin: string, req: FastifyRequest) => isOwnPage(origin, hostnameOf(req));
  const facePort = options.facePort ?? 8042;
  const mainPort = options.port ?? 8080;
  const face = await startFaceService({ services, host, port: facePort, allowOrigin }).catch(
    async (error: unknown) => {
      if ((error as NodeJS.ErrnoException).code === "EADDRINUSE") {
        // the start names every taken port at once, not one per attempt
        const also: TakenPort[] = (await portTaken(host, mainPort))
          ? [{ port: mainPort, service: "main" }]
          : [];
        throw new PortInUseError(facePort, "face", also);
      }
      throw error;
    },
  );

  app.get("/kiosk-config.json", async (req, reply) => {
    reply.header("cache-control", "no-store");
    return kioskConfigFor(`${req.protocol}://${req.headers.host ?? host}`, face.port);
  });

  await app.register(controlApi, { state, native, services, allowOrigin: isOwnPage });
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

  const wss = new WebSocketServer({ noServer: true, maxPayload: NATIVE_MESSAGE_LIMIT });
  app.server.on("upgrade", (req, socket, head) => {
    const path = (req.url ?? "").split("?")[0];
    // Browsers always send the page's origin; other pages of the machine are turned away.
    const origin = req.headers.origin;
    if (path !== "/native" || (origin !== undefined && !isOwnPage(origin, req.headers.host))) {
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n");
      return;
    }
    // a host that is restarting answers nobody
    if (!native.acceptsClients) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => native.attach(ws));
  });

  try {
    await listenOn(app, host, mainPort, "main");
  } catch (error) {
    await face.app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : mainPort;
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
