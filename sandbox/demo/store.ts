/*
 * Holds the demo store as typed data and turns it into the shapes the catalog and the back office
 * use. Short product seeds are completed with defaults, mirrored as back-office records, and
 * joined there by the priced extras that the assembly menus refer to by code; barcodes are then
 * derived from those records. The catalog is built once and shared, while the open comandas and
 * the registered people are created afresh on each call, so a caller may change its own copy. Two
 * weekday numberings are in use, one starting on Sunday and one on Monday, and they must not be
 * mixed.
 */
import { DEMO_ANDROID_ID } from "../native/demoDevices";
import type { Picture } from "./pictures";

/** A weekday window as the catalog sends it (1 = Sunday … 7 = Saturday). */
export interface AvailabilityWindow {
  /**
   * Counts from Sunday, unlike MenuLink.weekdays: Monday to Friday is 2 to 6 here and 1 to 5
   * there.
   */
  dia_semana: number;
  /**
   * Text as HH:MM:SS, zero-padded, as is hora_final.
   */
  hora_inicial: string;
  hora_final: string;
}

export interface CatalogCategory {
  id: number;
  descricao: string;
}

/**
 * A product as the catalog lists it. Codes and order are numbers, but prices are texts with a
 * decimal point and two places, so they need converting before any arithmetic.
 */
export interface CatalogProduct {
  id: number;
  codigo: number;
  id_categoria: number;
  descricao: string;
  descricao_reduzida: string;
  info_extra: string;
  unidade: string;
  preco: string;
  /**
   * Empty when the product has no promotion; the catalog's promotions list is built from the
   * entries that have a value here.
   */
  preco_promocao: string;
  ordem: number;
  /**
   * Position of the product's category in the category list, counted from 1; 0 when the category
   * is not in that list.
   */
  ordem_categoria: number;
  disponibilidade: AvailabilityWindow[];
  /** Sold by weight through the product's own flag (besides the "PRODUTO KILO" category). */
  pesavel: boolean;
  picture: Picture;
}

/** A back-office product record: every value a text, as the back office sends it. */
export interface BackOfficeProduct {
  cod_prod: string;
  descricao: string;
  flg_unidade_venda: string;
  vlr_preco: string;
  /**
   * Empty for products sold by the kilo, which therefore have no row in the barcode list.
   */
  codigo_barras: string;
  cod_categoria: string;
  cod_depart: string;
  cod_subdepart: string;
  cat_descricao: string;
  /**
   * "S" or "N", unlike the menu flags, which use "T" and "F".
   */
  produto_por_kilo: string;
}

/**
 * One barcode of a product. The same cod_prod can appear in several rows, as the drinks do, so
 * look up by barcode and do not assume a single row per product.
 */
export interface Barcode {
  cod_prod: string;
  codigo_barras: string;
}

/**
 * One choice within a step. An option without a charge has both vlr_preco_prod and cod_prod empty;
 * a priced one carries the code of a back-office extra and that extra's price.
 */
export interface MenuOption {
  descricao: string;
  chk_default: string;
  chk_exclusivo: string;
  vlr_preco_prod: string;
  cod_prod: string;
  obs: { obs: string }[];
}

/**
 * One step of an assembly menu. Its numbers are texts, and id_cardapio repeats the id of the menu
 * that contains it.
 */
export interface MenuStep {
  id_cardapio: string;
  id_etapa: string;
  nome: string;
  descricao: string;
  /**
   * "0" makes the step optional; the bread, meat and main protein steps use "1".
   */
  min_escolha: string;
  max_escolha: string;
  /**
   * Compare as a number: menu 1 has steps 1, 2, 3 and 10, and as text "10" would sort before "2".
   */
  ordem: string;
  itens: MenuOption[];
}

export interface AssemblyMenu {
  id_cardapio: string;
  nome: string;
  descricao: string;
  /**
   * Comma-separated days. Menu 2 has "1,2,3,4,5", the same days as its link, which counts from
   * Monday.
   */
  dia_semana: string;
  hora_inicio: string;
  hora_fim: string;
  etapas: MenuStep[];
}

/** Which catalog product opens which assembly menu, on which weekdays (1 = Monday … 7). */
export interface MenuLink {
  id_cardapio: string;
  cod_prod: string;
  weekdays: number[];
}

export interface Operator {
  cod_func: string;
  senha: string;
  nome: string;
}

/** One item recorded on a comanda, with the back office's keys. */
export interface ComandaItem {
  COD_PROD: string;
  DESCRICAO: string;
  FLG_UNIDADE_VENDA: string;
  VLR_PRECO: string;
  AUTONUM: string;
  VLR_QTDE: string;
  VLR_PRECO_CMD: string;
  MESA: string;
  DOCUMENTO: string;
  DATA: string;
  CRE: string;
  ACRESCIMO: string;
  HORA: string;
  NUM_COMANDA: string;
  OBS: string;
  STS_IMP_ITENS: string;
  VLR_TOTAL: string;
}

export interface FacePerson {
  id: string;
  cpf: string;
  nome: string;
  email: string;
  telefone: string;
}

/** The store's catalog and back-office product data; never changed once built. */
export interface Catalog {
  categories: CatalogCategory[];
  products: CatalogProduct[];
  /** Codes of the catalog products on promotion, with their promotional price. */
  promotions: { codigo: number; valor: string }[];
  /**
   * Wider than products: it also holds the extras of the assembly menus, which have no catalog
   * entry. A code found here may therefore be absent from products.
   */
  backOfficeProducts: BackOfficeProduct[];
  barcodes: Barcode[];
  menus: AssemblyMenu[];
  links: MenuLink[];
  /**
   * Category ids each terminal is given, by Android ID, in list order; a terminal not listed
   * gets none (the kiosk then shows the complete list).
   */
  deviceCategories: Readonly<Record<string, readonly number[]>>;
}

/**
 * Codes and numbers are kept as texts because leading zeros count, as in the postal code. The two
 * digits of cUF are also the first two of cMun, so a change of city in another state has to touch
 * both.
 */
export const demoCompany = {
  cnpj: "12345678000195",
  razaoSocial: "VEXARO ALIMENTOS DEMONSTRACAO LTDA",
  fantasia: "Vexaro Burger & Cozinha",
  ie: "111222333444",
  address: {
    xLgr: "Rua das Palmeiras",
    nro: "250",
    xBairro: "Centro",
    cMun: "3550308",
    xMun: "São Paulo",
    UF: "SP",
    CEP: "01001000",
    fone: "1132345678",
  },
  cUF: "35",
} as const;

export const demoOperators: readonly Operator[] = [
  { cod_func: "1", senha: "1234", nome: "ANA CAIXA" },
  { cod_func: "2", senha: "5678", nome: "BRUNO ATENDENTE" },
];

/** EAN-13 with its check digit, from 12 digits. */
export function ean13(first12: string): string {
  // Digits at even indexes weigh 1 and those at odd indexes weigh 3. For "789100000101" the sum is
  // 7 + 24 + 9 + 3 + 3 + 3 = 49, so the check digit is 1. The input must have exactly 12 digits: a
  // shorter one turns the sum into NaN, and digits beyond the twelfth are not counted.
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  // The outer remainder covers a sum that is already a multiple of ten, where 10 - 0 would
  // otherwise append two digits instead of "0".
  return first12 + String((10 - (sum % 10)) % 10);
}

/**
 * Builds the 12 digits as 3 fixed, 4 for the variant and 5 for the code, so code 101 becomes
 * "789100000101" before its check digit. Codes may have up to five digits; a longer one would
 * break the length that ean13 needs. A different variant gives the same product another barcode.
 */
export const barcodeFor = (code: number, variant = 0) =>
  ean13(`789${String(1000 + variant).slice(-4)}${String(code).padStart(5, "0")}`);

const everyDay = (from: string, to: string): AvailabilityWindow[] =>
  [1, 2, 3, 4, 5, 6, 7].map((d) => ({ dia_semana: d, hora_inicial: from, hora_final: to }));
/**
 * Takes days counted from Sunday, so [4, 7] is Wednesday and Saturday. The same hours apply to
 * each day given.
 */
const onDays = (days: number[], from: string, to: string): AvailabilityWindow[] =>
  days.map((d) => ({ dia_semana: d, hora_inicial: from, hora_final: to }));

/**
 * Category ids, shared by the category list, the seeds, the extra drink barcodes and the demo
 * terminal's category list.
 */
const LANCHES = 1;
const PRATOS = 2;
const KILO = 3;
const BEBIDAS = 4;
const SOBREMESAS = 5;

const categories: CatalogCategory[] = [
  { id: LANCHES, descricao: "LANCHES" },
  { id: PRATOS, descricao: "PRATOS" },
  { id: KILO, descricao: "PRODUTO KILO" },
  { id: BEBIDAS, descricao: "BEBIDAS" },
  { id: SOBREMESAS, descricao: "SOBREMESAS" },
];

/**
 * What has to be written by hand for a product. The id and the category order are left out because
 * they are derived; the four optional fields get defaults in productsFromSeeds.
 */
type ProductSeed = Omit<
  CatalogProduct,
  "id" | "ordem_categoria" | "preco_promocao" | "disponibilidade" | "pesavel" | "unidade"
> &
  Partial<Pick<CatalogProduct, "disponibilidade" | "pesavel" | "unidade" | "preco_promocao">>;

const warm = "#fde7c8";
const green = "#dff1d3";
const blue = "#d6ecfb";
const pink = "#fbe0e8";

/**
 * The hundreds digit of each code repeats the category id, as in 504 for category 5. Codes must be
 * unique, since they become the product id, and stay below 900: the extras start at 901, and the
 * large store tells them apart by that limit. Prices need two decimals because they are copied as
 * text into the back-office records.
 */
const seeds: ProductSeed[] = [
  {
    codigo: 101,
    id_categoria: LANCHES,
    ordem: 1,
    descricao: "X-BURGUER",
    descricao_reduzida: "X-Burguer",
    info_extra: "Pão brioche, hambúrguer artesanal de 150 g, queijo e molho da casa.",
    preco: "24.90",
    picture: { kind: "burger", background: warm },
  },
  {
    codigo: 102,
    id_categoria: LANCHES,
    ordem: 2,
    descricao: "X-SALADA",
    descricao_reduzida: "X-Salada",
    info_extra: "Hambúrguer, queijo, alface, tomate e maionese verde.",
    preco: "26.90",
    picture: { kind: "burger", background: green },
  },
  {
    codigo: 103,
    id_categoria: LANCHES,
    ordem: 3,
    descricao: "X-BACON",
    descricao_reduzida: "X-Bacon",
    info_extra: "Hambúrguer, queijo cheddar e muito bacon crocante.",
    preco: "29.90",
    picture: { kind: "burger", background: "#f9d9c0" },
  },
  {
    codigo: 104,
    id_categoria: LANCHES,
    ordem: 4,
    descricao: "CACHORRO-QUENTE",
    descricao_reduzida: "Cachorro-quente",
    info_extra: "Pão, salsicha, vinagrete, batata palha e mostarda.",
    preco: "16.90",
    picture: { kind: "hotdog", background: warm },
  },
  {
    codigo: 105,
    id_categoria: LANCHES,
    ordem: 5,
    descricao: "MISTO QUENTE",
    descricao_reduzida: "Misto quente",
    info_extra: "Servido no café da manhã, das 6h às 11h.",
    preco: "12.90",
    disponibilidade: everyDay("06:00:00", "11:00:00"),
    picture: { kind: "sandwich", background: "#fff1c9" },
  },
  {
    codigo: 201,
    id_categoria: PRATOS,
    ordem: 1,
    descricao: "PRATO EXECUTIVO",
    descricao_reduzida: "Prato executivo",
    info_extra: "Monte o seu: proteína, acompanhamentos e salada. Almoço de segunda a sexta.",
    preco: "34.90",
    disponibilidade: onDays([2, 3, 4, 5, 6], "11:00:00", "15:00:00"),
    picture: { kind: "plate", background: green },
  },
  {
    codigo: 202,
    id_categoria: PRATOS,
    ordem: 2,
    descricao: "FEIJOADA COMPLETA",
    descricao_reduzida: "Feijoada",
    info_extra: "Quarta e sábado: arroz, couve, farofa, laranja e torresmo.",
    preco: "42.90",
    disponibilidade: onDays([4, 7], "11:00:00", "16:00:00"),
    picture: { kind: "feijoada", background: "#f3dcc8" },
  },
  {
    codigo: 203,
    id_categoria: PRATOS,
    ordem: 3,
    descricao: "FILÉ DE FRANGO À PARMEGIANA",
    descricao_reduzida: "Parmegiana",
    info_extra: "Filé empanado com molho de tomate e queijo gratinado, arroz e fritas.",
    preco: "38.90",
    picture: { kind: "plate", background: pink, accent: "#e2572b" },
  },
  {
    codigo: 204,
    id_categoria: PRATOS,
    ordem: 4,
    descricao: "SALADA CAESAR",
    descricao_reduzida: "Salada Caesar",
    info_extra: "Monte sua salada com base, complementos e molho.",
    preco: "27.90",
    picture: { kind: "salad", background: green },
  },
  {
    codigo: 301,
    id_categoria: KILO,
    ordem: 1,
    descricao: "SELF-SERVICE POR KILO",
    descricao_reduzida: "Self-service",
    info_extra: "Sirva-se à vontade e pese o prato na balança.",
    preco: "69.90",
    unidade: "KG",
    picture: { kind: "plate", background: warm, accent: "#c0703a" },
  },
  {
    codigo: 302,
    id_categoria: KILO,
    ordem: 2,
    descricao: "CHURRASCO POR KILO",
    descricao_reduzida: "Churrasco",
    info_extra: "Picanha, fraldinha, linguiça e frango na brasa.",
    preco: "89.90",
    unidade: "KG",
    picture: { kind: "skewer", background: "#f6d6c4" },
  },
  {
    codigo: 303,
    id_categoria: KILO,
    ordem: 3,
    descricao: "SALADAS POR KILO",
    descricao_reduzida: "Saladas",
    info_extra: "Buffet de saladas e legumes frescos.",
    preco: "49.90",
    unidade: "KG",
    picture: { kind: "salad", background: "#e6f4d8" },
  },
  {
    codigo: 401,
    id_categoria: BEBIDAS,
    ordem: 1,
    descricao: "REFRIGERANTE LATA 350ML",
    descricao_reduzida: "Refrigerante lata",
    info_extra: "Cola, guaraná ou limão, bem gelado.",
    preco: "6.50",
    picture: { kind: "can", background: blue, accent: "#d32f2f" },
  },
  {
    codigo: 402,
    id_categoria: BEBIDAS,
    ordem: 2,
    descricao: "SUCO NATURAL DE LARANJA 500ML",
    descricao_reduzida: "Suco de laranja",
    info_extra: "Espremido na hora.",
    preco: "9.90",
    picture: { kind: "juice", background: "#fff0d0" },
  },
  {
    codigo: 403,
    id_categoria: BEBIDAS,
    ordem: 3,
    descricao: "ÁGUA MINERAL 500ML",
    descricao_reduzida: "Água mineral",
    info_extra: "Com ou sem gás.",
    preco: "4.50",
    picture: { kind: "water", background: blue },
  },
  {
    codigo: 404,
    id_categoria: BEBIDAS,
    ordem: 4,
    descricao: "CHÁ GELADO DE PÊSSEGO",
    descricao_reduzida: "Chá gelado",
    info_extra: "Chá preto com pêssego, 400 ml.",
    preco: "7.50",
    picture: { kind: "juice", background: "#fde4d0", accent: "#e8915b" },
  },
  {
    codigo: 405,
    id_categoria: BEBIDAS,
    ordem: 5,
    descricao: "CAFÉ EXPRESSO",
    descricao_reduzida: "Café expresso",
    info_extra: "Servido das 6h às 11h.",
    preco: "5.90",
    disponibilidade: everyDay("06:00:00", "11:00:00"),
    picture: { kind: "coffee", background: "#efe2d6" },
  },
  {
    codigo: 406,
    id_categoria: BEBIDAS,
    ordem: 6,
    descricao: "GUARANÁ LATA 350ML",
    descricao_reduzida: "Guaraná lata",
    info_extra: "O sabor brasileiro.",
    preco: "6.50",
    preco_promocao: "5.50",
    picture: { kind: "can", background: green, accent: "#2e7d32" },
  },
  {
    codigo: 501,
    id_categoria: SOBREMESAS,
    ordem: 1,
    descricao: "PUDIM DE LEITE",
    descricao_reduzida: "Pudim",
    info_extra: "Receita da casa com calda de caramelo.",
    preco: "9.90",
    picture: { kind: "pudding", background: "#fff0d6" },
  },
  {
    codigo: 502,
    id_categoria: SOBREMESAS,
    ordem: 2,
    descricao: "SORVETE 2 BOLAS",
    descricao_reduzida: "Sorvete",
    info_extra: "Morango e creme, na casquinha.",
    preco: "12.90",
    picture: { kind: "icecream", background: pink },
  },
  {
    codigo: 503,
    id_categoria: SOBREMESAS,
    ordem: 3,
    descricao: "BROWNIE DE CHOCOLATE",
    descricao_reduzida: "Brownie",
    info_extra: "Com nozes e cobertura de chocolate.",
    preco: "11.90",
    picture: { kind: "brownie", background: "#f1e0d0" },
  },
  {
    codigo: 504,
    id_categoria: SOBREMESAS,
    ordem: 4,
    descricao: "AÇAÍ NO PESO",
    descricao_reduzida: "Açaí",
    info_extra: "Monte seu copo com frutas e granola e pese na balança.",
    preco: "59.90",
    unidade: "KG",
    pesavel: true,
    picture: { kind: "acai", background: "#ecdcf3" },
  },
  {
    codigo: 505,
    id_categoria: SOBREMESAS,
    ordem: 5,
    descricao: "PETIT GATEAU",
    descricao_reduzida: "Petit gateau",
    info_extra: "Só nos fins de semana, com sorvete de creme.",
    preco: "18.90",
    disponibilidade: onDays([1, 7], "00:00:00", "23:59:59"),
    picture: { kind: "lavacake", background: "#f3e2d3" },
  },
];

/**
 * Maps a category id to its place in the list, counted from 1. Moving a category in the list
 * changes the order its products report, even though ids stay the same.
 */
const categoryOrder = new Map(categories.map((c, i) => [c.id, i + 1]));

/**
 * Completes the seeds. The product id is simply its code, a missing unit means sold by the piece,
 * and no availability windows are written as an empty list.
 */
function productsFromSeeds(list: ProductSeed[]): CatalogProduct[] {
  // The spread goes first so that the completed values below replace whatever the seed had,
  // including an optional field explicitly set to undefined.
  return list.map((s) => ({
    ...s,
    id: s.codigo,
    unidade: s.unidade ?? "UN",
    preco_promocao: s.preco_promocao ?? "",
    disponibilidade: s.disponibilidade ?? [],
    pesavel: s.pesavel ?? false,
    ordem_categoria: categoryOrder.get(s.id_categoria) ?? 0,
  }));
}

/** Priced extras of the assembly menus: back-office products without a catalog entry. */
const extras: { code: number; descricao: string; preco: string }[] = [
  { code: 901, descricao: "BACON EXTRA", preco: "4.00" },
  { code: 902, descricao: "QUEIJO CHEDDAR EXTRA", preco: "3.50" },
  { code: 903, descricao: "OVO", preco: "2.50" },
  { code: 904, descricao: "HAMBURGUER EXTRA 150G", preco: "8.00" },
  { code: 905, descricao: "PORCAO DE BATATA FRITA", preco: "9.00" },
  { code: 906, descricao: "FRANGO GRELHADO EXTRA", preco: "7.00" },
  { code: 907, descricao: "SALMAO GRELHADO EXTRA", preco: "14.00" },
];

/**
 * Looks the price up in the extras list so that a menu option and its back-office record cannot
 * disagree. An unknown code gives an empty text, which looks like an option without a charge.
 */
const extraPrice = (code: number) => extras.find((e) => e.code === code)?.preco ?? "";

/**
 * Builds an option from short settings. With extra 903 it gets price "2.50" and code "903";
 * without extra both stay empty. The code must exist in the extras list, otherwise the option
 * carries a code but no price.
 */
function option(
  descricao: string,
  o: { default?: boolean; exclusive?: boolean; extra?: number; obs?: string[] } = {},
): MenuOption {
  return {
    descricao,
    chk_default: o.default ? "T" : "F",
    chk_exclusivo: o.exclusive ? "T" : "F",
    vlr_preco_prod: o.extra ? extraPrice(o.extra) : "",
    cod_prod: o.extra ? String(o.extra) : "",
    obs: (o.obs ?? []).map((obs) => ({ obs })),
  };
}

/**
 * Builds a step, turning its numbers into texts. The given name is kept as the description and
 * upper-cased for nome, so "Pão" gives "PÃO". The minimum comes last because most steps leave it
 * at 0.
 */
function step(
  menu: string,
  id: string,
  ordem: number,
  nome: string,
  max: number,
  itens: MenuOption[],
  min = 0,
): MenuStep {
  return {
    id_cardapio: menu,
    id_etapa: id,
    nome: nome.toUpperCase(),
    descricao: nome,
    min_escolha: String(min),
    max_escolha: String(max),
    ordem: String(ordem),
    itens,
  };
}

/**
 * The preselected options of a step never outnumber its maximum; the side dishes of menu 2 reach
 * it exactly, with two defaults and a maximum of two. Exclusive options appear just in steps that
 * allow more than one choice. Keep both true when editing, and repeat the menu's id in each of its
 * steps.
 */
const menus: AssemblyMenu[] = [
  {
    id_cardapio: "1",
    nome: "MONTE SEU BURGER",
    descricao: "Escolha o pão, o ponto, os molhos e os adicionais.",
    dia_semana: "1,2,3,4,5,6,7",
    hora_inicio: "00:00:00",
    hora_fim: "23:59:59",
    etapas: [
      step(
        "1",
        "11",
        1,
        "Pão",
        1,
        [
          option("Pão brioche", { default: true }),
          option("Pão australiano"),
          option("Pão sem glúten"),
        ],
        1,
      ),
      step(
        "1",
        "12",
        2,
        "Ponto da carne",
        1,
        [
          option("Mal passado"),
          option("Ao ponto", { default: true }),
          option("Bem passado", { obs: ["Leva alguns minutos a mais"] }),
        ],
        1,
      ),
      step("1", "13", 3, "Molhos", 3, [
        option("Maionese da casa", { default: true }),
        option("Ketchup"),
        option("Mostarda"),
        option("Barbecue"),
        option("Sem molho", { exclusive: true }),
      ]),
      step("1", "14", 10, "Adicionais", 5, [
        option("Bacon extra", { extra: 901, obs: ["Fatias crocantes"] }),
        option("Queijo cheddar", { extra: 902 }),
        option("Ovo", { extra: 903 }),
        option("Hambúrguer extra", { extra: 904 }),
      ]),
    ],
  },
  {
    id_cardapio: "2",
    nome: "PRATO EXECUTIVO",
    descricao: "Proteína, dois acompanhamentos e salada.",
    dia_semana: "1,2,3,4,5",
    hora_inicio: "11:00:00",
    hora_fim: "15:00:00",
    etapas: [
      step(
        "2",
        "21",
        1,
        "Proteína",
        1,
        [
          option("Frango grelhado", { default: true }),
          option("Bife acebolado"),
          option("Filé de peixe"),
          option("Omelete"),
        ],
        1,
      ),
      step("2", "22", 2, "Acompanhamentos", 2, [
        option("Arroz branco", { default: true }),
        option("Feijão carioca", { default: true }),
        option("Farofa"),
        option("Purê de batata"),
        option("Sem acompanhamento", { exclusive: true }),
      ]),
      step("2", "23", 3, "Salada", 1, [
        option("Salada verde", { default: true }),
        option("Vinagrete"),
        option("Sem salada"),
      ]),
      step("2", "24", 4, "Extras", 3, [
        option("Ovo frito", { extra: 903 }),
        option("Porção de batata frita", { extra: 905 }),
      ]),
    ],
  },
  {
    id_cardapio: "3",
    nome: "MONTE SUA SALADA",
    descricao: "Base, até três complementos, molho e proteína.",
    dia_semana: "1,2,3,4,5,6,7",
    hora_inicio: "00:00:00",
    hora_fim: "23:59:59",
    etapas: [
      step("3", "31", 1, "Base", 1, [
        option("Alface americana", { default: true }),
        option("Mix de folhas"),
        option("Rúcula"),
      ]),
      step("3", "32", 2, "Complementos", 3, [
        option("Croutons", { default: true }),
        option("Tomate cereja"),
        option("Parmesão"),
        option("Cenoura ralada"),
        option("Milho"),
      ]),
      step("3", "33", 3, "Molho", 1, [
        option("Molho Caesar", { default: true }),
        option("Mostarda e mel"),
        option("Azeite e limão"),
      ]),
      step("3", "34", 4, "Proteína extra", 2, [
        option("Frango grelhado", { extra: 906 }),
        option("Salmão grelhado", { extra: 907 }),
      ]),
    ],
  },
];

/**
 * Joins menus to products by code as text, so cod_prod must equal the product's code written as a
 * string. One menu may serve several products, as menu 1 does for 101 and 103. Product 201 is
 * linked on 1 to 5, counted from Monday, which are the days 2 to 6 of its availability windows.
 */
const links: MenuLink[] = [
  { id_cardapio: "1", cod_prod: "101", weekdays: [1, 2, 3, 4, 5, 6, 7] },
  { id_cardapio: "1", cod_prod: "103", weekdays: [1, 2, 3, 4, 5, 6, 7] },
  { id_cardapio: "2", cod_prod: "201", weekdays: [1, 2, 3, 4, 5] },
  { id_cardapio: "3", cod_prod: "204", weekdays: [1, 2, 3, 4, 5, 6, 7] },
];

/** The back-office record of a catalog product (same code, same price). */
export function backOfficeFor(p: CatalogProduct, categoryName: string): BackOfficeProduct {
  // Decided by the unit alone, not by the category or the pesavel flag. Product 504 is therefore a
  // weighed product here although it sits among the desserts.
  const byWeight = p.unidade === "KG";
  // The price is the regular one: 406 is recorded at 6.50 while its promotional 5.50 appears in
  // the catalog's promotions. A weighed product gets an empty barcode, which the catalog builders
  // use to leave it out of the barcode list.
  return {
    cod_prod: String(p.codigo),
    descricao: p.descricao,
    flg_unidade_venda: byWeight ? "KG" : "UN",
    vlr_preco: p.preco,
    codigo_barras: byWeight ? "" : barcodeFor(p.codigo),
    cod_categoria: String(p.id_categoria),
    cod_depart: "1",
    cod_subdepart: String(p.id_categoria),
    cat_descricao: categoryName,
    produto_por_kilo: byWeight ? "S" : "N",
  };
}

/**
 * Assembles the catalog in dependency order: products first, then their back-office records plus
 * the extras, then the barcodes read from those records. Categories, menus and links are the
 * module's own arrays, not copies, so changing them in the result would change them here too.
 */
function buildDemoCatalog(): Catalog {
  const products = productsFromSeeds(seeds);
  const name = new Map(categories.map((c) => [c.id, c.descricao]));
  // The extras are filed under category "9", which is not in the catalog's category list, and are
  // sold by the piece with a barcode of their own.
  const backOfficeProducts = [
    ...products.map((p) => backOfficeFor(p, name.get(p.id_categoria) ?? "")),
    ...extras.map((e) => ({
      cod_prod: String(e.code),
      descricao: e.descricao,
      flg_unidade_venda: "UN",
      vlr_preco: e.preco,
      codigo_barras: barcodeFor(e.code),
      cod_categoria: "9",
      cod_depart: "1",
      cod_subdepart: "9",
      cat_descricao: "ADICIONAIS",
      produto_por_kilo: "N",
    })),
  ];
  // Weighed products drop out through their empty barcode. Of 23 products, 4 are weighed, which
  // leaves 19; with the 7 extras that makes 26 rows before the drinks add theirs.
  const barcodes: Barcode[] = backOfficeProducts
    .filter((b) => b.codigo_barras !== "")
    .map((b) => ({ cod_prod: b.cod_prod, codigo_barras: b.codigo_barras }));
  // Drinks also carry the maker's own barcode.
  for (const p of products.filter((p) => p.id_categoria === BEBIDAS)) {
    // Variant 1 changes the middle digits, so both codes lead to the same drink: 401 has
    // 7891000004012 from its record and 7891001004011 from here. The back-office record keeps just
    // the first.
    barcodes.push({ cod_prod: String(p.codigo), codigo_barras: barcodeFor(p.codigo, 1) });
  }
  return {
    categories,
    products,
    promotions: products
      .filter((p) => p.preco_promocao !== "")
      .map((p) => ({ codigo: p.codigo, valor: p.preco_promocao })),
    backOfficeProducts,
    barcodes,
    menus,
    links,
    // The demo terminal is a counter without the lunch plates.
    deviceCategories: { [DEMO_ANDROID_ID]: [LANCHES, KILO, BEBIDAS, SOBREMESAS] },
  };
}

let demoCatalogCache: Catalog | null = null;

/**
 * Builds on the first call and returns the same object from then on. The large store also takes
 * its menus from this object, so a change made by one caller would reach the others.
 */
export function demoCatalog(): Catalog {
  demoCatalogCache ??= buildDemoCatalog();
  return demoCatalogCache;
}

export const DEMO_COMANDA = "42";

/**
 * Builds one line of a comanda from texts. The date and time stay empty here and are filled in by
 * demoComandas, which stamps its items together.
 */
function comandaItem(
  num: string,
  seq: number,
  p: { cod: string; desc: string; qtde: string; preco: string; obs?: string },
): ComandaItem {
  // Two pieces at "6.50" give "13.00"; toFixed keeps the two decimals and hides floating-point
  // remainders.
  const total = (Number(p.qtde) * Number(p.preco)).toFixed(2);
  return {
    COD_PROD: p.cod,
    DESCRICAO: p.desc,
    FLG_UNIDADE_VENDA: "UN",
    VLR_PRECO: p.preco,
    AUTONUM: String(seq),
    VLR_QTDE: p.qtde,
    VLR_PRECO_CMD: p.preco,
    MESA: "",
    DOCUMENTO: "",
    DATA: "",
    CRE: "",
    ACRESCIMO: "0.00",
    HORA: "",
    NUM_COMANDA: num,
    OBS: p.obs ?? "",
    STS_IMP_ITENS: "T",
    VLR_TOTAL: total,
  };
}

/** The comandas open when the sandbox starts: "42" with three items (R$ 47,80 in all). */
export function demoComandas(): Map<string, ComandaItem[]> {
  // Uses the machine's local date, written as DD/MM/YYYY. The month needs + 1 because getMonth
  // counts from 0.
  const today = new Date();
  const date = `${String(today.getDate()).padStart(2, "0")}/${String(today.getMonth() + 1).padStart(2, "0")}/${today.getFullYear()}`;
  // Codes, names and prices are typed in again here, not read from the seeds, so a changed demo
  // price has to be changed in both places. The notes hold one bracketed choice per line, named as
  // in the options of menu 1.
  const items = [
    comandaItem(DEMO_COMANDA, 1, {
      cod: "401",
      desc: "REFRIGERANTE LATA 350ML",
      qtde: "2.00",
      preco: "6.50",
    }),
    comandaItem(DEMO_COMANDA, 2, {
      cod: "101",
      desc: "X-BURGUER",
      qtde: "1.00",
      preco: "24.90",
      obs: "[Pão brioche]\n[Ao ponto]",
    }),
    comandaItem(DEMO_COMANDA, 3, {
      cod: "501",
      desc: "PUDIM DE LEITE",
      qtde: "1.00",
      preco: "9.90",
    }),
  ].map((item) => ({ ...item, DATA: date, HORA: "12:05:00" }));
  // A new map with new items on each call, so recording or removing items does not leak into a
  // later sandbox in the same process.
  return new Map([[DEMO_COMANDA, items]]);
}

/** People registered in the face service when the sandbox starts. */
export function demoPersons(): FacePerson[] {
  // Also a fresh list on each call. The cpf is digits without punctuation, and a person without
  // e-mail or phone has empty texts, so code reading them must not expect null.
  return [
    {
      id: "1",
      cpf: "52998224725",
      nome: "Maria Oliveira",
      email: "maria@exemplo.com.br",
      telefone: "(11) 98765-4321",
    },
    {
      id: "2",
      cpf: "11144477735",
      nome: "João Pereira",
      email: "",
      telefone: "",
    },
  ];
}
