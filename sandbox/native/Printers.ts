import { base64ToBytes, bytesToBase64 } from "../../src/platform/native/codec";
import { bytes, integer, boolean, mapOf, NativeError, text, wrappedArgs } from "./args";
import { escposAsText } from "./escposText";
import { renderEscPosPaper, type Paper } from "./paper";
import type { UsbDevices } from "./UsbDevices";

/** A raw ESC/POS job of "imp" (the TecToy internal printer) or "impUsb". */
export interface EscPosJob {
  id: number;
  kind: "escpos";
  printer: "tectoy" | "usb";
  vendorId: string | null;
  productId: string | null;
  at: string;
  length: number;
  bytes: string;
  /** The bytes as text, control codes shown as <ESC>, <GS>... */
  text: string;
}

export interface GertecStrip {
  at: string;
  width: number;
  height: number;
  png: string;
}

/** One piece of Gertec paper: the strips printed since the last cut, with the feeds and the cut. */
export interface GertecJob {
  id: number;
  kind: "gertec";
  printer: "gertec";
  at: string;
  updatedAt: string;
  strips: GertecStrip[];
  /** Feeds and waits in order, e.g. "aguardar", "avancar 6". */
  ops: string[];
  cut: "partial" | "full" | null;
}

export type PrintJob = EscPosJob | GertecJob;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function pngSize(png: Uint8Array): { width: number; height: number } | null {
  if (png.length < 24 || PNG_SIGNATURE.some((b, i) => png[i] !== b)) return null;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

export const GERTEC_UNAVAILABLE = "GERTEC_INDISPONIVEL";
/** What a held print call fails with once the switch goes off or the sandbox resets. */
export const PRINTER_NO_ANSWER = "IMPRESSORA_SEM_RESPOSTA";

/** Every print job, in order: ESC/POS byte streams and Gertec PNG strips. */
export class Printers {
  readonly jobs: PrintJob[] = [];
  /** Changes whenever a job is added or grows, so readers can tell when to fetch again. */
  version = 0;
  private nextId = 1;
  private openPiece: GertecJob | null = null;
  /** ESC/POS jobs painted so far, by job id: painted on first request, then kept. */
  private readonly papers = new Map<number, Promise<Paper>>();
  /** While set, every print call (ESC/POS and Gertec) is left without an answer. */
  private silent = false;
  private readonly unanswered = new Set<() => void>();

  constructor(
    private readonly usb: UsbDevices,
    private readonly isGertec: () => boolean,
  ) {}

  /** Print calls held without an answer right now. */
  get waiting(): number {
    return this.unanswered.size;
  }

  get noAnswer(): boolean {
    return this.silent;
  }

  /** A printer that never answers; switched off, the held calls fail and print nothing. */
  set noAnswer(on: boolean) {
    this.silent = on;
    if (!on) this.releaseUnanswered();
  }

  reset(): void {
    this.noAnswer = false;
    this.jobs.length = 0;
    this.papers.clear();
    this.openPiece = null;
    this.nextId = 1;
    this.version++;
  }

  async imp(args: unknown): Promise<null> {
    await this.answerOrHold();
    this.addEscPos("tectoy", bytes(wrappedArgs(args), "impBody"), null, null);
    return null;
  }

  async impUsb(args: unknown): Promise<null> {
    await this.answerOrHold();
    const a = wrappedArgs(args);
    const body = bytes(a, "impBody");
    const vendorId = text(a, "vendorId");
    const productId = text(a, "productId");
    const device = this.usb.find(Number(vendorId), Number(productId));
    if (!device) {
      throw new NativeError(
        "USB_NAO_ENCONTRADO",
        `impressora USB ${vendorId}:${productId} não conectada`,
      );
    }
    if (!device.hasPermission) {
      throw new NativeError(
        "USB_SEM_PERMISSAO",
        `sem permissão para a impressora USB ${vendorId}:${productId}`,
      );
    }
    this.addEscPos("usb", body, vendorId, productId);
    return null;
  }

  async imprimirImagem(args: unknown): Promise<null> {
    this.requireGertec();
    await this.answerOrHold();
    const png = bytes(mapOf(args), "png");
    const size = pngSize(png);
    if (!size) throw new NativeError("IMAGEM_INVALIDA", "a imagem não é um PNG");
    const now = new Date().toISOString();
    this.piece(now).strips.push({ at: now, ...size, png: bytesToBase64(png) });
    return null;
  }

  async aguardar(): Promise<null> {
    this.requireGertec();
    await this.answerOrHold();
    if (this.openPiece) this.addOp("aguardar");
    return null;
  }

  avancar(args: unknown): null {
    this.requireGertec();
    const lines = integer(mapOf(args), "linhas");
    this.piece(new Date().toISOString());
    this.addOp(`avancar ${lines}`);
    return null;
  }

  cortar(args: unknown): null {
    this.requireGertec();
    const partial = boolean(mapOf(args), "parcial");
    const piece = this.openPiece;
    if (piece) {
      piece.cut = partial ? "partial" : "full";
      piece.updatedAt = new Date().toISOString();
      this.openPiece = null;
      this.version++;
    }
    return null;
  }

  /**
   * The job as paper: ESC/POS jobs painted through the kiosk's interpreter, Gertec pieces
   * as the strips the kiosk sent. Null when there is no such job.
   */
  paper(id: number): Promise<Paper> | null {
    const job = this.jobs.find((j) => j.id === id);
    if (!job) return null;
    if (job.kind === "gertec") {
      const pngs = job.strips.map((s) => base64ToBytes(s.png));
      return Promise.resolve({
        width: Math.max(0, ...job.strips.map((s) => s.width)),
        sheets: [
          {
            height: job.strips.reduce((sum, s) => sum + s.height, 0),
            cut: job.cut,
            strips: job.strips.map((s, n) => ({ n, width: s.width, height: s.height })),
          },
        ],
        warnings: [],
        pngs,
      });
    }
    let paper = this.papers.get(id);
    if (!paper) {
      paper = renderEscPosPaper(base64ToBytes(job.bytes));
      this.papers.set(id, paper);
      // a failed painting is tried again on the next request
      paper.catch(() => {
        if (this.papers.get(id) === paper) this.papers.delete(id);
      });
    }
    return paper;
  }

  private async answerOrHold(): Promise<void> {
    if (!this.silent) return;
    await new Promise<void>((resolve) => this.unanswered.add(resolve));
    throw new NativeError(PRINTER_NO_ANSWER, "a impressora não respondeu (sandbox)");
  }

  private releaseUnanswered(): void {
    const held = [...this.unanswered];
    this.unanswered.clear();
    for (const release of held) release();
  }

  private requireGertec(): void {
    if (!this.isGertec()) {
      throw new NativeError(GERTEC_UNAVAILABLE, "este aparelho não é um terminal Gertec");
    }
  }

  private addEscPos(
    printer: EscPosJob["printer"],
    body: Uint8Array,
    vendorId: string | null,
    productId: string | null,
  ): void {
    this.jobs.push({
      id: this.nextId++,
      kind: "escpos",
      printer,
      vendorId,
      productId,
      at: new Date().toISOString(),
      length: body.length,
      bytes: bytesToBase64(body),
      text: escposAsText(body),
    });
    this.version++;
  }

  private piece(now: string): GertecJob {
    if (!this.openPiece) {
      this.openPiece = {
        id: this.nextId++,
        kind: "gertec",
        printer: "gertec",
        at: now,
        updatedAt: now,
        strips: [],
        ops: [],
        cut: null,
      };
      this.jobs.push(this.openPiece);
    }
    this.openPiece.updatedAt = now;
    this.version++;
    return this.openPiece;
  }

  private addOp(op: string): void {
    this.openPiece?.ops.push(op);
    this.version++;
  }
}
