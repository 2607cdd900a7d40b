/** One painted strip of a sheet: a PNG 384 pixels wide and at most 1024 rows high. */
export class ImagemCupom {
  constructor(readonly png: Uint8Array) {}
}
