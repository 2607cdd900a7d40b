/*
 * Registers one GET route per entry of a fixed path table and answers each with the matching text
 * file from this module's folder.
 */
import type { FastifyInstance } from "fastify";
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";

const FILES: Record<string, { file: string; type: string }> = {
  "/devices": { file: "index.html", type: "text/html; charset=utf-8" },
  "/devices/panel.js": { file: "panel.js", type: "text/javascript; charset=utf-8" },
  "/devices/panel.css": { file: "panel.css", type: "text/css; charset=utf-8" },
};

/** The device panel: plain files read from this folder on each request (no build step). */
export async function panelRoutes(app: FastifyInstance): Promise<void> {
  for (const [path, { file, type }] of Object.entries(FILES)) {
    app.get(path, async (_req, reply) => {
      // Resolved against the module's URL, so the process's working directory does not matter.
      const body = await readFile(fileURLToPath(new URL(file, import.meta.url)), "utf8");
      return reply.type(type).header("cache-control", "no-store").send(body);
    });
  }
}
