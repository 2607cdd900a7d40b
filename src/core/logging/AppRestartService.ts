/*
 * Runs two awaited steps in order, emptying the image cache and then asking the native side over
 * the card channel to restart. Each step has its own try block, so a failed clear is logged and
 * the restart is still requested.
 */
import { cardChannel } from "../../platform/native";
import { imageCache } from "../../ui/imageCache";
import { AppLogger } from "./AppLogger";

/**
 * A promise can reject with a value that is not an Error; this then gives undefined, and
 * AppLogger.error prints no stack line.
 */
const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** Empties the picture cache and has the native side restart the app. */
export class AppRestartService {
  static async clearLocalCacheAndRestart(): Promise<void> {
    try {
      await imageCache.clear();
      AppLogger.info("CACHE", "Cache local de imagens limpo");
    } catch (error) {
      AppLogger.error("CACHE", "Falha ao limpar cache local de imagens", error, {
        stackTrace: stackOf(error),
      });
    }
    try {
      await cardChannel.invokeMethod("restartApp");
    } catch (error) {
      AppLogger.error("CACHE", "Falha ao reiniciar o aplicativo", error, {
        stackTrace: stackOf(error),
      });
    }
  }
}
