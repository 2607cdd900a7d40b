/*
 * Holds a cart line whose amounts travel as text and whose observations exist twice: as three
 * separate lists and as one combined list built from them. The constructor takes the three lists
 * when one of them has an entry, and otherwise splits the given combined list into them. Either
 * way it then rebuilds the combined list. Code that edits a list must call `syncObs` before
 * reading `obs` or writing the JSON, because neither of these recomputes it.
 */
import { classifyLegacyObs, combineObs } from "../cartObs";
import type { JsonMap } from "../jsonFields";

export interface BackOfficeProdCartInit {
  barras: string;
  codigo: string;
  descricao: string;
  /** Entries of any kind; they are read as text. */
  obs: readonly unknown[];
  quantidade: string;
  unidade: string;
  valor_total: string;
  valor_unitario: string;
  /**
   * The arrays are kept, not copied. When all three are empty, the entries split out of `obs` are
   * pushed into these same arrays.
   */
  userObs?: string[];
  customizationObs?: string[];
  systemObs?: string[];
}

/** A back-office cart line: what is sent in orders and comandas and charged. */
export class ProdCart {
  /** Back-office product code. */
  codigo: string;
  barras: string;
  descricao: string;
  unidade: string;
  valor_unitario: string;
  quantidade: string;
  /** Line total as text, rounded by the ABNT rule. */
  valor_total: string;
  valor_desconto = "0";
  valor_acrescimo = "0";
  cmd = 0;
  documentCmd = "";
  /** Always the combination of the three lists below (`syncObs`). */
  obs: string[];
  userObs: string[];
  customizationObs: string[];
  systemObs: string[];
  VLR_ACRESCIMO: string | null = null;
  VLR_DESCONTO: string | null = null;

  constructor(init: BackOfficeProdCartInit) {
    this.barras = init.barras;
    this.codigo = init.codigo;
    this.descricao = init.descricao;
    this.quantidade = init.quantidade;
    this.unidade = init.unidade;
    this.valor_total = init.valor_total;
    this.valor_unitario = init.valor_unitario;
    this.userObs = init.userObs ?? [];
    this.customizationObs = init.customizationObs ?? [];
    this.systemObs = init.systemObs ?? [];
    this.obs = [];
    const noLists =
      this.userObs.length === 0 &&
      this.customizationObs.length === 0 &&
      this.systemObs.length === 0;
    // A filled list wins over the combined one, so no entry lands twice. With no lists, ["sem
    // sal"] goes to `userObs`.
    if (noLists && init.obs.length > 0) this._classifyLegacyObs(init.obs);
    // Runs even when `obs` was given, so ["sem sal"] ends up in `obs` as the customer block,
    // marker included.
    this.syncObs();
  }

  syncObs(): void {
    this.obs = combineObs(this);
  }

  toJson(): JsonMap {
    return {
      codigo: this.codigo,
      descricao: this.descricao,
      unidade: this.unidade,
      valor_unitario: this.valor_unitario,
      quantidade: this.quantidade,
      valor_total: this.valor_total,
      valor_desconto: this.valor_desconto,
      valor_acrescimo: this.valor_acrescimo,
      cmd: this.cmd,
      barras: this.barras,
      documentCmd: this.documentCmd,
      obs: this.obs,
      userObs: this.userObs,
      customizationObs: this.customizationObs,
      systemObs: this.systemObs,
      VLR_ACRESCIMO: this.VLR_ACRESCIMO,
      VLR_DESCONTO: this.VLR_DESCONTO,
    };
  }

  private _classifyLegacyObs(list: readonly unknown[]): void {
    classifyLegacyObs(list, this);
  }
}
