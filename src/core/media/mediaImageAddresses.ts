import { HostConfig } from "../config/HostConfig";
import { KioskConfig } from "../config/KioskConfig";

/** The screen whose background is chosen. */
export type MediaTarget = "start" | "order";
/** Which image a screen uses. */
export type MediaType = "default" | "custom" | "campaign";

const IMAGE_PATH = "/vexaroandroid/img/";

/** An image on the host; none ("") while no image host is configured. */
function imageUrl(path: string): string {
  const host = KioskConfig.current.mediaHostUrl.trim();
  if (host === "") return "";
  return host.replace(/\/+$/, "") + IMAGE_PATH + path;
}

/** The image every store may use. */
export function defaultImageUrl(): string {
  return imageUrl("padrao/img_vxt_padrao.jpg");
}

/** The CNPJ as one path segment: a "/" in a formatted CNPJ cannot add a folder. */
function cnpjSegment(cnpj: string): string {
  return encodeURIComponent(cnpj);
}

/** The store's own image, the same for both screens. */
export function customImageUrl(cnpj: string = HostConfig.cnpj): string {
  return imageUrl(`${cnpjSegment(cnpj)}/img_vxt_cliente.jpg`);
}

export function startCampaignImageUrl(cnpj: string = HostConfig.cnpj): string {
  return imageUrl(`${cnpjSegment(cnpj)}/img_vxt_campanha.jpg`);
}

export function orderCampaignImageUrl(cnpj: string = HostConfig.cnpj): string {
  return imageUrl(`${cnpjSegment(cnpj)}/img_vxt_pedido_campanha.jpg`);
}

export interface MediaImageUrls {
  defaultImageUrl: string;
  customImageUrl: string;
  campaignImageUrl: string;
}

/** The three images a target can show, built from the current CNPJ. */
export function mediaImageUrlsFor(
  target: MediaTarget,
  cnpj: string = HostConfig.cnpj,
): MediaImageUrls {
  return {
    defaultImageUrl: defaultImageUrl(),
    customImageUrl: customImageUrl(cnpj),
    campaignImageUrl:
      target === "order" ? orderCampaignImageUrl(cnpj) : startCampaignImageUrl(cnpj),
  };
}
