/*
 * Registers the two general control routes: one resets the shared sandbox state through
 * `state.reset()`, the other returns its current flags.
 */
import type { FastifyInstance } from "fastify";
import type { NativeHost } from "../native/NativeHost";
import type { SandboxState } from "../state";

/** The JSON control API under /__sandbox/ (see sandbox/README.md). */
export async function controlRoutes(
  app: FastifyInstance,
  opts: { state: SandboxState; native: NativeHost },
): Promise<void> {
  const { state } = opts;

  app.post("/__sandbox/reset", async () => {
    state.reset();
    return { ok: true };
  });

  app.get("/__sandbox/state", async () => ({ flags: state.flags }));
}
