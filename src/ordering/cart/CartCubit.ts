import { globals } from "../../core/config/globals";
import { PostProduto } from "../../core/cart/PostProduto";
import { ProdsList } from "../../core/cart/ProdsList";
import { lineTotalText } from "../../core/cart/lineAmount";
import { isMoney, salePrice } from "../../core/cart/salePrice";
import { AppLogger } from "../../core/logging/AppLogger";
import { cleanObservation } from "../../core/records/cartObs";
import type { ProdCart } from "../../core/records/mapClasses/ProdCart";
import { Cubit } from "../../ui/Cubit";
import { CartState } from "./CartState";

export { CartState } from "./CartState";

const TAG = "CART_STATE";

/**
 * Compared after trimming and upper-casing only. Accents are not removed, which is why PESAVEL and
 * PESÁVEL both appear.
 */
const WEIGHT_UNITS = new Set([
  "KG",
  "KILO",
  "QUILO",
  "PESO",
  "PESAVEL",
  "PESAVEL_BALANCA",
  "PESÁVEL",
]);

/** An entry naming the extra a line was added for, e.g. "Adicional (Bacon)". */
const ADDITIONAL_NAME = /Adicional\s*\(([^)]+)\)/;

/**
 * Lets the log show how complete a CPF is without writing the number itself.
 */
const digitCount = (text: string) => text.replace(/\D/g, "").length;

/**
 * The cart screen's logic. Edits the two cart lists in place, always at the same index in
 * both, and publishes a new state after each change.
 */
export class CartCubit extends Cubit<CartState> {
  constructor() {
    super(new CartState());
  }

  /**
   * A cubit for a cart screen built ahead of its visit: its first state already holds what
   * `init` will find in the store, so the screen is drawn with the lines before it shows. `init`
   * still starts the visit (and changes nothing when the store is as it was).
   */
  static ahead(inPlace: boolean): CartCubit {
    const cubit = new CartCubit();
    cubit.emit(cubit.storeState(inPlace));
    return cubit;
  }

  init(inPlace: boolean): void {
    AppLogger.info(TAG, "Inicializando estado do carrinho", {
      items: PostProduto.prodsCart.length,
      legacyItems: ProdsList.myProds.length,
      inPlace,
      cpfDigits: digitCount(globals.customerCpf),
    });
    this.emit(this.storeState(inPlace));
  }

  private storeState(inPlace: boolean): CartState {
    return this.state.copyWith({
      items: [...PostProduto.prodsCart],
      inPlace,
      cpf: globals.customerCpf,
      recognizedName: this.keptRecognizedName(),
    });
  }

  isWeightItem(index: number): boolean {
    const line = this.lineAt(index);
    if (!line) return false;
    // A quantity such as 0.35 marks a weight line whatever its unit says, and stepping it by 1
    // would make no sense.
    return WEIGHT_UNITS.has(line.unidade.trim().toUpperCase()) || !Number.isInteger(line.quant);
  }

  increment(index: number): void {
    const line = this.lineAt(index);
    if (!line || this.isWeightItem(index)) return;
    const unitPrice = this.unitPriceAt(index, line);
    // a line without a price, or whose total would go beyond any amount, takes no more units
    if (unitPrice === null || !isMoney(unitPrice * (line.quant + 1))) return;
    line.quant += 1;
    AppLogger.info(TAG, "Quantidade incrementada", {
      index,
      codigo: line.codigo,
      quant: line.quant,
    });
    this._syncLegacyQuantity(index, line);
    this.refresh();
  }

  decrement(index: number): void {
    const line = this.lineAt(index);
    if (!line || this.isWeightItem(index) || line.quant <= 1) return;
    if (this.unitPriceAt(index, line) === null) return;
    line.quant -= 1;
    AppLogger.info(TAG, "Quantidade decrementada", {
      index,
      codigo: line.codigo,
      quant: line.quant,
    });
    this._syncLegacyQuantity(index, line);
    this.refresh();
  }

  remove(index: number): void {
    const line = this.lineAt(index);
    if (!line) return;
    const additionalName = additionalNameOf(line);
    AppLogger.info(TAG, "Item removido do carrinho", {
      index,
      codigo: line.codigo,
      descricao: line.descricao,
    });
    // The lines above keep their indices after the splice, so `index - 1` is still the line
    // directly above the removed one when the parent is searched for.
    PostProduto.prodsCart.splice(index, 1);
    if (index < ProdsList.myProds.length) ProdsList.myProds.splice(index, 1);
    if (additionalName !== null) this.removeOptionFromParent(index, additionalName);
    PostProduto.cartAmount.value = PostProduto.prodsCart.length;
    this.refresh();
  }

  updateObservation(index: number, text: string): void {
    const line = this.lineAt(index);
    if (!line) return;
    const observations = cleanObservation(text)
      .split(",")
      .map((piece) => piece.trim())
      .filter((piece) => piece !== "");
    line.userObs = observations;
    line.syncObs();
    AppLogger.info(TAG, "Observacao atualizada", {
      index,
      codigo: line.codigo,
      observations: observations.length,
    });
    if (index < ProdsList.myProds.length) {
      const legacy = ProdsList.myProds[index];
      legacy.userObs = observations;
      legacy.syncObs();
    }
    this.refresh();
  }

  userObservationText(index: number): string {
    const line = this.lineAt(index);
    return line ? line.userObs.join(", ") : "";
  }

  hasUserObservation(index: number): boolean {
    return this.userObservationText(index) !== "";
  }

  setConsumeMode(inPlace: boolean): void {
    AppLogger.info(TAG, "Modo de consumo alterado", { inPlace });
    // The revision stays as it is, so choosing the current mode again gives an equal state and no
    // update.
    this.emit(this.state.copyWith({ inPlace }));
  }

  /** Reads `customerCpf` again (after the CPF keypad has closed). */
  syncCpf(): void {
    this.emit(
      this.state.copyWith({ cpf: globals.customerCpf, recognizedName: this.keptRecognizedName() }),
    );
  }

  /** The customer found by the face flow. The name stays out of the log. */
  setRecognizedCustomer(cpf: string, name: string): void {
    globals.customerCpf = cpf;
    AppLogger.info(TAG, "Cliente reconhecido definido", { cpfDigits: digitCount(cpf) });
    this.emit(
      this.state.copyWith({ cpf, recognizedName: name, revision: this.state.revision + 1 }),
    );
  }

  /**
   * The common gate for indices: negative, fractional, NaN and past-the-end values all give null.
   */
  private lineAt(index: number): ProdCart | null {
    if (!Number.isInteger(index) || index < 0 || index >= PostProduto.prodsCart.length) {
      return null;
    }
    return PostProduto.prodsCart[index];
  }

  /**
   * The recognised name belongs to a CPF, so it is dropped once the CPF is blank.
   */
  private keptRecognizedName(): string {
    return globals.customerCpf.trim() !== "" ? this.state.recognizedName : "";
  }

  /**
   * Lines are edited in place and states compare them by identity, so a quantity change alone
   * would look equal and not be published. Raising the revision makes each refresh a different
   * state.
   */
  private refresh(): void {
    this.emit(
      this.state.copyWith({ items: [...PostProduto.prodsCart], revision: this.state.revision + 1 }),
    );
  }

  /**
   * The back-office line follows a quantity change: whole units, and the total of the unit
   * price the line was added at, rounded as when it was added.
   */
  private _syncLegacyQuantity(index: number, line: ProdCart): void {
    if (index >= ProdsList.myProds.length) return;
    const legacy = ProdsList.myProds[index];
    legacy.quantidade = line.quant.toFixed(0);
    legacy.valor_total = lineTotalText(this.unitPriceAt(index, line) ?? 0, line.quant);
  }

  /**
   * The unit price line `index` was added at: its back-office line's, else its own; null when
   * neither reads as a price.
   */
  private unitPriceAt(index: number, line: ProdCart): number | null {
    const legacy = ProdsList.myProds[index];
    return (legacy ? salePrice(legacy.valor_unitario) : null) ?? salePrice(line.preco);
  }

  /** Takes a removed extra's name out of the customization of the main line above it. */
  private removeOptionFromParent(removedIndex: number, name: string): void {
    let parentIndex = -1;
    // Walks upwards past other extras to the first line without an additional entry. In main,
    // extra, extra, removing the last one finds index 0.
    for (let i = removedIndex - 1; i >= 0; i--) {
      // The pattern has no global flag, so `test` keeps no position between calls and can be
      // reused across entries.
      if (!PostProduto.prodsCart[i].obs.some((entry) => ADDITIONAL_NAME.test(entry))) {
        parentIndex = i;
        break;
      }
    }
    if (parentIndex < 0) return;
    const parent = PostProduto.prodsCart[parentIndex];
    const customization = parent.customizationObs
      .map((entry) => withoutOption(entry, name))
      .filter((entry) => entry.trim() !== "");
    parent.customizationObs = customization;
    parent.syncObs();
    if (parentIndex < ProdsList.myProds.length) {
      const legacy = ProdsList.myProds[parentIndex];
      legacy.customizationObs = customization;
      legacy.syncObs();
    }
  }
}

/** The extra's name of an additional line, or null for a main line. */
function additionalNameOf(line: ProdCart): string | null {
  for (const entry of line.obs) {
    const match = ADDITIONAL_NAME.exec(entry);
    if (match) {
      const name = match[1].trim();
      // The first matching entry decides; blank parentheses give null, and no parent is then
      // edited.
      return name === "" ? null : name;
    }
  }
  return null;
}

/**
 * For the name Bacon, "[Bacon, Queijo]" becomes "[Queijo]" plus a line break, and "[Bacon]"
 * becomes empty. An entry without brackets goes only if it equals the name as a whole; otherwise
 * it is returned untouched, spaces included.
 */
function withoutOption(entry: string, name: string): string {
  const trimmed = entry.trim();
  if (trimmed.startsWith("[") && trimmed.endsWith("]")) {
    const pieces = trimmed
      .slice(1, -1)
      .split(",")
      .map((piece) => piece.trim())
      .filter((piece) => piece !== "" && piece !== name);
    return pieces.length === 0 ? "" : `[${pieces.join(", ")}]\n`;
  }
  return trimmed === name ? "" : entry;
}
