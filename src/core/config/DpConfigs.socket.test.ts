/*
 * Runs the start-up device query against a sandbox server, with native calls carried over a real
 * WebSocket instead of a fake host. The sandbox has to be up first, because its address feeds both
 * the kiosk settings and the transport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket as WsClient } from "ws";
import { createSandbox, kioskConfigFor, type Sandbox } from "../../../sandbox/createSandbox";
import {
  setNativeTransport,
  setNativeWarningHandler,
  SYSTEM_CHANNEL,
  SystemMethods,
  WebSocketTransport,
} from "../../platform/native";
import { SharedPreferences } from "../../platform/storage";
import { DeviceConfigStatus, DpConfigs } from "./DpConfigs";
import { EnterpriseConfigs } from "./EnterpriseConfigs";
import { globals } from "./globals";
import { HostConfig } from "./HostConfig";
import { KioskConfig } from "./KioskConfig";

let sandbox: Sandbox;
let transport: WebSocketTransport;
let warnings: string[];

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  SharedPreferences.setBackend();
  // Port 0 asks the system for a free port, so the real address is known only from the sandbox
  // afterwards.
  sandbox = await createSandbox({ port: 0, facePort: 0 });
  KioskConfig.set(kioskConfigFor(sandbox.url, sandbox.facePort));
  // Replacing just the leading "http" turns http into ws and https into wss.
  const url = sandbox.url.replace(/^http/, "ws") + "/native";
  transport = new WebSocketTransport(url, (u) => new WsClient(u) as unknown as WebSocket);
  setNativeTransport(transport);
  warnings = [];
  setNativeWarningHandler((message) => void warnings.push(message));
});

afterEach(async () => {
  setNativeWarningHandler(null);
  // The client side closes before the server it is connected to.
  transport.close();
  setNativeTransport(null);
  await sandbox.close();
  KioskConfig.reset();
  HostConfig.reset();
  EnterpriseConfigs.reset();
  globals.reset();
  SharedPreferences.reset();
  vi.restoreAllMocks();
});

describe("the device id over the WebSocket protocol", () => {
  it("an answer that cannot be decoded counts as no id, and the device query goes on", async () => {
    // The answer arrives, but its bytes cannot be decoded. That must end as an empty id plus one
    // warning, not as a failed start-up.
    sandbox.native.handle(SYSTEM_CHANNEL, SystemMethods.androidId, () => ({ $bytes: "%%" }));
    const result = await DpConfigs.retornaJsonp();
    expect(HostConfig.deviceId).toBe("");
    expect(warnings).toEqual(["Resposta do host nativo ilegivel"]);
    // the start-up got its answer from the configuration service
    expect(result.status).toBe(DeviceConfigStatus.registered);
  });
});
