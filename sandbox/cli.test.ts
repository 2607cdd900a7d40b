/*
 * Tests the sandbox's command-line helpers: the one-line message for busy ports, and the watch
 * that ends a process once its parent has gone. The port tests start one sandbox on free ports and
 * a second on the same ones; those that start go into running, which afterEach empties and closes.
 * The orphan test uses real processes, because it depends on the operating system giving the child
 * a new parent.
 */
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { startFailureLine } from "./cli";
import { createSandbox, PortInUseError, type Sandbox } from "./createSandbox";

const running: Sandbox[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing its sandboxes over, so the next test does not close
  // them a second time.
  await Promise.all(running.splice(0).map((s) => s.close()));
});

describe("a second sandbox on taken ports", () => {
  it.each([
    ["main", "SANDBOX_PORT"],
    ["face", "SANDBOX_FACE_PORT"],
  ] as const)("names the busy %s port and %s in one line", async (service, variable) => {
    const first = await createSandbox({ port: 0, facePort: 0 });
    running.push(first);
    const taken = service === "main" ? first.port : first.facePort;
    // Only the port under test clashes. Port 0 lets the system pick a free one for the other
    // service, so that one cannot cause the failure.
    const attempt = createSandbox(
      service === "main" ? { port: taken, facePort: 0 } : { port: 0, facePort: taken },
    );
    const error = await attempt.then(
      (s) => {
        // A second sandbox that does start is still closed afterwards, and the null makes the
        // check below fail.
        running.push(s);
        return null;
      },
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(PortInUseError);
    expect(error).toMatchObject({ port: taken, service });
    const line = startFailureLine(error);
    expect(line).toContain(`Porta ${taken} ocupada`);
    expect(line).toContain(`${variable}=<porta>`);
    expect(line).not.toContain("\n");
  });

  it("names both ports, and both variables, when both are taken", async () => {
    const first = await createSandbox({ port: 0, facePort: 0 });
    running.push(first);
    const error = await createSandbox({ port: first.port, facePort: first.facePort }).then(
      (s) => {
        running.push(s);
        return null;
      },
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(PortInUseError);
    const line = startFailureLine(error);
    expect(line).toContain(`${first.port}`);
    expect(line).toContain(`${first.facePort}`);
    expect(line).toContain("SANDBOX_PORT=<porta>");
    expect(line).toContain("SANDBOX_FACE_PORT=<porta>");
    expect(line).not.toContain("\n");
  });

  it("leaves other start-up errors to the caller", () => {
    // This null is what makes exitOnStartFailure print the error itself instead of a line about
    // ports.
    expect(startFailureLine(new Error("EACCES"))).toBeNull();
  });
});

/**
 * Runs `childCode` in a process started by a parent process that ends, without stopping its
 * child, as soon as the child prints that it is ready; answers the child's pid.
 */
function orphan(childCode: string): Promise<number> {
  // JSON.stringify turns childCode into a string literal, so its quotes and line breaks survive
  // inside the parent's code.
  const parentCode = `
    const { spawn } = require("node:child_process");
    const child = spawn(process.execPath, ["--import", "tsx", "-e", ${JSON.stringify(childCode)}], { stdio: ["ignore", "pipe", "inherit"] });
    child.stdout.once("data", () => { console.log(child.pid); process.exit(0); });
  `;
  return new Promise((resolve, reject) => {
    const parent = spawn(process.execPath, ["-e", parentCode], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    parent.stdout.once("data", (d: Buffer) => resolve(Number(String(d).trim())));
    parent.on("error", reject);
  });
}

/** Running, and not a zombie waiting to be reaped by whoever adopted it. */
const alive = (pid: number) => {
  try {
    // The state letter follows the command name in brackets, so "123 (node) Z" counts as ended.
    // Once the process is reaped its file is gone, and the failed read answers false.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
  } catch {
    return false;
  }
};

describe("stopWithParent", () => {
  it("ends a process whose parent has gone", async () => {
    // "ready" is printed last, after stopWithParent has noted the parent's id; printed earlier,
    // the parent could end first and the change would go unnoticed. The empty interval keeps the
    // child running, since the watch's own timer is unref'd.
    const pid = await orphan(`
      import { stopWithParent } from "./sandbox/cli.ts";
      setInterval(() => {}, 1000);
      stopWithParent(() => process.exit(0), 50);
      console.log("ready");
    `);
    const deadline = Date.now() + 10_000;
    while (alive(pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    if (alive(pid)) process.kill(pid, "SIGKILL");
    expect(alive(pid)).toBe(false);
  }, 20_000);
});
