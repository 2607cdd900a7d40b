// Interprets and paints 80 mm receipts as the Gertec printer path does, and prints the times.
// Run with `npm run bench`.
import { performance } from "node:perf_hooks";
import { TradutorEscPos } from "../src/checkout/escpos/TradutorEscPos";
import { installNodeRasterBackend } from "../src/platform/raster/NodeRasterBackend";
import { reciboSintetico } from "./escposReceipt";

/** The receipt under test, by number of item rows: swap in the DANFE generator here. */
const gerarRecibo: (itens: number) => Uint8Array = reciboSintetico;

interface Medida {
  gerar: number;
  interpretar: number;
  pintar: number;
  linhasPontos: number;
  faixas: number;
  bytes: number;
}

async function medirUma(itens: number): Promise<Medida> {
  const t0 = performance.now();
  const recibo = gerarRecibo(itens);
  const t1 = performance.now();
  const tradutor = new TradutorEscPos({ larguraPapel: 384, avisos: [] });
  const folhas = tradutor.traduzir(recibo);
  const t2 = performance.now();
  if (tradutor.avisos.length > 0) throw new Error(`avisos: ${tradutor.avisos.join("; ")}`);
  let faixas = 0;
  for (const folha of folhas) faixas += (await folha.desenhar()).length;
  const t3 = performance.now();
  return {
    gerar: t1 - t0,
    interpretar: t2 - t1,
    pintar: t3 - t2,
    linhasPontos: folhas.reduce((s, f) => s + f.altura, 0),
    faixas,
    bytes: recibo.length,
  };
}

const mediana = (valores: number[]) => {
  const v = [...valores].sort((a, b) => a - b);
  return v[Math.floor(v.length / 2)];
};

async function medir(itens: number, repeticoes: number): Promise<void> {
  await medirUma(itens); // warm-up
  const medidas: Medida[] = [];
  for (let i = 0; i < repeticoes; i++) medidas.push(await medirUma(itens));
  const m = (k: "gerar" | "interpretar" | "pintar") => mediana(medidas.map((x) => x[k]));
  const { linhasPontos, faixas, bytes } = medidas[0];
  const gerar = m("gerar");
  const interpretar = m("interpretar");
  const pintar = m("pintar");
  const total = interpretar + pintar;
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log(
    `${itens} items (${bytes} bytes, ${linhasPontos} dot rows, ${faixas} strips), median of ${repeticoes}:`,
  );
  console.log(`  generate bytes      ${ms(gerar)}`);
  console.log(`  interpret           ${ms(interpretar)}`);
  console.log(`  paint to PNG        ${ms(pintar)}`);
  console.log(`  interpret + paint   ${ms(total)} per receipt`);
  console.log(`                      ${ms((total / itens) * 1000)} per 1,000 item rows`);
  console.log(`                      ${ms((total / linhasPontos) * 1000)} per 1,000 dot rows`);
}

installNodeRasterBackend();
console.log("ESC/POS interpreter and painter, 80 mm receipt on the 384-dot sheet");
await medir(100, 10);
await medir(1000, 3);
