// Reads the PNG strips the painter draws, for the tests of the printing path.
import { createCanvas, loadImage } from "@napi-rs/canvas";

export interface Pixels {
  width: number;
  height: number;
  escuro(x: number, y: number): boolean;
  contarEscuros(x0?: number, y0?: number, x1?: number, y1?: number): number;
}

export async function pixels(png: Uint8Array): Promise<Pixels> {
  const imagem = await loadImage(Buffer.from(png));
  const canvas = createCanvas(imagem.width, imagem.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(imagem, 0, 0);
  const { data } = ctx.getImageData(0, 0, imagem.width, imagem.height);
  // Four bytes per pixel (RGBA), and the red one decides: 127 is dark, 128 is not. Keep x below
  // the width, since a larger x lands on the next row.
  const escuro = (x: number, y: number) => data[(y * imagem.width + x) * 4] < 128;
  return {
    width: imagem.width,
    height: imagem.height,
    escuro,
    // The upper bounds are exclusive, so (0, 0, 2, 2) looks at four pixels; without arguments the
    // whole image is counted.
    contarEscuros(x0 = 0, y0 = 0, x1 = imagem.width, y1 = imagem.height) {
      let n = 0;
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (escuro(x, y)) n++;
      return n;
    },
  };
}
