// The printing path as the Gertec printer runs it: ESC/POS bytes through the interpreter
// (384-dot sheet, or 576 to show 80 mm paper) and the painter into PNG strips.
//  1. an 80 mm DANFE built from a generated NFC-e;
//  2. graphic jobs: a receipt under a full-width logo, tall raster images;
//  3. the interpreter's heap per input kB for each kind of input;
//  4. reading and laying out hostile fiscal documents.
// Run with `npm run bench`.
import { performance } from "node:perf_hooks";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { DanfeParser } from "../src/checkout/danfe/DanfeParser";
import { DanfePrinterNovo } from "../src/checkout/danfe/DanfePrinterNovo";
import { TradutorEscPos, type FolhaCupom } from "../src/checkout/escpos/TradutorEscPos";
import { EscPosGenerator, joinBytes, PaperSize } from "../src/platform/escpos-generator";
import { installNodeRasterBackend } from "../src/platform/raster/NodeRasterBackend";
import { nfceXml } from "./nfceXml";

// The flag only reaches contexts created after it is set, so the collector function is fetched
// from a new context on the next line.
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

/**
 * Sorts a copy, leaving the caller's order alone. An even count takes the upper middle value: 4
 * values give index 2.
 */
const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const ms = (v: number) => v.toFixed(1);

/** Prints a table: each column right-aligned to the wider of its title and its values. */
function tabela(titulos: string[], linhas: (string | number)[][]): void {
  // Every row needs one cell per title. With no rows the widths fall back to the titles' lengths.
  const larguras = titulos.map((t, i) =>
    Math.max(t.length, ...linhas.map((l) => String(l[i]).length)),
  );
  const linha = (v: (string | number)[]) =>
    v.map((x, i) => String(x).padStart(larguras[i])).join("  ");
  console.log(linha(titulos));
  for (const l of linhas) console.log(linha(l));
  console.log("");
}

/**
 * One run's two times in ms, and the size of its output: the summed height of the sheets and the
 * number of strips painted.
 */
interface Medida {
  interpretar: number;
  pintar: number;
  pontos: number;
  faixas: number;
}

/**
 * Each run gets its own interpreter and warning list, so nothing carries over from the run before.
 */
async function interpretarEPintar(bytes: Uint8Array, larguraPapel: number): Promise<Medida> {
  const t0 = performance.now();
  const tradutor = new TradutorEscPos({ larguraPapel, avisos: [] });
  const folhas = tradutor.traduzir(bytes);
  const t1 = performance.now();
  // A warning ends the bench, so no time is reported for a job the interpreter had complaints
  // about.
  if (tradutor.avisos.length > 0) throw new Error(`avisos: ${tradutor.avisos.join("; ")}`);
  let faixas = 0;
  // Sheets are painted one after another, which makes the paint time a plain sum without overlap.
  for (const folha of folhas) faixas += (await folha.desenhar()).length;
  const t2 = performance.now();
  const pontos = folhas.reduce((s, f) => s + f.altura, 0);
  return { interpretar: t1 - t0, pintar: t2 - t1, pontos, faixas };
}

/**
 * The first run is thrown away, so `repeticoes` = 1 still runs the job twice. Each time gets its
 * own median, possibly from different runs, so a printed sum of two medians need not be the total
 * of any single run. A job without `gerar` counts it as 0, and the sizes come from the first
 * measured run.
 */
async function medianas(repeticoes: number, rodar: () => Promise<Medida & { gerar?: number }>) {
  await rodar(); // warm-up
  const medidas: (Medida & { gerar?: number })[] = [];
  for (let i = 0; i < repeticoes; i++) medidas.push(await rodar());
  const m = (k: "interpretar" | "pintar" | "gerar") => mediana(medidas.map((x) => x[k] ?? 0));
  return {
    gerar: m("gerar"),
    interpretar: m("interpretar"),
    pintar: m("pintar"),
    pontos: medidas[0].pontos,
    faixas: medidas[0].faixas,
  };
}

/**
 * The XML is generated once, outside the timer; parsing and layout are timed together as `gerar`,
 * then the same bytes go through the interpreter and painter.
 */
async function danfe(itens: number, larguraPapel: number, repeticoes: number) {
  const xml = nfceXml(itens);
  const r = await medianas(repeticoes, async () => {
    const t0 = performance.now();
    const bytes = await new DanfePrinterNovo({ papel: PaperSize.mm80 }).bufferDanfe(
      DanfeParser._parseDanfe(xml),
    );
    const gerar = performance.now() - t0;
    return { gerar, ...(await interpretarEPintar(bytes, larguraPapel)) };
  });
  // Scales before rounding: 25 ms for 100 items gives 250.0 per 1,000.
  const por1000 = (v: number) => ms((v / itens) * 1000);
  // The cells follow the titles of the first table below; change both together.
  return [
    itens,
    larguraPapel,
    r.pontos,
    r.faixas,
    ms(r.gerar),
    ms(r.interpretar),
    ms(r.pintar),
    ms(r.interpretar + r.pintar),
    por1000(r.gerar),
    por1000(r.interpretar + r.pintar),
    repeticoes,
  ];
}

// ---- graphic inputs ----

/** GS v 0 of a w × h bitmap given pixel by pixel. */
function raster(w: number, h: number, preto: (x: number, y: number) => boolean): Uint8Array {
  // Bytes per row, rounded up: 384 dots take 48 bytes, and 385 would take 49.
  const k = Math.ceil(w / 8);
  const out = new Uint8Array(8 + k * h);
  // Width in bytes and height in dots go low byte first: 1,000 rows are 0xe8, 0x03. Both must fit
  // in 16 bits.
  out.set([0x1d, 0x76, 0x30, 0x00, k & 0xff, k >> 8, h & 0xff, h >> 8]);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // The leftmost dot is the highest bit: x = 10 sets 0x20 in the row's second byte.
      if (preto(x, y)) out[8 + y * k + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return out;
}

/**
 * A 4 × 4 table of thresholds, row by row, with each of 0 to 15 once. A dot is black when its tone
 * × 16 exceeds the threshold, so a tone of 0.5 blackens 8 dots of every 16, 0 none and 1 all.
 */
const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

/** A store logo as a dithered disc with a ring and a band: grey levels make many runs. */
const logo = (w: number, h: number) =>
  raster(w, h, (x, y) => {
    // Both axes are divided by half the height, which keeps the disc round on a wide sheet: at 384
    // × 200 the ring's outer edge is 85 dots from the centre.
    const dx = (x - w / 2) / (h / 2);
    const dy = (y - h / 2) / (h / 2);
    const r = Math.hypot(dx, dy);
    // The first matching branch wins, so the band shows only outside the ring; whatever matches
    // none stays white.
    let tom = 0;
    if (r < 0.7)
      tom = 1 - r; // shaded disc
    else if (r < 0.85)
      tom = 1; // ring
    else if (Math.abs(dy) < 0.2) tom = 0.5; // band through the logo
    return tom * 16 > BAYER[(y % 4) * 4 + (x % 4)];
  });

/** A dithered photo: a diagonal gradient, about half of the dots black. */
const foto = (w: number, h: number) =>
  raster(w, h, (x, y) => (((x + y) % 256) / 256) * 16 > BAYER[(y % 4) * 4 + (x % 4)]);

/**
 * At 384 dots each row is 48 bytes of 0xff, a single run, against the many short runs of the
 * dithered images.
 */
const preto = (w: number, h: number) => raster(w, h, () => true);

/**
 * The bytes arrive ready made, so building the image is not timed. A 384 × 1,000 image is 48,008
 * bytes, shown as 46.9.
 */
async function grafico(nome: string, bytes: Uint8Array, larguraPapel: number, repeticoes = 5) {
  const r = await medianas(repeticoes, () => interpretarEPintar(bytes, larguraPapel));
  return [
    nome,
    larguraPapel,
    (bytes.length / 1024).toFixed(1),
    r.pontos,
    r.faixas,
    ms(r.interpretar),
    ms(r.pintar),
    ms(r.interpretar + r.pintar),
  ];
}

/**
 * Puts the logo and the receipt in one job behind a single leading reset. The logo is as wide as
 * the sheet, while the receipt is laid out for 80 mm paper.
 */
async function logoComDanfe(larguraPapel: number): Promise<Uint8Array> {
  const g = new EscPosGenerator(PaperSize.mm80);
  const recibo = await new DanfePrinterNovo({ papel: PaperSize.mm80 }).bufferDanfe(
    DanfeParser._parseDanfe(nfceXml(20)),
  );
  return joinBytes([g.reset(), logo(larguraPapel, 200), recibo]);
}

// ---- heap ----

function codigosDeBarras(n: number): Uint8Array {
  // The 12 is the length of the barcode data, "{B" plus ten digits, and must change with it. The
  // modulo below repeats this 17-byte command and its line feed n times.
  const um = [0x1d, 0x6b, 73, 12, ...[..."{B1234567890"].map((c) => c.charCodeAt(0)), 0x0a];
  return Uint8Array.from({ length: n * um.length }, (_, i) => um[i % um.length]);
}

function qrs(n: number): Uint8Array {
  const dados = [...("https://www.nfce.fazenda.sp.gov.br/qrcode?p=" + "3".repeat(44) + "|2|2|1|A")];
  // The length field also covers the three bytes before the data: 96 characters give 99. The
  // commands around it set the module size and print the stored symbol.
  const store = dados.length + 3;
  const um = [
    ...[0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, 0x04],
    ...[0x1d, 0x28, 0x6b, store & 0xff, store >> 8, 0x31, 0x50, 0x30],
    ...dados.map((c) => c.charCodeAt(0)),
    ...[0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30],
  ];
  return Uint8Array.from({ length: n * um.length }, (_, i) => um[i % um.length]);
}

/** JS heap plus typed-array memory, which V8 keeps outside the heap. */
const emUso = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};

/** Memory in use while the sheets of `bytes` are held: after the run, and after a collection. */
function heap(nome: string, bytes: Uint8Array) {
  // Collects first, so garbage from earlier rows is not in the baseline. The input bytes already
  // exist by then and are not counted as growth.
  gc();
  const antes = emUso();
  // The sheets are only interpreted, not painted. `folhas` is read again after the second
  // collection, which keeps them alive through it.
  const folhas: FolhaCupom[] = new TradutorEscPos({ larguraPapel: 384 }).traduzir(bytes);
  const fim = emUso();
  gc();
  const retido = emUso();
  // Nothing is sampled during the run, so a higher point inside it goes unseen. With 10 MiB
  // before, 25 at the end and 18 after collecting, the peak is 15 and the held memory 8.
  const pico = Math.max(fim, retido) - antes;
  const kB = bytes.length / 1024;
  const linha = [
    nome,
    kB.toFixed(0),
    folhas.length,
    Math.round((retido - antes) / 1024).toLocaleString("en"),
    Math.round(pico / 1024).toLocaleString("en"),
    ((pico / kB) | 0).toLocaleString("en"),
  ];
  return linha;
}

// ---- hostile documents ----

/** ms to read and lay out the document (80 mm), or the error it is refused with. */
async function documento(nome: string, xml: string) {
  // There is no warm-up here, and a refusal is a result like any other: its time is still reported
  // and the remaining documents go on.
  const t0 = performance.now();
  let resultado = "printed";
  try {
    await new DanfePrinterNovo({ papel: PaperSize.mm80 }).bufferDanfe(DanfeParser._parseDanfe(xml));
  } catch (e) {
    // Cut to 60 characters because the table widens a column to its longest cell.
    resultado = "refused: " + (e instanceof Error ? e.message : String(e)).slice(0, 60);
  }
  return [nome, (xml.length / 1024).toFixed(0), ms(performance.now() - t0), resultado];
}

/**
 * The match is greedy, from the first opening tag to the last closing one. XML without the block
 * comes back unchanged.
 */
const semInfAdic = (xml: string, extra: string) =>
  xml.replace(/<infAdic>[\s\S]*<\/infAdic>/, extra);

// Installed before the first job, since the sheets are painted here outside a browser.
installNodeRasterBackend();

console.log("80 mm DANFE of a generated NFC-e: median times in ms; bytes = parse + layout;");
console.log("sheet 384 = the Gertec printer path, 576 = 80 mm paper; /1k = per 1,000 item rows");
const linhasDanfe = [];
// Both widths get the same 80 mm receipt; only the interpreter's sheet changes. Jobs are awaited
// in turn so they don't compete for the CPU.
for (const largura of [384, 576]) {
  linhasDanfe.push(await danfe(100, largura, 9));
  linhasDanfe.push(await danfe(1000, largura, 5));
}
tabela(
  [
    "items",
    "sheet",
    "dot rows",
    "strips",
    "bytes",
    "interpret",
    "paint",
    "int+paint",
    "bytes/1k",
    "int+paint/1k",
    "runs",
  ],
  linhasDanfe,
);

console.log("Graphic jobs on the 384-dot sheet: median ms of 5 runs (1 for the 4,000 rows)");
tabela(
  ["job", "sheet", "input kB", "dot rows", "strips", "interpret", "paint", "int+paint"],
  [
    await grafico("logo 384x200 + DANFE 20 items", await logoComDanfe(384), 384),
    await grafico("1,000-row image, dithered", foto(384, 1000), 384),
    await grafico("1,000-row image, black", preto(384, 1000), 384),
    await grafico("4,000-row image, black", preto(384, 4000), 384, 1),
  ],
);

console.log("Interpreter memory (JS heap + typed arrays): KiB held by the sheets after a");
console.log("collection, and at its peak (the growth at the end of the run, before a collection);");
console.log("peak bytes per input kB");
// The two raster images are the same 96,008 bytes, so a difference between their rows comes from
// the picture and not the input size.
tabela(
  ["input", "kB", "sheets", "held KiB", "peak KiB", "peak B/input kB"],
  [
    heap(
      "DANFE 1,000 items (text)",
      await new DanfePrinterNovo({ papel: PaperSize.mm80 }).bufferDanfe(
        DanfeParser._parseDanfe(nfceXml(1000)),
      ),
    ),
    heap("raster, dithered photo", foto(384, 2000)),
    heap("raster, black", preto(384, 2000)),
    heap("Code 128 barcodes", codigosDeBarras(2000)),
    heap("QR codes", qrs(300)),
  ],
);

console.log("Hostile fiscal documents: ms to read and lay out (80 mm), one run each");
// The amount ends in "x", so it fails as a number only after all its digits. Its pattern also
// consumes the "<" of the closing tag, which the replacement puts back.
tabela(
  ["document", "kB", "ms", "result"],
  [
    await documento(
      'infCpl of 200,000 "<"',
      nfceXml(10).replace(/<infCpl>.*<\/infCpl>/, `<infCpl>${"&lt;".repeat(200_000)}</infCpl>`),
    ),
    await documento(
      "100,000 unclosed <infCpl> in a comment",
      semInfAdic(nfceXml(10), `<!--${"<infCpl>".repeat(100_000)}-->`),
    ),
    await documento(
      "an amount of 40,000 digits",
      nfceXml(10).replace(/<vNF>[^<]*</, `<vNF>${"1".repeat(40_000)}x<`),
    ),
    await documento("NFC-e of 4,900 items", nfceXml(4900)),
    await documento("NFC-e of 5,500 items", nfceXml(5500)),
  ],
);
