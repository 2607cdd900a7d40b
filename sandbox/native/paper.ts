import {
  _OpGrafico,
  _OpTexto,
  FolhaCupom,
  TipoCorte,
  TradutorEscPos,
  type _Op,
} from "../../src/checkout/escpos/TradutorEscPos";
import { installNodeRasterBackend } from "../../src/platform/raster/NodeRasterBackend";

/** Print widths in dots of 58 mm and 80 mm paper. */
export const DOTS_58MM = 384;
export const DOTS_80MM = 576;

export type PaperCut = "partial" | "full" | null;

/** One piece of paper of a job: its strips (indexes into `pngs`) and how it ends. */
export interface PaperSheet {
  height: number;
  cut: PaperCut;
  strips: { n: number; width: number; height: number }[];
}

/** A print job as it comes out of the printer: PNG strips of at most 1024 rows. */
export interface Paper {
  width: number;
  sheets: PaperSheet[];
  /** What the interpreter could not render (unknown commands, bad barcodes). */
  warnings: string[];
  pngs: Uint8Array[];
}

let backendInstalled = false;

const rightEdge = (op: _Op): number => {
  if (op instanceof _OpTexto) return op.x + op.texto.length * op.estilo.larguraCelula;
  if (op instanceof _OpGrafico) return op.x + op.largura;
  return op.x;
};

function pngSize(png: Uint8Array): { width: number; height: number } {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * Paints an ESC/POS job as the paper would look. The job is laid out on 80 mm paper and shown
 * 58 mm wide when nothing prints beyond the first 384 dots (the kiosk's 58 mm receipts set
 * that print width themselves).
 */
export async function renderEscPosPaper(bytes: Uint8Array): Promise<Paper> {
  if (!backendInstalled) {
    installNodeRasterBackend();
    backendInstalled = true;
  }
  const tradutor = new TradutorEscPos({ larguraPapel: DOTS_80MM, avisos: [] });
  let folhas = tradutor.traduzir(bytes);
  const used = Math.max(0, ...folhas.flatMap((f) => f.ops.map(rightEdge)));
  const width = used <= DOTS_58MM ? DOTS_58MM : DOTS_80MM;
  if (width !== DOTS_80MM) {
    folhas = folhas.map(
      (f) => new FolhaCupom({ altura: f.altura, ops: f.ops, corte: f.corte, largura: width }),
    );
  }
  const pngs: Uint8Array[] = [];
  const sheets: PaperSheet[] = [];
  for (const folha of folhas) {
    const strips = [];
    for (const imagem of await folha.desenhar()) {
      strips.push({ n: pngs.length, ...pngSize(imagem.png) });
      pngs.push(imagem.png);
    }
    const cut = folha.corte ? (folha.corte === TipoCorte.total ? "full" : "partial") : null;
    sheets.push({ height: folha.altura, cut, strips });
  }
  return { width, sheets, warnings: [...tradutor.avisos], pngs };
}
