/*
 * Serves the built kiosk from dist through the sandbox, prints its addresses, and closes it on an
 * exit signal; a failed start goes to exitOnStartFailure instead.
 */
import { exitOnStartFailure, optionsFromEnv, stopOnExitSignals } from "./cli";
import { createSandbox } from "./createSandbox";

const sandbox = await createSandbox({ ...optionsFromEnv(), distDir: "dist" }).catch(
  exitOnStartFailure,
);
console.log(`Quiosque:        ${sandbox.url}/`);
console.log(`Painel:          ${sandbox.url}/devices`);
console.log(`API de controle: ${sandbox.url}/__sandbox/`);
console.log(`Servico facial:  porta ${sandbox.facePort}`);
console.log("Para encerrar: Ctrl+C (ou encerre o processo do npm).");

stopOnExitSignals(() => sandbox.close());
