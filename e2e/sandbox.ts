import { test as base, expect } from "@playwright/test";
import type { Sandbox } from "../sandbox/createSandbox";
import { startSandbox } from "./sandboxServer";

export type ServiceName =
  "configuracao" | "nuvem" | "catalogo" | "retaguarda" | "facial" | "midia" | "atualizacao";

/** The sandbox's control API (sandbox/README.md), for the end-to-end journeys. */
export class SandboxControl {
  /** `faceUrl`: the face service's own address (its port differs from the sandbox's). */
  constructor(
    readonly url: string,
    readonly faceUrl: string = "",
  ) {}

  async post<T = unknown>(path: string, body: unknown = {}): Promise<T> {
    const res = await fetch(`${this.url}/__sandbox/${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    // The status is checked before parsing, so a refused setting fails the test at this call, with
    // the server's message in the error.
    if (!res.ok) throw new Error(`POST /__sandbox/${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  async get<T = unknown>(path: string): Promise<T> {
    const res = await fetch(`${this.url}/__sandbox/${path}`);
    if (!res.ok) throw new Error(`GET /__sandbox/${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  reset() {
    return this.post("reset");
  }

  /** A registered person in front of the camera (by CPF), or nobody. */
  setFace(cpf: string | null) {
    return this.post("face", { cpf });
  }

  setFiscal(
    outcome: "authorize" | "reject" | "pending",
    options: { pendingPolls?: number; code?: string; message?: string | null } = {},
  ) {
    return this.post("fiscal", { outcome, ...options });
  }

  setDeviceRecord(status: "registered" | "notFound" | "error" | "timeout") {
    return this.post("device-record", { status });
  }

  /**
   * An omitted `delayMs` is undefined, which JSON.stringify drops, so the server picks its
   * default: 3000 for "slow", 0 for the other modes.
   */
  setService(
    service: ServiceName | "all",
    mode: "up" | "down" | "unavailable" | "slow",
    delayMs?: number,
  ) {
    return this.post("service", { service, mode, delayMs });
  }

  setLargeStore(on: boolean) {
    return this.post("large-store", { on });
  }

  /**
   * Plays a restart of the native host: the kiosk's connection drops, the serial port it had
   * opened closes, and the host takes no connection for `downMs`.
   */
  restartNativeHost(downMs = 0) {
    return this.post<{ ok: boolean; downMs: number; dropped: number }>("native/restart", {
      downMs,
    });
  }

  /** The Gertec terminal check; the kiosk asks it once, as it loads. */
  setGertec(on: boolean) {
    return this.post("gertec", { on });
  }

  /** A code in front of the Gertec built-in reader. */
  readerScan(code: string) {
    return this.post<{ code: string; delivered: boolean; clients: number }>("reader/scan", {
      code,
    });
  }

  /** The back office refuses every comanda insertion with `text`, or accepts them again (null). */
  refuseComandas(text: string | null) {
    return this.post("comandas", { refuse: text });
  }

  orders() {
    return this.get<Record<string, unknown>[]>("orders");
  }

  comandas() {
    return this.get<{ comandas: Record<string, unknown[]>; insertions: unknown[] }>("comandas");
  }

  kitchenPrints() {
    return this.get<{ comanda: string; items: unknown[] }[]>("kitchen-prints");
  }

  faceRegistrations() {
    return this.get<{ persons: unknown[]; registrations: unknown[] }>("face-registrations");
  }

  requests(service?: ServiceName) {
    return this.get<Record<string, unknown>[]>(
      service ? `requests?service=${service}` : "requests",
    );
  }
}

/**
 * Each worker has a sandbox of its own on free ports (the kiosk is built once by the global
 * set-up); every test starts on it freshly reset, with the kiosk's address as base URL.
 */
export const test = base.extend<{ sandbox: SandboxControl }, { sandboxServer: Sandbox }>({
  sandboxServer: [
    // Playwright reads a fixture's dependencies from its first parameter, an object pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startSandbox();
      await provide(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ sandboxServer }, provide) => {
    await provide(sandboxServer.url);
  },
  sandbox: [
    async ({ sandboxServer }, provide) => {
      const sandbox = new SandboxControl(
        sandboxServer.url,
        `http://127.0.0.1:${sandboxServer.facePort}`,
      );
      await sandbox.reset();
      await provide(sandbox);
    },
    { auto: true },
  ],
});

export { expect };
