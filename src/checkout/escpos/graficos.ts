/*
 * Carries out the barcode, QR and image commands on the interpreter passed in, whose cursor,
 * settings and warnings are the shared state. Dark dots become rectangles relative to the
 * graphic's own corner, so placement is left to the interpreter. Barcodes, QR codes and raster
 * images go to `_bloco`; a column image instead joins the items of the current text line. Data
 * that an encoder rejects gives a warning and no drawing.
 */
import { barcodeModules, type BarcodeSymbology } from "../../platform/barcode";
import { qrMatrix } from "../../platform/qr";
import { _Estilo } from "./Estilo";
import type { _Interprete } from "./Interprete";
import { _ItemLinha } from "./ItemLinha";
import { latin1 } from "./latin1";
import { _OpGrafico, type Retangulo } from "./Operacoes";

/**
 * Types 0 to 6 and 65 to 71 name the same symbologies in two framings, NUL-terminated and counted;
 * 72 and 73 are counted only.
 */
const simbologias: Record<number, BarcodeSymbology> = {
  0: "upcA",
  65: "upcA",
  1: "upcE",
  66: "upcE",
  2: "ean13",
  67: "ean13",
  3: "ean8",
  68: "ean8",
  4: "code39",
  69: "code39",
  5: "itf",
  70: "itf",
  6: "codabar",
  71: "codabar",
  72: "code93",
  73: "code128",
};

/**
 * Matching is case-sensitive: "{a" is a selector, "{s" is plain data.
 */
const SELETORES_CODE128 = "ABCabc1234S";

/** "{{" stands for "{"; every other "{" selector is dropped (the encoder picks its code sets). */
export function limparCode128(texto: string): string {
  let limpo = "";
  for (let i = 0; i < texto.length; i++) {
    const c = texto[i];
    if (c === "{" && i + 1 < texto.length) {
      const seguinte = texto[i + 1];
      if (seguinte === "{") {
        limpo += "{";
        i++;
        continue;
      }
      if (SELETORES_CODE128.includes(seguinte)) {
        i++;
        continue;
      }
    }
    // A "{" that ends the text or precedes no selector also lands here and is kept.
    limpo += c;
  }
  return limpo;
}

const mensagem = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** GS k m …, after the command byte. */
export function codigoBarras(it: _Interprete): void {
  const m = it._u8();
  let dados: Uint8Array;
  if (m <= 6) {
    const fim = it.b.indexOf(0, it.pos);
    dados = it._ler((fim < 0 ? it.b.length : fim) - it.pos);
    it._u8(); // the closing NUL
  } else {
    dados = it._ler(it._u8());
  }

  const simbologia = simbologias[m];
  // Tested only after the data has been read, so the bytes of an unknown type are not printed as
  // text.
  if (!simbologia) {
    it.avisos.push("código de barras tipo " + m);
    return;
  }
  let texto = latin1(dados);
  if (simbologia === "code128") texto = limparCode128(texto);

  let modulos: string;
  try {
    modulos = barcodeModules(simbologia, texto);
  } catch (e) {
    it.avisos.push("código de barras inválido (" + texto + "): " + mensagem(e));
    return;
  }

  const w = it.larguraModulo;
  const h = it.alturaBarras;
  const retangulos: Retangulo[] = [];
  let x = 0;
  for (const modulo of modulos) {
    if (modulo === "1") retangulos.push([x, 0, w, h]);
    x += w;
  }

  // Built from the readable line's font alone, so the style of the surrounding text does not reach
  // it.
  const estiloHri = new _Estilo(it.fonteHriB, false, false, false, 1, 1);
  // The order of these calls is the order down the paper: text above, bars, text below.
  if (it.posicaoHri === 1 || it.posicaoHri === 3) it._blocoTexto(texto, estiloHri);
  it._bloco("barras", Math.max(x, 1), h, retangulos);
  if (it.posicaoHri === 2 || it.posicaoHri === 3) it._blocoTexto(texto, estiloHri);
}

/** GS ( k function 'Q': prints the stored QR data, which stays stored. */
export function imprimirQr(it: _Interprete): void {
  if (it.dadosQr.length === 0) return;
  let matriz;
  try {
    matriz = qrMatrix(latin1(it.dadosQr), it.nivelQr);
  } catch (e) {
    it.avisos.push("QR inválido: " + mensagem(e));
    return;
  }
  const n = matriz.size;
  const s = it.moduloQr;
  const retangulos: Retangulo[] = [];
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      // i is the row and j the column, so j gives x: with s = 3, row 0 and column 2 give [6, 0, 3,
      // 3].
      if (matriz.dark(i, j)) retangulos.push([s * j, s * i, s, s]);
    }
  }
  it._bloco("qr", n * s, n * s, retangulos);
}

/** Set bits of `dados`, most significant first, for a grid of `porGrupo` bytes per group. */
function bits(
  dados: Uint8Array,
  porGrupo: number,
  retangulo: (grupo: number, byte: number, bit: number) => Retangulo,
): Retangulo[] {
  const retangulos: Retangulo[] = [];
  for (let k = 0; k < dados.length; k++) {
    const v = dados[k];
    if (v === 0) continue;
    // A group is a row of a raster image or a column of a column image. With 3 bytes per group, k
    // = 4 is byte 1 of group 1.
    const grupo = Math.floor(k / porGrupo);
    const byte = k % porGrupo;
    for (let bit = 0; bit < 8; bit++) {
      if (v & (0x80 >> bit)) retangulos.push(retangulo(grupo, byte, bit));
    }
  }
  return retangulos;
}

/** GS v 0 m xL xH yL yH data, after the byte that follows 'v'. */
export function imagemRaster(it: _Interprete): void {
  const m = it._nivel(it._u8());
  const sx = m === 1 || m === 3 ? 2 : 1;
  const sy = m === 2 || m === 3 ? 2 : 1;
  // Sizes come low byte first: 44 then 1 is 44 + 256 = 300. The left operand is read first, so the
  // order of the two calls matters.
  const k = it._u8() + 256 * it._u8();
  const r = it._u8() + 256 * it._u8();
  // Bytes missing at the end of the data are white.
  const dados = it._ler(k * r);
  const retangulos = k === 0 ? [] : bits(dados, k, (i, j, b) => [sx * (8 * j + b), sy * i, sx, sy]);
  it._bloco("imagem", k * 8 * sx, r * sy, retangulos);
}

/** ESC * m nL nH data, after the command byte: an image item inside the text line. */
export function imagemColunas(it: _Interprete): void {
  const m = it._u8();
  const colunas = it._u8() + 256 * it._u8();
  // Any mode other than 0, 1, 32 and 33 is handled like 1: one byte per column, single width.
  const modo24 = m === 32 || m === 33;
  const porColuna = modo24 ? 3 : 1;
  const sx = m === 0 || m === 32 ? 2 : 1;
  const dados = it._ler(colunas * porColuna);
  const retangulos = bits(dados, porColuna, (i, j, b) => [sx * i, 8 * j + b, sx, 1]);

  // Pending text becomes an item first, so that it precedes the image on the line; `it.x` is read
  // only after that.
  it._fecharTexto();
  const largura = colunas * sx;
  // The corner 0, 0 is provisional, since the final position depends on the alignment of the whole
  // line.
  const grafico = new _OpGrafico(0, 0, modo24 ? 24 : 8, "imagem", retangulos);
  it.itens.push(_ItemLinha.grafico(it.x, largura, grafico));
  it.x += largura;
}
