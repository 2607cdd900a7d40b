import { ALTURA_MAXIMA_FOLHA, ESPACAMENTO_PADRAO, LARGURA_PAPEL } from "./constantes";
import { _Estilo } from "./Estilo";
import { FolhaCupom, TipoCorte } from "./FolhaCupom";
import { codigoBarras, imagemColunas, imagemRaster, imprimirQr } from "./graficos";
import type { ImagemBits } from "./ImagemBits";
import { _ItemLinha } from "./ItemLinha";
import { _Op, _OpGrafico, _OpTexto, type NomeGrafico } from "./Operacoes";
import type { QrErrorLevel } from "../../platform/qr";

const hex = (n: number) => "0x" + n.toString(16);
const limitar = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

/** Reads one ESC/POS stream into sheets; one object per call of `TradutorEscPos.traduzir`. */
export class _Interprete {
  // Style, set by _reiniciar at construction and by ESC @.
  margem = 0;
  largura = LARGURA_PAPEL;
  fonteB = false;
  negrito = false;
  sublinhado = false;
  reverso = false;
  multL = 1;
  multA = 1;
  alinhamento = 0;
  espacamento = ESPACAMENTO_PADRAO;

  alturaBarras = 162;
  larguraModulo = 3;
  posicaoHri = 0;
  fonteHriB = false;
  moduloQr = 3;
  nivelQr: QrErrorLevel = "L";
  dadosQr: Uint8Array = new Uint8Array(0);

  folhas: FolhaCupom[] = [];
  ops: _Op[] = [];
  y = 0;
  itens: _ItemLinha[] = [];
  texto = "";
  xTexto = 0;
  estiloTexto: _Estilo | null = null;
  x = 0;
  posicionado = false;
  b: Uint8Array = new Uint8Array(0);
  pos = 0;

  private ultimoEstilo: _Estilo | null = null;
  /** The current sheet passed its height limit (warned once a sheet). */
  private folhaCheia = false;

  constructor(
    readonly avisos: string[],
    /** Width of the sheets in dots: the Gertec's 384 unless a caller lays out wider paper. */
    readonly larguraPapel = LARGURA_PAPEL,
  ) {
    this._reiniciar();
  }

  _reiniciar(): void {
    this.margem = 0;
    this.largura = this.larguraPapel;
    this.fonteB = false;
    this.negrito = false;
    this.sublinhado = false;
    this.reverso = false;
    this.multL = 1;
    this.multA = 1;
    this.alinhamento = 0;
    this.espacamento = ESPACAMENTO_PADRAO;
  }

  /** The current style (the same object while no style field changes). */
  get estilo(): _Estilo {
    const e = this.ultimoEstilo;
    if (
      e &&
      e.fonteB === this.fonteB &&
      e.negrito === this.negrito &&
      e.sublinhado === this.sublinhado &&
      e.reverso === this.reverso &&
      e.multL === this.multL &&
      e.multA === this.multA
    ) {
      return e;
    }
    this.ultimoEstilo = new _Estilo(
      this.fonteB,
      this.negrito,
      this.sublinhado,
      this.reverso,
      this.multL,
      this.multA,
    );
    return this.ultimoEstilo;
  }

  get larguraUtil(): number {
    return Math.max(1, Math.min(this.larguraPapel - this.margem, this.largura));
  }

  _u8(): number {
    return this.pos < this.b.length ? this.b[this.pos++] : 0;
  }

  /** Argument bytes may be given as ASCII digits. */
  _nivel(n: number): number {
    return n >= 0x30 && n <= 0x39 ? n - 0x30 : n;
  }

  private _pular(n: number): void {
    this.pos = Math.min(this.b.length, this.pos + n);
  }

  /** Consumes up to n bytes, fewer when the data ends first. */
  _ler(n: number): Uint8Array {
    const fim = Math.min(this.b.length, this.pos + n);
    const dados = this.b.subarray(this.pos, fim);
    this.pos = fim;
    return dados;
  }

  executar(bytes: Uint8Array): void {
    this.b = bytes;
    this.pos = 0;
    while (this.pos < this.b.length) {
      const c = this.b[this.pos++];
      if (c >= 0x20) {
        this._caractere(c);
        continue;
      }
      switch (c) {
        case 0x09:
          this._tabulacao();
          break;
        case 0x0a:
          this._imprimirLinha();
          break;
        case 0x10:
          // DLE n m, or DLE DC4 fn m t
          this._pular(this._u8() === 0x14 ? 3 : 1);
          break;
        case 0x1b:
          this._esc(this._u8());
          break;
        case 0x1c:
          this._fs(this._u8());
          break;
        case 0x1d:
          this._gs(this._u8());
          break;
        default:
          break;
      }
    }
  }

  terminar(): FolhaCupom[] {
    this._imprimirLinha(false);
    if (this.ops.length > 0 || this.y > 0) this._fecharFolha(null);
    return this.folhas;
  }

  /** Ends the current sheet, at most `ALTURA_MAXIMA_FOLHA` high, and starts an empty one. */
  private _fecharFolha(corte: TipoCorte | null): void {
    if (this.y > ALTURA_MAXIMA_FOLHA) this._folhaCheia();
    this.folhas.push(
      new FolhaCupom({
        altura: Math.min(ALTURA_MAXIMA_FOLHA, Math.max(1, this.y)),
        ops: this.ops,
        corte,
        largura: this.larguraPapel,
      }),
    );
    this.ops = [];
    this.y = 0;
    this.folhaCheia = false;
  }

  private _folhaCheia(): void {
    if (this.folhaCheia) return;
    this.folhaCheia = true;
    this.avisos.push(
      `folha com mais de ${ALTURA_MAXIMA_FOLHA} pontos de altura: o restante não foi impresso`,
    );
  }

  /** Adds an operation to the sheet, unless it starts below the sheet's height limit. */
  private _adicionar(op: _Op): void {
    if (op.y >= ALTURA_MAXIMA_FOLHA) {
      this._folhaCheia();
      return;
    }
    if (op instanceof _OpGrafico && op.x + op.largura > this.larguraPapel) {
      this.avisos.push(
        `${op.nome} passa da borda do papel: ${op.largura} pontos a partir de x = ${op.x}`,
      );
    }
    this.ops.push(op);
  }

  private _tabulacao(): void {
    this._fecharTexto();
    const passo = 8 * this.estilo.larguraCelula;
    this.x = (Math.floor(this.x / passo) + 1) * passo;
  }

  _caractere(c: number): void {
    const estilo = this.estilo;
    if (this.texto.length > 0 && !estilo.equals(this.estiloTexto)) this._fecharTexto();
    const w = estilo.larguraCelula;
    if (this.larguraUtil < this.x + w) {
      if (this.itens.length > 0 || this.texto.length > 0) this._imprimirLinha();
      // A line positioned past the print area starts at its left edge, as printers do,
      // instead of off the paper.
      else this.x = 0;
    }
    if (this.texto.length === 0) {
      this.xTexto = this.x;
      this.estiloTexto = estilo;
    }
    this.texto += String.fromCharCode(c);
    this.x += w;
  }

  _fecharTexto(): void {
    if (this.texto.length > 0 && this.estiloTexto) {
      this.itens.push(_ItemLinha.texto(this.xTexto, this.texto, this.estiloTexto));
      this.texto = "";
    }
    this.estiloTexto = null;
  }

  _imprimirLinha(avancarVazia = true): void {
    this._fecharTexto();
    if (this.itens.length > 0) {
      let alturaLinha = 0;
      let direita = 0;
      for (const item of this.itens) {
        alturaLinha = Math.max(alturaLinha, item.altura);
        direita = Math.max(direita, item.x + item.largura);
      }
      let d = 0;
      if (!this.posicionado) {
        if (this.alinhamento === 1) d = Math.floor((this.larguraUtil - direita) / 2);
        else if (this.alinhamento === 2) d = this.larguraUtil - direita;
      }
      if (d < 0) d = 0;
      for (const item of this.itens) {
        const x = this.margem + d + item.x;
        const y = this.y + alturaLinha - item.altura;
        if (item.texto !== null && item.estilo) {
          this._adicionar(new _OpTexto(x, y, item.texto, item.estilo));
        } else if (item.grafico) {
          const g = item.grafico;
          this._adicionar(new _OpGrafico(x, y, g.altura, g.nome, g.imagem));
        }
      }
      this.y += Math.max(this.espacamento, alturaLinha);
      this.itens = [];
    } else if (avancarVazia) {
      this.y += Math.max(this.espacamento, this.estilo.alturaCelula);
    }
    this.x = 0;
    this.posicionado = false;
  }

  private _deslocamento(largura: number): number {
    if (this.alinhamento === 1) return Math.floor((this.larguraUtil - largura) / 2);
    if (this.alinhamento === 2) return this.larguraUtil - largura;
    return 0;
  }

  /** Places a graphic on its own line, aligned, and moves below it. */
  _bloco(nome: NomeGrafico, largura: number, altura: number, imagem: ImagemBits): void {
    this._imprimirLinha(false);
    const d = this._deslocamento(largura);
    const x = d < 0 ? this.margem : this.margem + d;
    this._adicionar(new _OpGrafico(x, this.y, altura, nome, imagem));
    this.y += altura;
  }

  /** Places one line of text on its own (a barcode's readable line). */
  _blocoTexto(texto: string, estilo: _Estilo): void {
    this._imprimirLinha(false);
    const d = this._deslocamento(texto.length * estilo.larguraCelula);
    const x = d <= 0 ? this.margem : this.margem + d;
    this._adicionar(new _OpTexto(x, this.y + 2, texto, estilo));
    this.y += estilo.alturaCelula + 4;
  }

  _cortar(corte: TipoCorte): void {
    this._imprimirLinha(false);
    this._fecharFolha(corte);
  }

  _codigoBarras(): void {
    codigoBarras(this);
  }

  _imprimirQr(): void {
    imprimirQr(this);
  }

  _imagemRaster(): void {
    imagemRaster(this);
  }

  _imagemColunas(): void {
    imagemColunas(this);
  }

  private _esc(cmd: number): void {
    switch (cmd) {
      case 0x20: // ESC SP
      case 0x25: // ESC %
      case 0x3d: // ESC =
      case 0x3f: // ESC ?
      case 0x4b: // ESC K
      case 0x4c: // ESC L
      case 0x52: // ESC R
      case 0x55: // ESC U
      case 0x56: // ESC V
      case 0x65: // ESC e
      case 0x72: // ESC r
      case 0x74: // ESC t
      case 0x7b: // ESC {
        this._pular(1);
        break;
      case 0x42: // ESC B
      case 0x63: // ESC c
        this._pular(2);
        break;
      case 0x70: // ESC p
        this._pular(3);
        break;
      case 0x21: {
        // ESC ! n
        const n = this._u8();
        this._fecharTexto();
        this.fonteB = (n & 0x01) !== 0;
        this.negrito = (n & 0x08) !== 0;
        this.multA = n & 0x10 ? 2 : 1;
        this.multL = n & 0x20 ? 2 : 1;
        this.sublinhado = (n & 0x80) !== 0;
        break;
      }
      case 0x24: {
        // ESC $ nL nH
        const v = this._u8() + 256 * this._u8();
        this._fecharTexto();
        this.x = v;
        if (v !== 0) this.posicionado = true;
        break;
      }
      case 0x2a: // ESC *
        this._imagemColunas();
        break;
      case 0x2d: {
        // ESC - n
        const n = this._nivel(this._u8());
        this._fecharTexto();
        this.sublinhado = n !== 0;
        break;
      }
      case 0x32: // ESC 2
        this.espacamento = ESPACAMENTO_PADRAO;
        break;
      case 0x33: // ESC 3 n
        this.espacamento = this._u8();
        break;
      case 0x40: // ESC @
        this._imprimirLinha(false);
        this._reiniciar();
        break;
      case 0x44: {
        // ESC D list NUL
        const fim = this.b.indexOf(0, this.pos);
        this.pos = fim < 0 ? this.b.length : fim + 1;
        break;
      }
      case 0x45: // ESC E n
      case 0x47: {
        // ESC G n
        const n = this._u8();
        this._fecharTexto();
        this.negrito = (n & 0x01) !== 0;
        break;
      }
      case 0x4a: {
        // ESC J n
        const n = this._u8();
        this._imprimirLinha(false);
        this.y += n;
        break;
      }
      case 0x4d: {
        // ESC M n
        const n = this._nivel(this._u8());
        this._fecharTexto();
        this.fonteB = n === 1;
        break;
      }
      case 0x5c: {
        // ESC \ nL nH, signed
        let v = this._u8() + 256 * this._u8();
        if (v >= 0x8000) v -= 0x10000;
        this._fecharTexto();
        this.x = Math.max(0, this.x + v);
        this.posicionado = true;
        break;
      }
      case 0x61: // ESC a n
        this.alinhamento = limitar(this._nivel(this._u8()), 0, 2);
        break;
      case 0x64: {
        // ESC d n
        const n = this._u8();
        if (this.itens.length > 0 || this.texto.length > 0) {
          this._imprimirLinha();
          if (n > 1) this.y += (n - 1) * this.espacamento;
        } else {
          this.x = 0;
          this.posicionado = false;
          this.y += n * this.espacamento;
        }
        break;
      }
      default:
        this.avisos.push("ESC " + hex(cmd));
    }
  }

  private _gs(cmd: number): void {
    switch (cmd) {
      case 0x49: // GS I
      case 0x54: // GS T
      case 0x61: // GS a
      case 0x62: // GS b
      case 0x72: // GS r
        this._pular(1);
        break;
      case 0x24: // GS $
      case 0x50: // GS P
      case 0x5c: // GS \
        this._pular(2);
        break;
      case 0x21: {
        // GS ! n
        const n = this._u8();
        this._fecharTexto();
        this.multL = ((n >> 4) & 7) + 1;
        this.multA = (n & 7) + 1;
        break;
      }
      case 0x28: // GS ( fn pL pH
        this._funcao();
        break;
      case 0x42: {
        // GS B n
        const n = this._u8();
        this._fecharTexto();
        this.reverso = (n & 0x01) !== 0;
        break;
      }
      case 0x48: // GS H n
        this.posicaoHri = this._nivel(this._u8());
        break;
      case 0x4c: {
        // GS L nL nH
        const v = this._u8() + 256 * this._u8();
        this._imprimirLinha(false);
        this.margem = Math.min(v, this.larguraPapel - 1);
        break;
      }
      case 0x56: // GS V m [n]
        this._corte();
        break;
      case 0x57: {
        // GS W nL nH
        const v = this._u8() + 256 * this._u8();
        this._imprimirLinha(false);
        this.largura = v === 0 ? this.larguraPapel : v;
        break;
      }
      case 0x66: // GS f n
        this.fonteHriB = this._nivel(this._u8()) === 1;
        break;
      case 0x68: // GS h n
        this.alturaBarras = Math.max(this._u8(), 1);
        break;
      case 0x6b: // GS k
        this._codigoBarras();
        break;
      case 0x76: // GS v 0
        this._u8();
        this._imagemRaster();
        break;
      case 0x77: // GS w n
        this.larguraModulo = limitar(this._u8(), 1, 6);
        break;
      default:
        this.avisos.push("GS " + hex(cmd));
    }
  }

  private _fs(cmd: number): void {
    switch (cmd) {
      case 0x21: // FS !
      case 0x2d: // FS -
      case 0x43: // FS C
      case 0x57: // FS W
        this._pular(1);
        break;
      case 0x53: // FS S
      case 0x70: // FS p
        this._pular(2);
        break;
      case 0x26: // FS &
      case 0x2e: // FS .
        break;
      default:
        this.avisos.push("FS " + hex(cmd));
    }
  }

  private _corte(): void {
    let m = this._u8();
    if (m === 0x41 || m === 0x42) this._u8();
    if (m > 64) m -= 65;
    else m = this._nivel(m);
    this._cortar(m === 0 ? TipoCorte.total : TipoCorte.parcial);
  }

  /** GS ( fn pL pH block: only the QR functions of GS ( k are acted on. */
  private _funcao(): void {
    const fn = this._u8();
    const tamanho = this._u8() + 256 * this._u8();
    const bloco = this._ler(tamanho);
    // A block cut short by the end of the data is not acted on.
    if (bloco.length < tamanho) return;
    if (fn !== 0x6b || tamanho < 2 || bloco[0] !== 0x31) return;
    switch (bloco[1]) {
      case 0x43: // 'C' module size
        if (tamanho >= 3) this.moduloQr = limitar(bloco[2], 1, 16);
        break;
      case 0x45: // 'E' error correction
        if (tamanho >= 3) {
          this.nivelQr =
            bloco[2] === 0x31 ? "M" : bloco[2] === 0x32 ? "Q" : bloco[2] === 0x33 ? "H" : "L";
        }
        break;
      case 0x50: // 'P' store data
        this.dadosQr = bloco.slice(3);
        break;
      case 0x51: // 'Q' print
        this._imprimirQr();
        break;
      default:
        break;
    }
  }
}
