import { PortInUseError, type SandboxOptions } from "./createSandbox";

/** What `npm start`, `npm run sandbox` and `npm run dev` take from the environment. */
export function optionsFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): Required<Pick<SandboxOptions, "host" | "port" | "facePort">> {
  return {
    port: Number(env.SANDBOX_PORT ?? 8080),
    facePort: Number(env.SANDBOX_FACE_PORT ?? 8042),
    host: env.SANDBOX_HOST ?? "127.0.0.1",
  };
}

/** The one line printed when the sandbox cannot start; null when the error is not explained. */
export function startFailureLine(error: unknown): string | null {
  if (!(error instanceof PortInUseError)) return null;
  const ports = error.taken.map((t) => t.port).join(" e ");
  const variables = error.taken
    .map((t) => `${t.service === "face" ? "SANDBOX_FACE_PORT" : "SANDBOX_PORT"}=<porta>`)
    .join(" e ");
  return error.taken.length > 1
    ? `Portas ${ports} ocupadas: outro sandbox ainda está rodando? ` +
        `Encerre-o ou escolha outras portas com ${variables}.`
    : `Porta ${ports} ocupada: outro sandbox ainda está rodando? ` +
        `Encerre-o ou escolha outra porta com ${variables}.`;
}

/** Prints why the sandbox could not start and ends the process. */
export function exitOnStartFailure(error: unknown): never {
  const line = startFailureLine(error);
  if (line) console.error(line);
  else console.error(error);
  process.exit(1);
}

/**
 * Calls `stop` once the process that started this one has gone (npm killed, terminal
 * closed): the orphan is adopted by another process, so its parent id changes.
 */
export function stopWithParent(stop: () => void, everyMs = 1000): () => void {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid !== parent) {
      clearInterval(timer);
      stop();
    }
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}

/** Stops on Ctrl+C, on a termination request and when the parent process goes away. */
export function stopOnExitSignals(close: () => Promise<void>): void {
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  process.on("SIGHUP", stop);
  stopWithParent(stop);
}
