import type { FastifyInstance } from "fastify";
import { logoSvg, mediaImage, updatePackage, type MediaImageName } from "../demo/media";
import { demoCompany } from "../demo/store";
import { sendError, serviceScope } from "./http";
import type { ServicesState } from "./ServicesState";

export const MEDIA_PREFIX = "/vexaroandroid/img";
export const UPDATE_PREFIX = "/update";
export const UPDATE_FILE = "Vexaro-Quiosque.apk";

/** Campaign images of the demo store, served while the control API switches them on. */
const CAMPAIGN_FILES: Record<string, MediaImageName> = {
  "img_vxt_campanha.jpg": "campaign",
  "img_vxt_pedido_campanha.jpg": "orderCampaign",
};

/**
 * The image host: the default image and the demo store's own image and logo. The store has
 * no campaign images until the control API gives it some, so the kiosk falls back to its
 * custom image.
 */
export async function mediaHost(
  app: FastifyInstance,
  opts: { services: ServicesState },
): Promise<void> {
  serviceScope(app, opts.services, "midia");

  app.get("/padrao/img_vxt_padrao.jpg", async (_req, reply) =>
    reply
      .type("image/jpeg")
      .header("cache-control", "no-cache")
      .send(await mediaImage("default")),
  );

  app.get<{ Params: { cnpj: string; file: string } }>("/:cnpj/:file", async (req, reply) => {
    const { cnpj, file } = req.params;
    if (cnpj !== demoCompany.cnpj) return sendError(reply, 404, "Imagem nao encontrada");
    if (file === "img_vxt_cliente.jpg") {
      return reply
        .type("image/jpeg")
        .header("cache-control", "no-cache")
        .send(await mediaImage("custom"));
    }
    const campaign = Object.hasOwn(CAMPAIGN_FILES, file) ? CAMPAIGN_FILES[file] : null;
    if (campaign && opts.services.campaignImages) {
      return reply
        .type("image/jpeg")
        .header("cache-control", "no-cache")
        .send(await mediaImage(campaign));
    }
    if (file === "logo_empresa.svg") return reply.type("image/svg+xml").send(logoSvg());
    return sendError(reply, 404, "Imagem nao encontrada");
  });
}

/** The update host: the installation package, served with its length. */
export async function updateHost(
  app: FastifyInstance,
  opts: { services: ServicesState },
): Promise<void> {
  serviceScope(app, opts.services, "atualizacao");

  app.get(`/${UPDATE_FILE}`, async (_req, reply) =>
    reply
      .type("application/vnd.android.package-archive")
      .header("content-disposition", `attachment; filename="${UPDATE_FILE}"`)
      .header("cache-control", "no-store")
      .send(updatePackage()),
  );
}
