import { classifyLegacyObs, combineObs } from "../cartObs";
import { jsonText, requiredInt, requiredReal, requiredText, type JsonMap } from "../jsonFields";

export interface CatalogProdCartInit {
  codigo: number;
  descricao: string;
  unidade: string;
  preco: string;
  quant: number;
  obs: string[];
  userObs: string[];
  customizationObs: string[];
  systemObs: string[];
}

/** A catalog cart line: what the customer sees. */
export class ProdCart {
  codigo: number;
  /** The product's short description. */
  descricao: string;
  unidade: string;
  /** Unit price as the catalog gave it. */
  preco: string;
  /** Units, or kilograms for weighed products. */
  quant: number;
  /** Always the combination of the three lists below (`syncObs`). */
  obs: string[];
  userObs: string[];
  customizationObs: string[];
  systemObs: string[];

  constructor(init: CatalogProdCartInit) {
    this.codigo = init.codigo;
    this.descricao = init.descricao;
    this.unidade = init.unidade;
    this.preco = init.preco;
    this.quant = init.quant;
    this.obs = init.obs;
    this.userObs = init.userObs;
    this.customizationObs = init.customizationObs;
    this.systemObs = init.systemObs;
    const noLists =
      this.userObs.length === 0 &&
      this.customizationObs.length === 0 &&
      this.systemObs.length === 0;
    if (noLists && this.obs.length > 0) this._classifyLegacyObs(this.obs);
    this.syncObs();
  }

  /** Fails when "id", "codigo", "descricao_reduzida", "unidade", "preco" or "quant" is missing or of another type. */
  static fromJson(map: JsonMap): ProdCart {
    requiredInt(map, "id");
    const codigo = requiredInt(map, "codigo");
    const descricao = requiredText(map, "descricao_reduzida");
    const unidade = requiredText(map, "unidade");
    const preco = requiredText(map, "preco");
    const quant = requiredReal(map, "quant");
    const list = (key: string, snakeKey: string) =>
      ProdCart._stringList(map[key] === undefined || map[key] === null ? map[snakeKey] : map[key]);
    return new ProdCart({
      codigo,
      descricao,
      unidade,
      preco,
      quant,
      obs: ProdCart._stringList(map.obs),
      userObs: list("userObs", "user_obs"),
      customizationObs: list("customizationObs", "customization_obs"),
      systemObs: list("systemObs", "system_obs"),
    });
  }

  /** Entries whose trimmed text is not empty, untrimmed; a non-empty text alone becomes one entry. */
  static _stringList(value: unknown): string[] {
    if (Array.isArray(value)) {
      return value
        .filter((e) => e !== undefined && e !== null)
        .map(jsonText)
        .filter((t) => t.trim() !== "");
    }
    if (typeof value === "string" && value.trim() !== "") return [value];
    return [];
  }

  syncObs(): void {
    this.obs = combineObs(this);
  }

  private _classifyLegacyObs(list: readonly unknown[]): void {
    classifyLegacyObs(list, this);
  }
}
