// An 80 mm DANFE built from a generated NFC-e, then interpreted and painted as the Gertec
// printer path does (384-dot sheet) and as the sandbox shows 80 mm paper (576 dots).
// Run with `npm run bench`.
import { performance } from "node:perf_hooks";
import { DanfeParser } from "../src/checkout/danfe/DanfeParser";
import { DanfePrinterNovo } from "../src/checkout/danfe/DanfePrinterNovo";
import { TradutorEscPos } from "../src/checkout/escpos/TradutorEscPos";
import { PaperSize } from "../src/platform/escpos-generator";
import { installNodeRasterBackend } from "../src/platform/raster/NodeRasterBackend";
import { nfceXml } from "./nfceXml";

/**
 * Times are in milliseconds. pontos is the summed height of the sheets and faixas the number of
 * strips their painting returned.
 */
interface Medida {
  gerar: number;
  interpretar: number;
  pintar: number;
  pontos: number;
  faixas: number;
}

/**
 * The four clock readings split one run into parse plus layout, interpretation and painting, with
 * each phase starting where the last one ended. Heights are added up after t3, so that sum is not
 * timed.
 */
async function medirUma(xml: string, larguraPapel: number): Promise<Medida> {
  const t0 = performance.now();
  const danfe = DanfeParser._parseDanfe(xml);
  const bytes = await new DanfePrinterNovo({ papel: PaperSize.mm80 }).bufferDanfe(danfe);
  const t1 = performance.now();
  const tradutor = new TradutorEscPos({ larguraPapel, avisos: [] });
  const folhas = tradutor.traduzir(bytes);
  const t2 = performance.now();
  // A warning aborts the benchmark, so no time is reported for a stream the interpreter complained
  // about.
  if (tradutor.avisos.length > 0) throw new Error(`avisos: ${tradutor.avisos.join("; ")}`);
  let faixas = 0;
  // Sheets are painted one after another, which makes pintar the sum of their times.
  for (const folha of folhas) faixas += (await folha.desenhar()).length;
  const t3 = performance.now();
  const pontos = folhas.reduce((s, f) => s + f.altura, 0);
  return { gerar: t1 - t0, interpretar: t2 - t1, pintar: t3 - t2, pontos, faixas };
}

/**
 * Sorts a copy and takes the middle: index 4 of 9 runs, index 2 of 5. An even count would give the
 * upper of the two middle values.
 */
const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/**
 * Heading and width of each column. The order must match the array built in medir, because linha
 * pairs them by index.
 */
const COLUNAS = [
  ["items", 6],
  ["sheet", 6],
  ["dot rows", 9],
  ["strips", 7],
  ["bytes", 8],
  ["interpret", 10],
  ["paint", 8],
  ["int+paint", 10],
  ["bytes/1k", 9],
  ["int+paint/1k", 13],
  ["runs", 5],
] as const;
/**
 * padStart never cuts, so a value wider than its column pushes the rest of the row right.
 */
const linha = (valores: (string | number)[]) =>
  valores.map((v, i) => String(v).padStart(COLUNAS[i][1])).join(" ");

async function medir(itens: number, larguraPapel: number, repeticoes: number): Promise<void> {
  const xml = nfceXml(itens);
  await medirUma(xml, larguraPapel); // warm-up
  const medidas: Medida[] = [];
  for (let i = 0; i < repeticoes; i++) medidas.push(await medirUma(xml, larguraPapel));
  const m = (k: "gerar" | "interpretar" | "pintar") => mediana(medidas.map((x) => x[k]));
  const [gerar, interpretar, pintar] = [m("gerar"), m("interpretar"), m("pintar")];
  const ms = (v: number) => v.toFixed(1);
  // Scales to 1,000 items: 12 ms for 100 items prints as 120.0, with the receipt's fixed parts
  // scaled up too.
  const por1000 = (v: number) => ms((v / itens) * 1000);
  const { pontos, faixas } = medidas[0];
  console.log(
    linha([
      itens,
      larguraPapel,
      pontos,
      faixas,
      ms(gerar),
      ms(interpretar),
      ms(pintar),
      ms(interpretar + pintar),
      por1000(gerar),
      por1000(interpretar + pintar),
      repeticoes,
    ]),
  );
}

installNodeRasterBackend();
console.log("80 mm DANFE of a generated NFC-e: median times in ms; bytes = parse + layout;");
console.log("sheet 384 = the Gertec printer path, 576 = 80 mm paper; /1k = per 1,000 item rows");
console.log(linha(COLUNAS.map(([nome]) => nome)));
// Each call is awaited, so two measurements never compete for the processor.
for (const largura of [384, 576]) {
  await medir(100, largura, 9);
  await medir(1000, largura, 5);
}
