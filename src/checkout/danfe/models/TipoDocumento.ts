/** Kind of fiscal document. */
export class TipoDocumento {
  static readonly CFe = new TipoDocumento("CFe", 0);
  static readonly NFe = new TipoDocumento("NFe", 1);
  static readonly NFCe = new TipoDocumento("NFCe", 2);
  /**
   * Must stay below the three constants, because static fields initialise in order. Each index
   * equals the position here.
   */
  static readonly values: readonly TipoDocumento[] = [
    TipoDocumento.CFe,
    TipoDocumento.NFe,
    TipoDocumento.NFCe,
  ];

  /**
   * Private, so no further instances arise elsewhere and === comparison works.
   */
  private constructor(
    readonly name: "CFe" | "NFe" | "NFCe",
    readonly index: number,
  ) {}

  toString(): string {
    return `TipoDocumento.${this.name}`;
  }
}
