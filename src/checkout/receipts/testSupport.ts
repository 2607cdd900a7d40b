// An approved credit sale and the terminal settings the card receipt tests print it with.
import type { CompCardEvent, CompCardOptions } from "./CompsImp";

export const eventoCartao = (over: Partial<CompCardEvent> = {}): CompCardEvent => ({
  tipoCard: "56",
  bandCard: "visa",
  codRede: "05",
  nsu: "123456",
  auth: "A1B2C3",
  numCard: "************1234",
  cnpj: "",
  amount: "22,25",
  dataTef: "20240315",
  horaTef: "093015",
  aid: "A0000000031010",
  appLabel: "VISA CREDITO",
  ...over,
});

export const opcoesCartao = (isMini: boolean): CompCardOptions => ({
  isMini,
  terminalSitef: "00000001",
  cnpj: "12.345.678/0001-90",
});
