/** One painted strip of a sheet: a PNG as wide as the sheet and at most 1024 rows high. */
export class ImagemCupom {
  constructor(readonly png: Uint8Array) {}
}
