/*
 * Simulates the terminal's own functions in memory: the LED, diagnostics, app restart, package
 * install, app exit and immersive mode. Nothing is really restarted, installed or closed; calls
 * leave timestamped entries in public lists that grow until reset empties them. Calls that take
 * arguments read them through the args helpers first, which throw a NativeError on a wrong type,
 * so a refused call leaves no entry.
 */
import { bytes, boolean, mapOf, NativeError, text, wrappedArgs, integer } from "./args";
import { DEMO_ANDROID_ID, demoDiagnostics } from "./demoDevices";

export const LED_COLORS = ["VERMELHO", "AZUL", "VERDE"] as const;

export interface Recorded {
  at: string;
}

export interface InstallRecord extends Recorded {
  fileName: string;
  size: number;
  /** Bytes actually received; differs from `size` when the package arrived incomplete. */
  received: number;
}

/** LED, diagnostics, restart and the kiosk's own system channel. */
export class Terminal {
  androidId: string | null = DEMO_ANDROID_ID;
  led: string | null = null;
  readonly ledHistory: (Recorded & { color: string })[] = [];
  readonly restarts: Recorded[] = [];
  readonly installs: InstallRecord[] = [];
  readonly exits: Recorded[] = [];
  readonly immersive: (Recorded & { sticky: boolean })[] = [];

  /**
   * A function rather than a flag, asked again on every diagnostics call, so the answer may change
   * during this object's life.
   */
  constructor(private readonly isGertec: () => boolean) {}

  reset(): void {
    this.androidId = DEMO_ANDROID_ID;
    this.led = null;
    this.ledHistory.length = 0;
    this.restarts.length = 0;
    this.installs.length = 0;
    this.exits.length = 0;
    this.immersive.length = 0;
  }

  diagnostics(): Record<string, unknown> {
    return demoDiagnostics(this.isGertec());
  }

  setLed(args: unknown): null {
    const color = text(wrappedArgs(args), "color");
    // The match is exact: "AZUL" passes, "azul" throws before led or ledHistory is touched.
    if (!(LED_COLORS as readonly string[]).includes(color)) {
      throw new NativeError("COR_INVALIDA", `cor de LED desconhecida: ${color}`);
    }
    this.led = color;
    this.ledHistory.push({ color, at: now() });
    return null;
  }

  restartApp(): null {
    this.restarts.push({ at: now() });
    return null;
  }

  installApk(args: unknown): null {
    const a = mapOf(args);
    const fileName = text(a, "fileName");
    const size = integer(a, "size");
    const body = bytes(a, "package");
    // A size mismatch is recorded, not refused: size 1000 with a 600-byte package gives received
    // 600.
    this.installs.push({ fileName, size, received: body.length, at: now() });
    return null;
  }

  exitApp(): null {
    this.exits.push({ at: now() });
    return null;
  }

  setImmersiveMode(args: unknown): null {
    this.immersive.push({ sticky: boolean(mapOf(args), "sticky"), at: now() });
    return null;
  }
}

function now(): string {
  return new Date().toISOString();
}
