import { AppLogger } from "../logging/AppLogger";
import { errorText } from "../logging/errorText";
import { AppHttpClientFactory } from "../../platform/http/AppHttpClientFactory";
import { defaultImageUrl } from "./mediaImageAddresses";

const IMAGE_CHECK_TIMEOUT_MS = 4000;

/** Whether an image exists on the image host, and which image a screen shows. */
export class MediaImageResolver {
  /** True only when a HEAD of the address answers 200 within 4 s. Never fails. */
  static async imageExists(address: string): Promise<boolean> {
    const url = address.trim();
    if (url === "") return false;
    try {
      const response = await AppHttpClientFactory.createClient().head(url, {
        timeoutMs: IMAGE_CHECK_TIMEOUT_MS,
      });
      return response.status === 200;
    } catch (error) {
      AppLogger.warn("MEDIA", "Falha ao verificar imagem na nuvem", {
        url,
        error: errorText(error),
      });
      return false;
    }
  }

  /** The saved address when not blank, else the campaign image, else the custom one, else the default. */
  static async resolveActiveUrl(
    campaign: string,
    custom: string,
    saved: string | null | undefined,
  ): Promise<string> {
    const savedUrl = (saved ?? "").trim();
    if (savedUrl !== "") return savedUrl;
    const campaignUrl = campaign.trim();
    if (campaignUrl !== "" && (await MediaImageResolver.imageExists(campaignUrl))) {
      return campaignUrl;
    }
    if (await MediaImageResolver.imageExists(custom)) return custom;
    return defaultImageUrl();
  }
}
