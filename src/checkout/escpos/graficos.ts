import { barcodeModules, type BarcodeSymbology } from "../../platform/barcode";
import { qrMatrix } from "../../platform/qr";
import { ALTURA_MAXIMA_FOLHA } from "./constantes";
import { _Estilo } from "./Estilo";
import { ImagemBits } from "./ImagemBits";
import type { _Interprete } from "./Interprete";
import { _ItemLinha } from "./ItemLinha";
import { latin1 } from "./latin1";
import { _OpGrafico } from "./Operacoes";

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

  // one row of modules, each drawn larguraModulo wide and alturaBarras high
  const h = it.alturaBarras;
  const barras = ImagemBits.branca(modulos.length, 1, it.larguraModulo, h);
  for (let i = 0; i < modulos.length; i++) if (modulos[i] === "1") barras.marcar(i, 0);

  const estiloHri = new _Estilo(it.fonteHriB, false, false, false, 1, 1);
  if (it.posicaoHri === 1 || it.posicaoHri === 3) it._blocoTexto(texto, estiloHri);
  it._bloco("barras", Math.max(barras.largura, 1), h, barras);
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
  const simbolo = ImagemBits.branca(n, n, s, s);
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) if (matriz.dark(i, j)) simbolo.marcar(j, i);
  }
  it._bloco("qr", n * s, n * s, simbolo);
}

/** GS v 0 m xL xH yL yH data, after the byte that follows 'v'. */
export function imagemRaster(it: _Interprete): void {
  const m = it._nivel(it._u8());
  const sx = m === 1 || m === 3 ? 2 : 1;
  const sy = m === 2 || m === 3 ? 2 : 1;
  const k = it._u8() + 256 * it._u8();
  const r = it._u8() + 256 * it._u8();
  const dados = it._ler(k * r);
  // The rows as they came, up to the last one that can reach the paper; bytes missing at the
  // end of the data are white.
  it._imprimirLinha(false);
  const cabem = Math.max(0, Math.ceil((ALTURA_MAXIMA_FOLHA - it.y) / sy));
  const guardados = dados.slice(0, Math.min(r, cabem) * k);
  it._bloco("imagem", k * 8 * sx, r * sy, new ImagemBits(k * 8, r, guardados, k, sx, sy));
}

/** ESC * m nL nH data, after the command byte: an image item inside the text line. */
export function imagemColunas(it: _Interprete): void {
  const m = it._u8();
  const colunas = it._u8() + 256 * it._u8();
  const modo24 = m === 32 || m === 33;
  const porColuna = modo24 ? 3 : 1;
  const sx = m === 0 || m === 32 ? 2 : 1;
  const dados = it._ler(colunas * porColuna);
  const imagem = ImagemBits.branca(colunas, 8 * porColuna, sx, 1);
  for (let k = 0; k < dados.length; k++) {
    const v = dados[k];
    for (let bit = 0; bit < 8; bit++) {
      if (v & (0x80 >> bit)) imagem.marcar(Math.floor(k / porColuna), 8 * (k % porColuna) + bit);
    }
  }

  it._fecharTexto();
  const largura = colunas * sx;
  const grafico = new _OpGrafico(0, 0, modo24 ? 24 : 8, "imagem", imagem);
  it.itens.push(_ItemLinha.grafico(it.x, largura, grafico));
  it.x += largura;
}
