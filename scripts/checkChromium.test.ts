import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";

/** The check as the test command runs it, with the given browser settings. */
function check(env: Record<string, string>) {
  const run = spawnSync(process.execPath, ["--import", "tsx", "scripts/checkChromium.ts"], {
    env: { PATH: "/nonexistent", ...env },
    encoding: "utf8",
  });
  return { status: run.status, lines: run.stderr.split("\n").filter((l) => l !== "") };
}

describe("the browser check before the journeys", () => {
  it.each([
    {
      name: "no Chromium on PATH",
      env: {} as Record<string, string>,
      says: "Chromium não encontrado",
    },
    {
      name: "CHROMIUM_PATH that cannot be run",
      env: { CHROMIUM_PATH: "/nonexistent/chromium" },
      says: "CHROMIUM_PATH (/nonexistent/chromium) não é um executável",
    },
  ])("$name: stops with one line on how to get one", ({ env, says }) => {
    const { status, lines } = check(env);
    expect(status).toBe(1);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(says);
    expect(lines[0]).toContain("apt-get install chromium");
    expect(lines[0]).toContain("CHROMIUM_PATH");
  });

  it("a browser that runs lets the journeys start", () => {
    // any executable stands in: the check looks for one, it does not start it
    expect(check({ CHROMIUM_PATH: process.execPath })).toEqual({ status: 0, lines: [] });
  });
});
