import { afterAll, beforeAll, beforeEach } from "vitest";
import { createSandbox, type Sandbox } from "../createSandbox";
import { sandboxSettings } from "../settings";

/** Starts one sandbox on free ports for a test file and resets it before each test. */
export function sandboxForTests() {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await createSandbox({ port: 0, facePort: 0 });
  });
  afterAll(async () => {
    await sandbox.close();
  });
  beforeEach(() => {
    sandbox.state.reset();
  });

  const { user, password } = sandboxSettings.backOffice;
  const basic = "Basic " + Buffer.from(`${user}:${password}`).toString("base64");

  return {
    get sandbox() {
      return sandbox;
    },
    url: (path: string) => `${sandbox.url}${path}`,
    faceUrl: (path: string) => `http://127.0.0.1:${sandbox.facePort}${path}`,
    /** A back-office call with the kiosk's authorization; the body goes as text, like the kiosk's. */
    backOffice(path: string, body?: unknown, headers: Record<string, string> = {}) {
      return fetch(`${sandbox.url}/datasnap/rest/tpreatend/${path}`, {
        method: body === undefined ? "GET" : "POST",
        headers: { authorization: basic, ...headers },
        body:
          body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
      });
    },
    control(path: string, body: unknown) {
      return fetch(`${sandbox.url}/__sandbox/${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    },
  };
}
