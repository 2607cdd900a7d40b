import { resolve } from "node:path";
import { createServer, type ProxyOptions } from "vite";
import { createSandbox, SERVICE_PREFIXES } from "./createSandbox";

/** The sandbox plus Vite's dev server, which proxies the settings, services and native host. */
const port = Number(process.env.SANDBOX_PORT ?? 8080);
const facePort = Number(process.env.SANDBOX_FACE_PORT ?? 8042);
const host = process.env.SANDBOX_HOST ?? "127.0.0.1";
const devPort = Number(process.env.VITE_PORT ?? 5173);

const sandbox = await createSandbox({ host, port, facePort });
const target = sandbox.url;
// The Host header is kept, so the sandbox answers with addresses on the dev server's origin.
const proxy: Record<string, ProxyOptions> = {
  "/kiosk-config.json": { target },
  "/devices": { target },
  "/native": { target: target.replace(/^http/, "ws"), ws: true },
};
for (const prefix of SERVICE_PREFIXES) proxy[prefix.replace(/\/$/, "")] = { target };

const vite = await createServer({
  configFile: resolve("vite.config.ts"),
  server: { host, port: devPort, proxy },
});
await vite.listen();
const kioskUrl = vite.resolvedUrls?.local[0] ?? `http://${host}:${devPort}/`;
sandbox.pagePorts.add(new URL(kioskUrl).port);

console.log(`Quiosque (dev):  ${kioskUrl}`);
console.log(`Painel:          ${target}/devices`);
console.log(`API de controle: ${target}/__sandbox/`);
console.log(`Servico facial:  porta ${sandbox.facePort}`);

const stop = async () => {
  await vite.close();
  await sandbox.close();
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
