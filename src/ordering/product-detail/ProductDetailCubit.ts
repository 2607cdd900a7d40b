import { findBaseProduct } from "../../core/cart/chargedPrice";
import { lineTotalText, lineTotalValue } from "../../core/cart/lineAmount";
import { keepCartAligned, PostProduto } from "../../core/cart/PostProduto";
import { ProdsList } from "../../core/cart/ProdsList";
import { SerialNativeScale } from "../../core/devices/SerialNativeScale";
import { AppLogger } from "../../core/logging/AppLogger";
import { cleanObservation, observationRoomLeft } from "../../core/records/cartObs";
import { ProdCart as BackOfficeProdCart } from "../../core/records/mapClass/ProdCart";
import type { Prod } from "../../core/records/mapClasses/Prod";
import { Cubit } from "../../ui/Cubit";
import { chargedCents, moneyText } from "../../core/cart/salePrice";
import { decrementedCount, incrementedCount, pointDecimalOrZero } from "./numberText";
import { ProductDetailState, type ProductDetailChanges } from "./ProductDetailState";
import { appendExtraLines, type ChargedExtra } from "../product-customization/chargedExtras";

export const SCALE_READING_TIMEOUT_MS = 1000;
export const SCALE_MONITOR_PAUSE_MS = 300;
const TARE_SETTLE_MS = 200;
const SAMPLES = 3;
const LOG_TAG = "PRODUCT_DETAIL";

export const ScaleMessages = {
  reading: "Lendo peso...",
  notConnected: "Balança não conectada.",
  readFailed: "Não foi possível ler a balança. Aguarde o peso estabilizar.",
  monitorFailed: "Não foi possível ler a balança. Aguardando peso estável.",
  unstable: "Peso instável. Aguardando estabilizar.",
  waitingProduct: "Aguardando produto na balança.",
  progress: (taken: number) => `Verificando estabilidade ${taken}/${SAMPLES}...`,
  stable: (weight: string, total: string) => `Peso estável: ${weight}kg  Total: R$ ${total}`,
} as const;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface ProductDetailCubitOptions {
  product: Prod;
  isKilo: boolean;
  /** Legend chosen by the opener; "" from the menu. */
  description: string;
  /** Priced options added with the product, each as its own pair of lines (not by weight). */
  extras?: readonly ChargedExtra[];
}

/**
 * The product detail screen's logic: unit quantity and observations, and for a product sold
 * by weight the weighing (three equal readings above 0 make a stable weight, read again every
 * 300 ms while the screen is open). Adding writes one line to each of the two cart lists.
 */
export class ProductDetailCubit extends Cubit<ProductDetailState> {
  private _monitoring = false;
  /** A three-reading run holds the scale driver; it serves one reading at a time. */
  private _busy = false;
  /** A scale failure was already logged and no reading has worked since. */
  private _failureLogged = false;

  constructor({ product, isKilo, description, extras = [] }: ProductDetailCubitOptions) {
    super(ProductDetailState.initial(isKilo, product, description, isKilo ? [] : extras));
  }

  private get scale(): SerialNativeScale {
    return SerialNativeScale.instance;
  }

  private get weighs(): boolean {
    return this.state.isKilo && SerialNativeScale.enabled;
  }

  private update(changes: ProductDetailChanges): void {
    if (!this.isClosed) this.emit(this.state.copyWith(changes));
  }

  /** Sends the price per kilo, takes a first reading and starts the monitor. */
  async initScale(): Promise<void> {
    if (!this.weighs) return;
    try {
      await this.scale.sendPrice(chargedCents(this.state.unitPrice).toFixed(2));
    } catch (error) {
      this.logScaleFailure("Falha ao enviar o preco para a balanca", error);
    }
    if (this.isClosed) return;
    await this.readScaleWeight();
    if (this.isClosed) return;
    this._startScaleMonitoring();
  }

  /** A read the customer asked for (the scale badge and the scale button). */
  async readScaleWeight(): Promise<void> {
    if (!this.weighs || this.state.readingScale || this._busy) return;
    this.update({
      readingScale: true,
      scaleWeightStable: false,
      scaleMessage: ScaleMessages.reading,
    });
    try {
      if (!SerialNativeScale.connected && !(await this.scale.reconnectSaved())) {
        this.update({
          readingScale: false,
          scaleWeightStable: false,
          scaleMessage: ScaleMessages.notConnected,
        });
        return;
      }
      const samples = await this._readWeightSamples({
        onProgress: (taken) => this.update({ scaleMessage: ScaleMessages.progress(taken) }),
      });
      if (samples) this._applyWeightSamples(samples);
      else this.failedRead(ScaleMessages.readFailed);
    } catch (error) {
      // a failing native side must not leave the read running for ever
      this.logScaleFailure("Falha na leitura da balanca", error);
      this.failedRead(ScaleMessages.readFailed);
    }
  }

  private failedRead(message: string): void {
    this.update({ readingScale: false, scaleWeightStable: false, scaleMessage: message });
  }

  /** Three readings back to back; null when one is missing or another run holds the driver. */
  private async _readWeightSamples(
    options: { onProgress?: (taken: number) => void } = {},
  ): Promise<string[] | null> {
    if (this._busy) return null;
    this._busy = true;
    try {
      const samples: string[] = [];
      while (samples.length < SAMPLES) {
        const weight = await this.scale.readWeight("", SCALE_READING_TIMEOUT_MS);
        if (weight === null || weight === undefined || weight === "") return null;
        // the screen has gone: no further readings
        if (this.isClosed) return null;
        samples.push(weight);
        if (samples.length < SAMPLES) options.onProgress?.(samples.length);
      }
      this._failureLogged = false;
      return samples;
    } finally {
      this._busy = false;
    }
  }

  /** Stable when all readings are the same text; the weight is the last one. */
  private _applyWeightSamples(samples: readonly string[]): void {
    const stable = samples.every((s) => s === samples[0]);
    if (!stable) {
      this.failedRead(ScaleMessages.unstable);
      return;
    }
    const text = samples[samples.length - 1];
    const kilos = pointDecimalOrZero(text);
    if (kilos <= 0) {
      this.failedRead(ScaleMessages.waitingProduct);
      return;
    }
    this.update({
      readingScale: false,
      scaleWeightStable: true,
      quantityText: text,
      scaleMessage: ScaleMessages.stable(
        text,
        moneyText(lineTotalValue(this.state.unitPrice, kilos)),
      ),
    });
  }

  private _startScaleMonitoring(): void {
    if (this._monitoring) return;
    this._monitoring = true;
    queueMicrotask(() => void this.monitor());
  }

  private async monitor(): Promise<void> {
    try {
      while (!this.isClosed && this._monitoring) {
        if (!this.weighs) break;
        let samples: string[] | null;
        try {
          samples = await this._readWeightSamples();
        } catch (error) {
          this.logScaleFailure("Falha na leitura da balanca", error);
          samples = null;
        }
        if (this.isClosed) return;
        if (samples) this._applyWeightSamples(samples);
        else this.failedRead(ScaleMessages.monitorFailed);
        await delay(SCALE_MONITOR_PAUSE_MS);
      }
    } finally {
      this._monitoring = false;
    }
  }

  private logScaleFailure(message: string, error: unknown): void {
    if (this._failureLogged) return;
    this._failureLogged = true;
    AppLogger.error(LOG_TAG, message, error, {
      data: { codigo: this.state.product.codigo },
    });
  }

  /** Zero tare, then price 0, when weighing with a connected scale. Never fails. */
  async resetScale(): Promise<void> {
    if (!this.weighs || !SerialNativeScale.connected) return;
    try {
      await this.scale.sendTara();
      await delay(TARE_SETTLE_MS);
      await this.scale.sendPrice("0.00");
    } catch (error) {
      AppLogger.error(LOG_TAG, "Falha ao zerar a balanca", error, {
        data: { codigo: this.state.product.codigo },
      });
    }
  }

  increment(): void {
    this.update({ quantityText: incrementedCount(this.state.quantityText) });
  }

  decrement(): void {
    this.update({ quantityText: decrementedCount(this.state.quantityText) });
  }

  /** Appends the typed text, cleaned and cut to the room the line's observation has left. */
  addObservation(text: string): void {
    const observations = this.state.observations;
    const trimmed = cleanObservation(text, observationRoomLeft(observations)).trim();
    if (trimmed === "") return;
    this.update({ observations: [...observations, trimmed] });
  }

  removeObservation(index: number): void {
    const list = this.state.observations;
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
    this.update({ observations: list.filter((_, i) => i !== index) });
  }

  /**
   * Appends the catalog line and the back-office line, then a pair per priced extra; false
   * (and both lists untouched) on failure. Once a product has been added the screen is closing: nothing more is added.
   */
  addToCart(): boolean {
    const s = this.state;
    const price = s.price;
    if (s.added || s.quantity <= 0 || !s.canAdd || price === null) return false;
    const userObs = s.isKilo ? [] : [...s.observations];
    const legend = s.description.trim();
    const customizationObs = s.isKilo || legend === "" ? [] : [legend];
    const combined = [...customizationObs, ...userObs];
    try {
      return keepCartAligned(() => {
        const base = findBaseProduct(s.product);
        if (!base) return false;
        new PostProduto().addProd(s.product, combined, s.quantity, {
          preco: price.text,
          userObs,
          customizationObs,
        });
        if (s.isKilo) PostProduto.prodsCart[PostProduto.prodsCart.length - 1].unidade = "KG";
        ProdsList.myProds.push(
          new BackOfficeProdCart({
            codigo: base.codProd,
            barras: base.codigoBarras,
            descricao: base.descricao,
            unidade: base.flgUnidadeVenda,
            valor_unitario: price.text,
            quantidade: s.quantity.toFixed(s.isKilo ? 3 : 2),
            valor_total: lineTotalText(price.value, s.quantity),
            obs: combined,
            userObs: [...userObs],
            customizationObs: [...customizationObs],
          }),
        );
        for (const extra of s.extras) appendExtraLines(extra, s.quantity);
        PostProduto.cartAmount.value = PostProduto.prodsCart.length;
        this.update({ added: true });
        return true;
      });
    } catch (error) {
      AppLogger.error(LOG_TAG, "Falha ao adicionar produto ao carrinho", error, {
        data: { codigo: s.product.codigo },
      });
      return false;
    }
  }

  override async close(): Promise<void> {
    this._monitoring = false;
    await super.close();
  }
}
