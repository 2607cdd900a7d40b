/*
 * Turns the JSON of a catalog product into a record and back. Most fields are read strictly, with
 * a default for a missing or null key, and the time windows are read one by one through their own
 * record. The sold-by-weight flag is read leniently from the first of several possible keys that
 * has a value. Defaults exist both in the constructor and in `fromJson`, and they differ for the
 * fields that may stay absent.
 */
import { boolOr, intOr, isJsonMap, JsonFieldError, textOr, type JsonMap } from "../jsonFields";
import { Disponibilidade } from "./Disponibilidade";

/** The keys that may say a product is sold by weight, in the order they are tried. */
export const WEIGHT_KEYS = [
  "produto_por_kilo",
  "produtoPorKilo",
  "produto_kilo",
  "produtoKilo",
  "por_kilo",
  "porKilo",
  "kilo",
  "pesavel",
  "pesavel_balanca",
  "balanca",
] as const;

/**
 * Entries must be upper case, since the text is upper-cased before the lookup. Text and number
 * readings differ: the number 2 is true, but the text "2" is not in the set and is false.
 */
const TRUE_TEXTS = new Set(["S", "SIM", "TRUE", "1", "Y", "YES", "L"]);

/** Lenient flag reading: booleans, numbers (not 0) and texts such as "S" or "sim". */
export function _boolFromJson(value: unknown): boolean {
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  if (typeof value === "string") return TRUE_TEXTS.has(value.trim().toUpperCase());
  // Null, undefined, lists and objects end here, so a flag of an odd type never fails the record.
  return false;
}

/** The flag of the first weight key whose value is not null; false when there is none. */
export function weightFlagOf(map: JsonMap): boolean {
  for (const key of WEIGHT_KEYS) {
    const value = map[key];
    // Only null and undefined are skipped. With { kilo: 0, balanca: "S" } the search stops at
    // `kilo` and gives false, so reordering the keys can change results.
    if (value !== undefined && value !== null) return _boolFromJson(value);
  }
  return false;
}

export interface ProdInit {
  id?: number;
  codigo?: number;
  idCategoria?: number;
  descricao?: string;
  ordem?: number;
  descricaoReduzida?: string;
  infoExtra?: string;
  unidade?: string;
  preco?: string;
  imgUrl?: string;
  precoPromocao?: string;
  /** "0": no assembly menu. */
  idCardapio?: string;
  disponibilidade?: Disponibilidade[];
  ordemCategoria?: number;
  produtoPorKilo?: boolean;
}

/** A catalog product. */
export class Prod {
  readonly id: number;
  readonly codigo: number;
  readonly idCategoria: number;
  readonly descricao: string;
  /** Absent on promotions. */
  readonly ordem: number | undefined;
  readonly descricaoReduzida: string;
  readonly infoExtra: string;
  readonly unidade: string;
  readonly preco: string;
  readonly imgUrl: string;
  readonly precoPromocao: string;
  /** Set by the assembly-menu linking; "0" means no assembly menu. */
  idCardapio: string;
  /** Absent on promotions. */
  readonly disponibilidade: Disponibilidade[] | undefined;
  readonly ordemCategoria: number | undefined;
  readonly produtoPorKilo: boolean;

  constructor(init: ProdInit = {}) {
    // `??` replaces only null and undefined, so an id of 0 or an empty text given by the caller is
    // kept.
    this.id = init.id ?? 1;
    this.codigo = init.codigo ?? 1;
    this.idCategoria = init.idCategoria ?? 1;
    this.descricao = init.descricao ?? "";
    // No default here: an absent order stays undefined, and `toJson` writes it as null. The
    // windows and the category order work the same way.
    this.ordem = init.ordem;
    this.descricaoReduzida = init.descricaoReduzida ?? "";
    this.infoExtra = init.infoExtra ?? "";
    this.unidade = init.unidade ?? "";
    this.preco = init.preco ?? "";
    this.imgUrl = init.imgUrl ?? "";
    this.precoPromocao = init.precoPromocao ?? "";
    this.idCardapio = init.idCardapio ?? "0";
    this.disponibilidade = init.disponibilidade;
    this.ordemCategoria = init.ordemCategoria;
    this.produtoPorKilo = init.produtoPorKilo ?? false;
  }

  /** Fails on a present value of another type, or a window that cannot be read. */
  static fromJson(map: JsonMap): Prod {
    const id = intOr(map, "id", 1);
    const codigo = intOr(map, "codigo", 1);
    const idCategoria = intOr(map, "id_categoria", 1);
    const descricao = textOr(map, "descricao", "");
    // Unlike the constructor, reading JSON gives 0 for a missing order. A product written with a
    // null order therefore reads back with 0, and null windows read back as an empty list.
    const ordem = intOr(map, "ordem", 0);
    const descricaoReduzida = textOr(map, "descricao_reduzida", "");
    const infoExtra = textOr(map, "info_extra", "");
    const unidade = textOr(map, "unidade", "");
    const preco = textOr(map, "preco", "");
    const imgUrl = textOr(map, "img_url", "");
    const precoPromocao = textOr(map, "preco_promocao", "");
    const idCardapio = textOr(map, "id_cardapio", "0");
    const windows = map.disponibilidade;
    // Anything but a list, a text for example, counts as no windows. Inside a list the reading is
    // strict, and one bad entry fails the product.
    const disponibilidade = Array.isArray(windows)
      ? windows.map((w) => {
          // Checked first so that an entry such as "seg" is reported under the key
          // `disponibilidade` and not under a key of the window.
          if (!isJsonMap(w)) throw new JsonFieldError("disponibilidade", "objeto", w);
          return Disponibilidade.fromJson(w);
        })
      : [];
    const ordemCategoria = intOr(map, "ordem_categoria", 0);
    // The result is dropped on purpose of the check alone: a text such as "S" fails the record,
    // while true, false, null or no key pass and leave no trace in it.
    boolOr(map, "disponivel", true);
    return new Prod({
      id,
      codigo,
      idCategoria,
      descricao,
      ordem,
      descricaoReduzida,
      infoExtra,
      unidade,
      preco,
      imgUrl,
      precoPromocao,
      idCardapio,
      disponibilidade,
      ordemCategoria,
      produtoPorKilo: weightFlagOf(map),
    });
  }

  /**
   * The weight flag is written under `produto_por_kilo` whichever key it was read from. That is
   * also the first key tried, so it survives a round trip.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      codigo: this.codigo,
      id_categoria: this.idCategoria,
      descricao: this.descricao,
      descricao_reduzida: this.descricaoReduzida,
      info_extra: this.infoExtra,
      unidade: this.unidade,
      preco: this.preco,
      img_url: this.imgUrl,
      preco_promocao: this.precoPromocao,
      id_cardapio: this.idCardapio,
      disponibilidade: this.disponibilidade?.map((w) => w.toJson()) ?? null,
      ordem: this.ordem ?? null,
      ordem_categoria: this.ordemCategoria ?? null,
      produto_por_kilo: this.produtoPorKilo,
    };
  }
}
