import { debugPrint } from "../../core/logging/debugPrint";
import { unawaited } from "../../core/util/unawaited";
import {
  gertecChannel,
  gertecReaderEvents,
  onNativeReconnected,
  PlatformException,
  type StreamSubscription,
} from "../../platform/native";

/** The application's lifecycle as the reader hears it: the page shown or hidden. */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export const SEM_PERMISSAO_CAMERA = "SEM_PERMISSAO_CAMERA";
const TENTATIVAS_LIGAR = 20;
const ESPERA_PERMISSAO_MS = 3000;
const ESPERA_APOS_PAUSA_MS = 300;

const esperar = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** An event of the reader in text form, whatever the native side sent. */
function textoDoEvento(event: unknown): string {
  if (typeof event === "string") return event;
  if (event !== null && typeof event === "object") {
    try {
      return JSON.stringify(event);
    } catch {
      return String(event);
    }
  }
  return String(event);
}

/** The codes read by the built-in reader; every listener gets every code. */
export interface CodigosLidos {
  listen(onCode: (code: string) => void): StreamSubscription;
}

/**
 * The Gertec terminal's built-in code reader, one for the whole process: on while some
 * screen uses it, the kiosk has not paused it and the application is in the foreground.
 */
export class LeitorGertec {
  private static _instancia: LeitorGertec | null = null;

  static get instancia(): LeitorGertec {
    if (!LeitorGertec._instancia) LeitorGertec._instancia = new LeitorGertec();
    return LeitorGertec._instancia;
  }

  /** Tests: forgets the instance and its observers. */
  static reset(): void {
    LeitorGertec._instancia?.encerrar();
    LeitorGertec._instancia = null;
  }

  users = 0;
  pausedByApp = false;
  private _codigos: CodigosLidos | null = null;
  private emPrimeiroPlano: boolean;
  private readonly encerramentos: (() => void)[] = [];

  private constructor() {
    this.emPrimeiroPlano = typeof document === "undefined" || document.visibilityState !== "hidden";
    if (typeof document !== "undefined") {
      const aoMudarVisibilidade = () =>
        this.didChangeAppLifecycleState(
          document.visibilityState === "hidden" ? "paused" : "resumed",
        );
      document.addEventListener("visibilitychange", aoMudarVisibilidade);
      this.encerramentos.push(() =>
        document.removeEventListener("visibilitychange", aoMudarVisibilidade),
      );
    }
    // a restarted native host has forgotten that the reader was on
    this.encerramentos.push(
      onNativeReconnected(() => {
        if (this.users > 0 && !this.pausedByApp && this.emPrimeiroPlano) {
          unawaited(this._ligar());
        }
      }),
    );
  }

  get codigos(): CodigosLidos {
    if (!this._codigos) {
      const eventos = gertecReaderEvents.receiveBroadcastStream();
      this._codigos = {
        listen: (onCode) => eventos.listen((event) => onCode(textoDoEvento(event))),
      };
    }
    return this._codigos;
  }

  /** A screen starts using the reader. */
  async usar(): Promise<void> {
    const antes = this.users;
    this.users = antes + 1;
    if (antes === 0 && !this.pausedByApp) await this._ligar();
  }

  /** A screen stops using the reader; the last one switches it off. */
  async largar(): Promise<void> {
    if (this.users <= 0) return;
    const antes = this.users;
    this.users = antes - 1;
    if (antes === 1) await this._desligar();
  }

  /** The kiosk needs the reader off for a while (the face camera opens). */
  async pausar(): Promise<void> {
    if (this.pausedByApp) return;
    this.pausedByApp = true;
    if (this.users > 0) {
      await this._desligar();
      await esperar(ESPERA_APOS_PAUSA_MS);
    }
  }

  /** The pause is over. */
  async retomar(): Promise<void> {
    if (!this.pausedByApp) return;
    this.pausedByApp = false;
    if (this.users > 0) await this._ligar();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "paused") this.emPrimeiroPlano = false;
    if (state === "resumed") this.emPrimeiroPlano = true;
    if (this.users === 0) return;
    if (state === "paused") void this._desligar();
    else if (state === "resumed" && !this.pausedByApp) unawaited(this._ligar());
  }

  /** Switches the reader on; while the camera permission is missing, tries again 3 s later. */
  private async _ligar(): Promise<void> {
    for (let tentativa = 0; tentativa < TENTATIVAS_LIGAR && this.users > 0; tentativa++) {
      try {
        await gertecChannel.invokeMethod("iniciarLeitor");
        return;
      } catch (error) {
        if (!(error instanceof PlatformException)) throw error;
        if (error.code !== SEM_PERMISSAO_CAMERA) {
          debugPrint(`[GERTEC] Leitor não ligou: ${error.code} ${error.message}`);
          return;
        }
        await esperar(ESPERA_PERMISSAO_MS);
      }
    }
  }

  private async _desligar(): Promise<void> {
    try {
      await gertecChannel.invokeMethod("pararLeitor");
    } catch {
      // switching off never fails
    }
  }

  private encerrar(): void {
    for (const encerrar of this.encerramentos.splice(0)) encerrar();
  }
}
