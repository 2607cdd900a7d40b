import { SystemMethods, systemChannel } from "../native";

const EXIT_ANSWER_MS = 2000;

let retryArmed = false;

function requestFullscreen(): Promise<void> {
  const root = typeof document !== "undefined" ? document.documentElement : null;
  if (!root?.requestFullscreen || document.fullscreenElement) return Promise.resolve();
  return root.requestFullscreen({ navigationUI: "hide" });
}

/** System bars, full screen and leaving the app. */
export class SystemUi {
  /**
   * Sticky immersive full screen: asks the native host (errors ignored) and the browser's
   * Fullscreen API, which needs a touch first; a refusal is tried again on the next touch.
   */
  static enterImmersiveMode(): void {
    systemChannel.invokeMethod(SystemMethods.immersive, { sticky: true }).catch(() => {});
    requestFullscreen().catch(() => SystemUi.retryOnNextTouch());
  }

  private static retryOnNextTouch(): void {
    if (retryArmed || typeof window === "undefined") return;
    retryArmed = true;
    const retry = () => {
      window.removeEventListener("pointerup", retry, true);
      retryArmed = false;
      requestFullscreen().catch(() => {});
    };
    window.addEventListener("pointerup", retry, true);
  }

  /** Ends the app through the native host; closes the window when the host does not answer. */
  static async exitApp(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answered = await Promise.race([
      systemChannel.invokeMethod(SystemMethods.exitApp).then(
        () => true,
        () => false,
      ),
      new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), EXIT_ANSWER_MS);
      }),
    ]);
    clearTimeout(timer);
    if (!answered && typeof window !== "undefined") window.close();
  }
}
