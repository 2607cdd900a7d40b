/*
 * Reads and switches the campaignImages flag of the shared services state; a POST needs a real
 * boolean, so a missing body or {"campaign": "true"} gets a 400 and leaves the flag as it was.
 */
import type { FastifyInstance } from "fastify";
import type { ServicesState } from "../services/ServicesState";

/** The image host's campaign images on or off (see sandbox/README.md). */
export async function mediaControlRoutes(
  app: FastifyInstance,
  opts: { services: ServicesState },
): Promise<void> {
  const { services } = opts;
  app.get("/__sandbox/media", async () => ({ campaign: services.campaignImages }));
  app.post("/__sandbox/media", async (req, reply) => {
    const body = req.body as { campaign?: unknown } | null;
    if (typeof body !== "object" || body === null || typeof body.campaign !== "boolean") {
      return reply.code(400).send({ error: 'corpo esperado: {"campaign": true | false}' });
    }
    services.campaignImages = body.campaign;
    return { campaign: services.campaignImages };
  });
}
