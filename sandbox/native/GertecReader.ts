import { NativeError } from "./args";
import { GERTEC_UNAVAILABLE } from "./Printers";

export const NO_CAMERA_PERMISSION = "SEM_PERMISSAO_CAMERA";

export interface ReaderScan {
  code: string;
  at: string;
  delivered: boolean;
}

/** The Gertec built-in code reader: on/off, the camera permission it needs, scanned codes. */
export class GertecReader {
  on = false;
  cameraPermission = true;
  /** "iniciarLeitor" calls refused for the missing permission. */
  refusals = 0;
  readonly scans: ReaderScan[] = [];

  constructor(private readonly isGertec: () => boolean) {}

  reset(): void {
    this.cameraPermission = true;
    this.refusals = 0;
    this.scans.length = 0;
  }

  start(): null {
    if (!this.isGertec()) {
      throw new NativeError(GERTEC_UNAVAILABLE, "este aparelho não é um terminal Gertec");
    }
    if (!this.cameraPermission) {
      this.refusals++;
      throw new NativeError(NO_CAMERA_PERMISSION, "permissão de câmera ainda não concedida");
    }
    this.on = true;
    return null;
  }

  stop(): null {
    this.on = false;
    return null;
  }

  /** A code in front of the reader: delivered only while the reader is on. */
  scan(code: string): ReaderScan {
    const scan = { code, at: new Date().toISOString(), delivered: this.on };
    this.scans.push(scan);
    return scan;
  }
}
