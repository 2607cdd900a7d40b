import * as jsbarcode from "jsbarcode/bin/barcodes/index.js";

export type BarcodeSymbology =
  "upcA" | "upcE" | "ean13" | "ean8" | "code39" | "itf" | "codabar" | "code93" | "code128";

/** Raised when the text cannot be written in the symbology; the message says why. */
export class BarcodeEncodeError extends Error {
  override name = "BarcodeEncodeError";
}

type Encoders = typeof jsbarcode.default;

// The package is CommonJS with an ES-module default; bundlers and Node expose it differently.
function encoders(): Encoders {
  const mod = jsbarcode as unknown as { default: Encoders & { default?: Encoders } };
  const first = mod.default;
  return first && "CODE128" in first ? first : (first.default as Encoders);
}

const labels: Record<BarcodeSymbology, string> = {
  upcA: "UPC-A",
  upcE: "UPC-E",
  ean13: "EAN-13",
  ean8: "EAN-8",
  code39: "Code 39",
  itf: "ITF",
  codabar: "Codabar",
  code93: "Code 93",
  code128: "Code 128",
};

// Flat encodings give one module string without the guard-bar split used for drawing text.
const options = {
  flat: true,
  displayValue: false,
  ean128: false,
  mod43: false,
  width: 1,
  height: 1,
  fontSize: 0,
  textMargin: 0,
};

function prepare(symbology: BarcodeSymbology, text: string): { encoder: string; data: string } {
  switch (symbology) {
    case "upcA":
      return { encoder: "UPC", data: text };
    case "upcE":
      return { encoder: "UPCE", data: text };
    case "ean13":
      return { encoder: "EAN13", data: text };
    case "ean8":
      return { encoder: "EAN8", data: text };
    case "code39":
      return { encoder: "CODE39", data: text };
    case "itf":
      return { encoder: "ITF", data: text };
    case "codabar":
      // Start A and stop B are always added; start or stop letters in the text make it invalid.
      return { encoder: "codabar", data: `A${text}B` };
    case "code93":
      return { encoder: "CODE93FullASCII", data: text };
    case "code128":
      // Only plain ASCII: the encoder reads some Latin-1 letters as its own control characters.
      if ([...text].some((c) => c.charCodeAt(0) > 0x7f)) {
        throw new BarcodeEncodeError("caractere fora do Code 128");
      }
      return { encoder: "CODE128", data: text };
  }
}

/**
 * The module pattern of `text` in `symbology`: one character per module, "1" dark and "0" light,
 * without quiet zones.
 */
export function barcodeModules(symbology: BarcodeSymbology, text: string): string {
  if (text.length === 0) throw new BarcodeEncodeError("texto vazio");
  const { encoder, data } = prepare(symbology, text);
  const Encoder = encoders()[encoder];
  let symbol;
  try {
    symbol = new Encoder(data, { ...options });
    if (!symbol.valid()) {
      throw new BarcodeEncodeError(`texto não pode ser codificado em ${labels[symbology]}`);
    }
    const encoded = symbol.encode();
    const modules = Array.isArray(encoded) ? encoded.map((e) => e.data).join("") : encoded.data;
    if (!/^[01]+$/.test(modules)) {
      throw new BarcodeEncodeError(`texto não pode ser codificado em ${labels[symbology]}`);
    }
    return modules;
  } catch (e) {
    if (e instanceof BarcodeEncodeError) throw e;
    throw new BarcodeEncodeError(e instanceof Error ? e.message : String(e));
  }
}
