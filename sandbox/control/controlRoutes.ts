import type { FastifyInstance } from "fastify";
import type { NativeHost } from "../native/NativeHost";
import type { SandboxState } from "../state";

/** The JSON control API under /__sandbox/ (see sandbox/README.md). */
export async function controlRoutes(
  app: FastifyInstance,
  opts: { state: SandboxState; native: NativeHost },
): Promise<void> {
  const { state, native } = opts;

  app.post("/__sandbox/reset", async () => {
    state.reset();
    return { ok: true };
  });

  app.get("/__sandbox/state", async () => ({ flags: state.flags }));

  app.post<{ Body: { on?: unknown } }>("/__sandbox/gertec", async (req, reply) => {
    if (typeof req.body?.on !== "boolean") {
      return reply.code(400).send({ error: 'corpo esperado: {"on": true|false}' });
    }
    state.flags.gertec = req.body.on;
    return { ok: true, gertec: state.flags.gertec };
  });

  app.get("/__sandbox/native-calls", async () => native.calls);
}
