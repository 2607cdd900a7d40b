/*
 * Turns an announced sale into the script a simulated card client plays: an ordered list of
 * states, each with the number of polls it lasts. Small builders produce prompts, the QR code,
 * receipts and the approval, and the scenarios at the end join them. A script is built whole in
 * one call, so its receipts and timestamps are fixed from then on. Each script closes with a step
 * that has stageEnd "1" and an outcome.
 */
import { pixPayload } from "./pixPayload";

export type CardMap = Record<string, unknown>;

/** What a finished script means for the sale. */
export type CardOutcome = "approved" | "cancelled" | "pinpadError" | "notConfigured";

/** One state of the card client, answered to `polls` polls in a row (the last step stays). */
export interface ScriptStep {
  map: CardMap;
  polls: number;
  outcome?: CardOutcome;
}

/** The sale as the kiosk announced it with "card". */
export interface Sale {
  seq: number;
  modal: number;
  val: string;
  doc: string;
  data: string;
  hora: string;
  op: string;
}

export interface CardScenario {
  name: string;
  description: string;
  /**
   * Must return at least one step, as the player reads the first without checking.
   */
  script(sale: Sale): ScriptStep[];
}

/**
 * The approved text appears in running states too, so the end must be told by stageEnd, not by the
 * text.
 */
export const PROMPTS = {
  insert: "Aproxime, insira ou passe o cartao na leitora",
  password: "AGUARDE A SENHA",
  remove: "Retire o cartao da leitora",
  approved: "Transacao Aprov.",
  cancelled: "13 - Operacao Cancelada?",
  pinpadError: "40 - Erro Pinpad",
} as const;

export const INSTALLMENT_MENUS = {
  credit:
    "1:A Vista;2:Parcelado pelo Estabelecimento;3:Parcelado pela Administradora;4:Consulta parcelamento;",
  debit: "1:A Vista;2:Pre-Datado;",
} as const;

/** Polls each state lasts; the host's poll delay sets how long that is in time. */
export const POLLS = { prompt: 6, short: 4, menu: 4, approvedPrompt: 3, qr: 16, merchantCopy: 3 };

export const MODAL_CREDIT = 3;
export const MODAL_DEBIT = 2;
export const MODAL_PIX = 122;

type Kind = "credito" | "debito" | "pix";

const ACQUIRER_CNPJ = "11222333000181";

const KINDS: Record<Kind, CardMap> = {
  credito: {
    tipoCard: "56",
    bandCard: "VISA",
    codRede: "05",
    numCard: "476173******0010",
    aid: "A0000000031010",
    appLabel: "VISA CREDITO",
  },
  debito: {
    tipoCard: "60",
    bandCard: "MASTERCARD",
    codRede: "01",
    numCard: "550209******4321",
    aid: "A0000000043060",
    appLabel: "MAESTRO",
  },
  pix: { tipoCard: "122", bandCard: "PIX", codRede: "17", numCard: "" },
};

const TYPE_NAMES: Record<Kind, string> = {
  credito: "CREDITO A VISTA",
  debito: "DEBITO A VISTA",
  pix: "PIX",
};

/**
 * Anything but 122 and 2 counts as credit, not just 3.
 */
function kindOfModal(modal: number): Kind {
  if (modal === MODAL_PIX) return "pix";
  if (modal === MODAL_DEBIT) return "debito";
  return "credito";
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

function localDate(now: Date): string {
  return `${now.getFullYear()}${pad(now.getMonth() + 1, 2)}${pad(now.getDate(), 2)}`;
}

function localTime(now: Date): string {
  return `${pad(now.getHours(), 2)}${pad(now.getMinutes(), 2)}${pad(now.getSeconds(), 2)}`;
}

function prompt(buffer: string, polls: number = POLLS.prompt): ScriptStep {
  return { map: { fieldId: "", stageEnd: "0", resultCd: "", buffer }, polls };
}

/**
 * Expects tx to hold an eight-digit dataTef and a six-digit horaTef, which it cuts by position:
 * 143005 prints as 14:30, and the year keeps its last two digits.
 */
function receipt(copy: string, sale: Sale, tx: CardMap, kind: Kind): string {
  const d = String(tx.dataTef);
  const h = String(tx.horaTef);
  const lines = [
    copy,
    "VEXARO DEMO RESTAURANTE",
    "CNPJ 11.222.333/0001-81",
    `${tx.bandCard} - ${TYPE_NAMES[kind]}`,
    ...(tx.numCard ? [String(tx.numCard)] : []),
    `DOC=${tx.nsu} AUT=${tx.auth}`,
    `${d.slice(6, 8)}/${d.slice(4, 6)}/${d.slice(2, 4)} ${h.slice(0, 2)}:${h.slice(2, 4)}`,
    `VALOR: R$ ${sale.val}`,
    "TRANSACAO AUTORIZADA",
  ];
  return lines.join("\n") + "\n";
}

/**
 * The approval, answered with an empty merchant copy for a few polls, then with the copy; or,
 * `withoutMerchantCopy`, with no merchant copy key at all.
 */
function approval(sale: Sale, kind: Kind, withoutMerchantCopy = false): ScriptStep[] {
  const now = new Date();
  // The numbers derive from seq, so they are repeatable: sale 1 gives nsu 000230001 and auth
  // A07919, and sale 13 wraps at 100000 to A02947. Date and time are checked for digit count only;
  // otherwise the local clock fills them in.
  const tx: CardMap = {
    ...KINDS[kind],
    nsu: pad(230000 + sale.seq, 9),
    auth: `A${pad((sale.seq * 7919) % 100000, 5)}`,
    cnpj: ACQUIRER_CNPJ,
    dataTef: /^\d{8}$/.test(sale.data) ? sale.data : localDate(now),
    horaTef: /^\d{6}$/.test(sale.hora) ? sale.hora : localTime(now),
  };
  const approved: CardMap = {
    fieldId: "",
    stageEnd: "1",
    resultCd: "0",
    buffer: PROMPTS.approved,
    ...tx,
    card: receipt("VIA CLIENTE", sale, tx, kind),
    cardEstab: "",
  };
  if (withoutMerchantCopy) {
    const { cardEstab: _none, ...alone } = approved;
    return [
      prompt(PROMPTS.approved, POLLS.approvedPrompt),
      { map: alone, polls: 1, outcome: "approved" },
    ];
  }
  // The merchant copy stays empty for 3 polls and is filled in afterwards, so a reader that stops
  // at the first approved state misses it.
  return [
    prompt(PROMPTS.approved, POLLS.approvedPrompt),
    { map: approved, polls: POLLS.merchantCopy, outcome: "approved" },
    {
      map: { ...approved, cardEstab: receipt("VIA ESTABELECIMENTO", sale, tx, kind) },
      polls: 1,
      outcome: "approved",
    },
  ];
}

/**
 * Without a menu the prompts last 6 + 6 + 4 + 3 = 19 polls, so the approval first shows on poll 20
 * and the merchant copy on poll 23; a menu adds 4.
 */
function cardApproval(
  sale: Sale,
  kind: Kind,
  menu?: string,
  withoutMerchantCopy = false,
): ScriptStep[] {
  return [
    prompt(PROMPTS.insert),
    ...(menu ? [prompt(menu, POLLS.menu)] : []),
    prompt(PROMPTS.password),
    prompt(PROMPTS.remove, POLLS.short),
    ...approval(sale, kind, withoutMerchantCopy),
  ];
}

/**
 * Here buffer carries the payment code, not a prompt. Doc 15 in sale 2 gives the reference VXR152,
 * and a repeat of the same doc gets another one.
 */
function qrCode(sale: Sale): ScriptStep {
  return {
    map: {
      fieldId: "584",
      stageEnd: "0",
      resultCd: "",
      buffer: pixPayload(sale.val, `VXR${sale.doc}${sale.seq}`),
    },
    polls: POLLS.qr,
  };
}

/**
 * 16 polls of QR, 1 of its end and 3 of prompt put the approval on poll 21.
 */
function pixApproval(sale: Sale): ScriptStep[] {
  return [
    qrCode(sale),
    { map: { fieldId: "-9999", stageEnd: "0", resultCd: "", buffer: PROMPTS.approved }, polls: 1 },
    ...approval(sale, "pix"),
  ];
}

function approvalFor(sale: Sale, kind: Kind): ScriptStep[] {
  return kind === "pix" ? pixApproval(sale) : cardApproval(sale, kind);
}

/**
 * Shared by scripts, so it must not be changed in place; the PIX case spreads it into a new map.
 */
const cancelledMap: CardMap = {
  fieldId: "",
  stageEnd: "1",
  resultCd: "-2",
  buffer: PROMPTS.cancelled,
};

export const CARD_SCENARIOS: readonly CardScenario[] = [
  {
    name: "aprovado",
    description: "Aprovado conforme o botão: crédito, débito ou PIX",
    script: (sale) => approvalFor(sale, kindOfModal(sale.modal)),
  },
  {
    name: "credito",
    description: "Crédito aprovado, qualquer que seja o botão",
    script: (sale) => cardApproval(sale, "credito"),
  },
  {
    name: "debito",
    description: "Débito aprovado, qualquer que seja o botão",
    script: (sale) => cardApproval(sale, "debito"),
  },
  {
    name: "pix",
    description: "PIX: QR code, fim do QR (-9999) e aprovação",
    script: (sale) => pixApproval(sale),
  },
  {
    name: "parcelamento",
    description: "Menu de parcelamento do cliente, depois aprovado à vista",
    // Debit alone is singled out, so a PIX sale gets the credit menu too.
    script: (sale) =>
      kindOfModal(sale.modal) === "debito"
        ? cardApproval(sale, "debito", INSTALLMENT_MENUS.debit)
        : cardApproval(sale, "credito", INSTALLMENT_MENUS.credit),
  },
  {
    name: "sem-via-estabelecimento",
    description: "Cartão aprovado sem via do estabelecimento (sem cardEstab)",
    script: (sale) => {
      const kind = kindOfModal(sale.modal);
      // The slice keeps the QR and its end, which relies on these being the first two steps of
      // pixApproval.
      return kind === "pix"
        ? [...pixApproval(sale).slice(0, 2), ...approval(sale, "pix", true)]
        : cardApproval(sale, kind, undefined, true);
    },
  },
  {
    name: "cancelado",
    description: "Operação cancelada pelo cliente (13 - Operacao Cancelada?)",
    script: (sale) =>
      sale.modal === MODAL_PIX
        ? [
            { ...qrCode(sale), polls: POLLS.prompt },
            { map: { ...cancelledMap, fieldId: "-9999" }, polls: 1, outcome: "cancelled" },
          ]
        : [prompt(PROMPTS.insert), { map: cancelledMap, polls: 1, outcome: "cancelled" }],
  },
  {
    name: "erro-pinpad",
    description: "Erro no pin pad (40 - Erro Pinpad)",
    script: () => [
      prompt(PROMPTS.insert, POLLS.short),
      {
        map: { fieldId: "", stageEnd: "1", resultCd: "-43", buffer: PROMPTS.pinpadError },
        polls: 1,
        outcome: "pinpadError",
      },
    ],
  },
  {
    name: "nao-configurado",
    description: "Cliente de cartão não configurado (resultCd -40)",
    // Final from the first poll, with resultCd as a number and neither fieldId nor buffer, unlike
    // the other states.
    script: () => [{ map: { stageEnd: "1", resultCd: -40 }, polls: 1, outcome: "notConfigured" }],
  },
];

/**
 * Must match a name in the list, since the card client uses the lookup's result unchecked.
 */
export const DEFAULT_CARD_SCENARIO = "aprovado";

export function findScenario(name: string): CardScenario | undefined {
  return CARD_SCENARIOS.find((s) => s.name === name);
}
