import { vi } from "vitest";
import { AppHttpClientFactory } from "../platform/http/AppHttpClientFactory";
import { captureOutput, restoreOutput } from "../test/recordingTransport";
import { globals } from "./config/globals";
import { HostConfig } from "./config/HostConfig";
import { KioskConfig, type KioskSettings } from "./config/KioskConfig";

/** Settings for a client test; returns the captured output. `endClientTest` undoes it. */
export function startClientTest(settings: Partial<KioskSettings> = {}) {
  const output = captureOutput();
  KioskConfig.set(settings);
  return output;
}

/** A client test against the back-office server at 10.0.0.5:8081. */
export function startBackOfficeTest(settings: Partial<KioskSettings> = {}) {
  const output = startClientTest({ backOfficePort: "8081", ...settings });
  HostConfig.hostname = "10.0.0.5";
  return output;
}

export function endClientTest(): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restoreOutput();
  AppHttpClientFactory.reset();
  KioskConfig.reset();
  HostConfig.reset();
  globals.reset();
}
