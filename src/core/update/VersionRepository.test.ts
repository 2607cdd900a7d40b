/*
 * Checks how a lookup changes HostConfig.cloudVersion for good, odd and failing answers. Tests
 * start from fake services and a preset version of "1000", so a remaining "1000" means that the
 * answer was ignored, while "" means that an answer came without a version. Printed lines are
 * captured to check the logging of failures.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { jsonReply } from "../../test/recordingTransport";
import { HostConfig } from "../config/HostConfig";
import { captureLines, FakeServices, releaseKiosk, resetKiosk } from "../startup/startupFakes";
import { VersionRepository } from "./VersionRepository";

const PATH = "/getdadosfuncao/mervaversaoapp/VXP";
let services: FakeServices;
let printed: string[];

beforeEach(() => {
  resetKiosk();
  printed = captureLines().printed;
  services = new FakeServices();
  HostConfig.cloudVersion = "1000";
});
afterEach(releaseKiosk);

describe("VersionRepository.getLatestVersion", () => {
  it("asks the configuration service with a plain GET", async () => {
    await VersionRepository.getLatestVersion();
    const [request] = services.to(PATH);
    expect(request.url).toBe(`http://config.test${PATH}`);
    expect(request.method).toBe("GET");
    // Differs from the preset "1000", which proves that the answer was stored.
    expect(HostConfig.cloudVersion).toBe("1001");
  });

  // The reply with status 500 carries "2000" on purpose: a version in a failed answer must not be
  // used.
  it.each([
    ["a number", () => jsonReply([{ VERSAO_APP: 12346 }]), "12346"],
    ["a null version", () => jsonReply([{ VERSAO_APP: null }]), ""],
    ["no version key", () => jsonReply([{ OUTRO: 1 }]), ""],
    ["status 500", () => jsonReply([{ VERSAO_APP: "2000" }], 500), "1000"],
    ["an empty list", () => jsonReply([]), "1000"],
    ["a first element that is not an object", () => jsonReply(["2000"]), "1000"],
  ])("%s", async (_name, reply, version) => {
    services.reply(PATH, reply);
    await VersionRepository.getLatestVersion();
    expect(HostConfig.cloudVersion).toBe(version);
  });

  // These cases throw inside getLatestVersion, whereas the odd answers above that keep "1000" make
  // it return early. So a log line is expected here as well.
  it.each([
    ["a body that is not JSON", () => jsonReply("<html>")],
    ["JSON that is not a list", () => jsonReply({ VERSAO_APP: "2000" })],
    ["no connection", () => Promise.reject(new TypeError("fetch failed"))],
  ])("never fails on %s", async (_name, reply) => {
    services.reply(PATH, reply);
    await expect(VersionRepository.getLatestVersion()).resolves.toBeUndefined();
    expect(HostConfig.cloudVersion).toBe("1000");
    expect(printed.some((l) => l.startsWith("Erro ao buscar versão na nuvem: "))).toBe(true);
  });
});
