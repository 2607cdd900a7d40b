import { resolve } from "node:path";
import { createServer, type ProxyOptions } from "vite";
import { exitOnStartFailure, optionsFromEnv, stopOnExitSignals } from "./cli";
import { createSandbox, SERVICE_PREFIXES } from "./createSandbox";

/** The sandbox plus Vite's dev server, which proxies the settings, services and native host. */
const options = optionsFromEnv();
const devPort = Number(process.env.VITE_PORT ?? 5173);

const sandbox = await createSandbox(options).catch(exitOnStartFailure);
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
  server: { host: options.host, port: devPort, proxy },
});
await vite.listen();
const kioskUrl = vite.resolvedUrls?.local[0] ?? `http://${options.host}:${devPort}/`;
sandbox.pagePorts.add(new URL(kioskUrl).port);

console.log(`Quiosque (dev):  ${kioskUrl}`);
console.log(`Painel:          ${target}/devices`);
console.log(`API de controle: ${target}/__sandbox/`);
console.log(`Servico facial:  porta ${sandbox.facePort}`);
console.log("Para encerrar: Ctrl+C (ou encerre o processo do npm).");

stopOnExitSignals(async () => {
  await vite.close();
  await sandbox.close();
});
