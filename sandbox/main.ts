/*
 * Starts the sandbox with distDir set to dist and no Vite server, prints its addresses, and runs
 * until SIGINT or SIGTERM closes the sandbox and ends the process with code 0.
 */
import { createSandbox } from "./createSandbox";

const port = Number(process.env.SANDBOX_PORT ?? 8080);
const facePort = Number(process.env.SANDBOX_FACE_PORT ?? 8042);
const host = process.env.SANDBOX_HOST ?? "127.0.0.1";

const sandbox = await createSandbox({ host, port, facePort, distDir: "dist" });
console.log(`Quiosque:        ${sandbox.url}/`);
console.log(`Painel:          ${sandbox.url}/devices`);
console.log(`API de controle: ${sandbox.url}/__sandbox/`);
console.log(`Servico facial:  porta ${sandbox.facePort}`);

const stop = async () => {
  await sandbox.close();
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
