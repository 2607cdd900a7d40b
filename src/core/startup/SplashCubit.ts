/*
 * Drives the kiosk's start-up and publishes its progress as a series of `SplashState` values.
 * Control runs from `init` through the saved settings and, in payment mode, the pin-pad check to
 * the device configuration, where the choice between `ready` and `error` is normally made. The
 * catalog, product, barcode, note, card and LED loads are launched without being awaited, so they
 * may still run after the screen has gone. What they load goes into process-wide holders such as
 * `globals`, `ProdsList` and `EnterpriseConfigs`; the state carries just status, texts and the
 * pin-pad warning. The settings must be read first, because the payment mode decides which later
 * steps run.
 */
import { PrinterConfig } from "../records/PrinterConfig";
import { getApplicationDocumentsDirectory } from "../../platform/files";
import { cardChannel as defaultCardChannel, type MethodChannel } from "../../platform/native";
import { customImageUrl, startCampaignImageUrl } from "../media/mediaImageAddresses";
import { MediaImageResolver } from "../media/MediaImageResolver";
import { readSetting, SettingsKeys } from "../config/StoredSettingsKeys";
import { Cubit } from "../../ui/Cubit";
import { ValueNotifier } from "../../ui/ValueNotifier";
import { GetProdAssocia } from "../backoffice/GetProdAssocia";
import { GetProds } from "../backoffice/GetProds";
import { ProdsList } from "../cart/ProdsList";
import { GetCategorias } from "../catalog/GetCategorias";
import { GetProdutos } from "../catalog/GetProdutos";
import { GetPromotion } from "../catalog/GetPromotion";
import { GetToken } from "../catalog/GetToken";
import { DeviceConfigStatus, DpConfigs } from "../config/DpConfigs";
import { EnterpriseConfigs, type LastNotes } from "../config/EnterpriseConfigs";
import { globals } from "../config/globals";
import { HostConfig } from "../config/HostConfig";
import { GetPixInfo } from "../devices/GetPixInfo";
import { PinpadStatusService } from "../devices/PinpadStatusService";
import { SerialNativeScale } from "../devices/SerialNativeScale";
import { AppErrorService } from "../logging/AppErrorService";
import { AppLogger } from "../logging/AppLogger";
import { LocalFiles } from "../util/LocalFiles";
import { afterNoteSaves } from "../orders/lastNotes";
import { MAX_LOADING_DETAILS, SplashState, SplashStatus } from "./SplashState";
import { settleUnfinishedSale, SETTLING_TEXT } from "./unfinishedSale";
import { withTimeout } from "./withTimeout";

/** The start-up screen waits at least this long, counted from the loading step. */
export const SPLASH_MINIMUM_MS = 8000;
/**
 * The check comes before the 8 s minimum starts counting, so a check that uses up its 3 s keeps
 * the screen open for at least 11 s.
 */
export const PINPAD_CHECK_TIMEOUT_MS = 3000;

/**
 * For a check that did answer, with "not connected"; PINPAD_CHECK_FAILED covers a check that ended
 * in an error.
 */
export const PINPAD_NOT_FOUND =
  "Pin Pad não encontrado, verifique se o dispositivo está conectado e reinicie o totem.";
export const PINPAD_CHECK_FAILED =
  "Nao foi possivel verificar o PinPad. Verifique a conexao do equipamento.";
/**
 * Used for unexpected exceptions, both in the loading step and in the steps before it; the details
 * go to the log instead of the screen.
 */
export const INITIAL_DATA_FAILED = "Falha ao carregar dados iniciais.";

const LED_COLOR = "VERMELHO";

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error simply has no stack to
 * log.
 */
const stackOf = (error: unknown): string | undefined =>
  error instanceof Error ? error.stack : undefined;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * `typeof` gives "object" for null and for arrays too, so both have to be ruled out separately.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The outcome is returned instead of emitted, so that `run` can hold it back until the minimum
 * time is over. An `error` with an empty message stands for a device the server does not know; the
 * failure screen puts its own text there.
 */
interface LoadResult {
  status: SplashStatus;
  message: string;
}

/**
 * An omitted entry falls back to a new `PinpadStatusService` or to the default card channel.
 */
export interface SplashCubitOptions {
  pinpadStatusService?: PinpadStatusService;
  cardChannel?: MethodChannel;
}

/**
 * Runs the start-up sequence: stored settings, the device configuration and the start image,
 * then the catalog and back-office loads in the background. Publishes each step as a loading
 * text and ends `ready` or `error`, never before the 8 s minimum.
 */
export class SplashCubit extends Cubit<SplashState> {
  private readonly pinpadStatusService: PinpadStatusService;
  private readonly cardChannel: MethodChannel;
  /**
   * Set before the first await, so a second `init` returns at once even while the first is still
   * running. It is never reset: running the start-up again takes a new cubit.
   */
  private started = false;
  /**
   * True once the loading step has ended `ready`, while the minimum time may still run: the
   * screen that follows can be built ahead with the device configuration in memory.
   */
  readonly readyAhead = new ValueNotifier(false);

  constructor(options: SplashCubitOptions = {}) {
    super(new SplashState());
    this.pinpadStatusService = options.pinpadStatusService ?? new PinpadStatusService();
    this.cardChannel = options.cardChannel ?? defaultCardChannel;
  }

  /** The start-up sequence; runs once per cubit. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      await this.run();
    } catch (error) {
      // Nothing before the loading step is meant to fail; should it, the screen must not hang.
      AppErrorService.report("SPLASH", error, stackOf(error));
      AppLogger.error("SPLASH", "Falha ao carregar dados iniciais", error, {
        stackTrace: stackOf(error),
      });
      // The screen may have closed while a step was awaited, and then there is no state left to
      // publish to.
      if (!this.isClosed) {
        this.emit(
          this.state.copyWith({ status: SplashStatus.error, message: INITIAL_DATA_FAILED }),
        );
      }
    }
  }

  /**
   * The diagnostics and pin-pad steps catch their own failures, and so does the parsing of the
   * saved printer. A rejected settings read or directory lookup is not caught here and ends in the
   * catch of `init`.
   */
  private async run(): Promise<void> {
    AppLogger.info("SPLASH", "Inicializacao da splash iniciada");
    this._setLoadingDetail("Iniciando aplicativo");

    await this._loadAndroidDiagnostics();

    this._setLoadingDetail("Preparando caminhos locais de midia");
    await getApplicationDocumentsDirectory();
    this._setLoadingDetail("Caminhos locais de midia salvos");

    await this._loadPaymentMode();
    await this._loadFunctionConfigs();
    await this._loadSavedPrinter();

    // Not awaited, so a scale that is slow to reconnect does not hold up the sequence.
    void SerialNativeScale.instance.reconnectSaved();

    // Relies on `_loadPaymentMode` having set the flag above. A missing pin-pad does not stop the
    // start-up: `go` is false just when the cubit was closed during the check.
    if (globals.payMode) {
      const go = await this._checkPinpad();
      if (!go) return;
    }

    // The timer starts before the load, so the two overlap instead of adding up: a 3 s load is
    // followed by 5 s of waiting, a 10 s load by none.
    const minimum = delay(SPLASH_MINIMUM_MS);
    const result = await this._loadInitialData();
    // Begun only once the device configuration has loaded, and left running beside the minimum
    // time. It catches its own failures, so the promise can wait here for its `await` without
    // rejecting unobserved.
    const settled = result.status === SplashStatus.ready ? this._settleUnfinishedSale() : null;
    // Raised before the wait below, which gives the screen that time to build the login route. It
    // stays false after a failure.
    if (result.status === SplashStatus.ready) this.readyAhead.value = true;
    await minimum;
    // A settlement that outlasts the minimum time delays `ready` until it is finished; after a
    // failure `settled` is null and this passes at once.
    await settled;

    if (this.isClosed) return;
    AppLogger.info("SPLASH", "Splash pronta para navegar", { status: result.status });
    // This is the one place where the regular path leaves `loading`, so listeners see the status
    // change once, after all the waits.
    this.emit(this.state.copyWith({ status: result.status, message: result.message }));
  }

  /** A card sale a reload or a power cut left open is settled before the login screen. */
  private async _settleUnfinishedSale(): Promise<void> {
    // A settlement that fails is logged and the start-up still ends `ready`.
    try {
      // the text stays the current one while the back office is asked
      await settleUnfinishedSale(() => {
        // The callback may come more than once. Without this test each call would append the same
        // text again and push older ones out; if a background load has put its own text on top,
        // the settling text is added anew.
        if (this.state.currentLoadingDetail !== SETTLING_TEXT)
          this._setLoadingDetail(SETTLING_TEXT);
      });
    } catch (error) {
      AppLogger.error("SPLASH", "Falha ao liquidar venda pendente", error, {
        stackTrace: stackOf(error),
      });
    }
  }

  /** Appends a loading text, keeping the last seven; nothing once the cubit is closed. */
  _setLoadingDetail(text: string): void {
    // The background loads keep reporting after the screen has closed the cubit, so this guard is
    // met in normal operation.
    if (this.isClosed) return;
    // Builds a new array, because earlier states still hold the old one and listeners compare the
    // previous state with the current. With seven texts kept, an eighth drops the oldest.
    const details = [...this.state.loadingDetails, text].slice(-MAX_LOADING_DETAILS);
    this.emit(this.state.copyWith({ loadingDetails: details }));
  }

  /**
   * The answer is only logged; a failure leaves the start-up running.
   */
  private async _loadAndroidDiagnostics(): Promise<void> {
    this._setLoadingDetail("Consultando diagnostico do Android");
    try {
      // A null answer counts as an empty map, while a list or a plain value is thrown as a
      // TypeError and logged by the catch below.
      const answer = (await this.cardChannel.invokeMethod<unknown>("androidDiagnostics")) ?? {};
      if (!isMap(answer)) throw new TypeError("Diagnostico Android nao e um mapa");
      AppLogger.info("ANDROID", "Diagnostico Android carregado", { ...answer });
      this._setLoadingDetail("Diagnostico do Android carregado");
    } catch (error) {
      AppLogger.error("ANDROID", "Falha ao carregar diagnostico Android", error, {
        stackTrace: stackOf(error),
      });
    }
  }

  private async _loadPaymentMode(): Promise<void> {
    this._setLoadingDetail("Carregando modo de pagamento salvo");
    // With nothing stored the payment mode is off. The flag later decides whether the pin-pad is
    // checked and whether the card client is started.
    globals.payMode = (await readSetting(SettingsKeys.paymentMode)) ?? false;
    AppLogger.info("SPLASH", "Modo de pagamento carregado", { payMode: globals.payMode });
    this._setLoadingDetail("Modo de pagamento salvo carregado");
  }

  private async _loadFunctionConfigs(): Promise<void> {
    this._setLoadingDetail("Carregando configuracoes funcionais salvas");
    // Defaults differ when nothing is stored: this setting and the single-product screen keep the
    // value already in `globals`, while travel packaging becomes true.
    globals.conferencePrintEnabled =
      (await readSetting(SettingsKeys.conferencePrintEnabled)) ?? globals.conferencePrintEnabled;
    globals.travelPackagingEnabled =
      (await readSetting(SettingsKeys.travelPackagingEnabled)) ?? true;
    // Derived, so it must follow the packaging read. With consume mode allowed and nothing stored
    // the result is true; with it not allowed the result is false whatever was stored.
    globals.consumeMode = globals.consumeModeAllowed && globals.travelPackagingEnabled;
    globals.customSingleProductScreenEnabled =
      (await readSetting(SettingsKeys.customSingleProductScreenEnabled)) ??
      globals.customSingleProductScreenEnabled;
    AppLogger.info("SPLASH", "Configuracoes funcionais carregadas", {
      printConference: globals.conferencePrintEnabled,
      consumeMode: globals.consumeMode,
      customSingleProduct: globals.customSingleProductScreenEnabled,
    });
    this._setLoadingDetail("Configuracoes funcionais salvas carregadas");
  }

  private async _loadSavedPrinter(): Promise<void> {
    this._setLoadingDetail("Carregando impressora salva");
    const saved = await readSetting(SettingsKeys.imp);
    // Having no saved printer is a normal case: `globals.defaultPrinter` is left as it was.
    if (saved === null || saved === "") {
      this._setLoadingDetail("Nenhuma impressora salva encontrada");
      return;
    }
    try {
      // Both malformed JSON and an error thrown by `fromJson` end in the catch below.
      globals.defaultPrinter = PrinterConfig.fromJson(JSON.parse(saved));
      this._setLoadingDetail("Impressora salva carregada");
    } catch (error) {
      AppLogger.error("SPLASH", "Falha ao carregar impressora salva", error, {
        stackTrace: stackOf(error),
      });
      // Drops any printer set before, so that a saved entry that cannot be read leaves none
      // selected.
      globals.defaultPrinter = null;
      this._setLoadingDetail("Falha ao carregar impressora salva");
    }
  }

  /** The pin-pad presence check; false when the cubit was closed meanwhile. */
  private async _checkPinpad(): Promise<boolean> {
    this._setLoadingDetail("Verificando presenca do PinPad");
    try {
      const connected = await withTimeout(
        this.pinpadStatusService.isConnected(),
        PINPAD_CHECK_TIMEOUT_MS,
        "verificacao do PinPad",
      );
      AppLogger.info("SPLASH", "Verificacao de presenca do PinPad concluida", { connected });
      // The screen can close while the answer is awaited; false then makes `run` stop before the
      // loading step.
      if (this.isClosed) return false;
      // Clearing needs its own flag, because `copyWith` reads a null `pinpadWarning` as "keep the
      // present one".
      this.emit(
        connected
          ? this.state.copyWith({ clearPinpadWarning: true })
          : this.state.copyWith({ pinpadWarning: PINPAD_NOT_FOUND }),
      );
    } catch (error) {
      AppLogger.error("SPLASH", "Falha ao verificar presenca do PinPad", error, {
        stackTrace: stackOf(error),
      });
      if (this.isClosed) return false;
      this.emit(this.state.copyWith({ pinpadWarning: PINPAD_CHECK_FAILED }));
    }
    // Copies the result, null when connected, to where it outlives this cubit.
    globals.pinpadWarning = this.state.pinpadWarning;
    return true;
  }

  /**
   * Authentication comes first, then the device record, then the start image; each must succeed
   * before the next begins. The catch turns an exception from any of them into an `error` result,
   * so `run` gets a value either way.
   */
  private async _loadInitialData(): Promise<LoadResult> {
    try {
      this._setLoadingDetail("Autenticando servico Halvorn");
      await DpConfigs.getAuth();

      this._setLoadingDetail("Consultando cadastro do dispositivo no servidor");
      const result = await DpConfigs.retornaJsonp();

      if (result.status === DeviceConfigStatus.notFound) {
        this._setLoadingDetail("Dispositivo nao encontrado no servidor");
        // The empty message is deliberate data: the failure screen replaces it with
        // DEVICE_NOT_FOUND_MESSAGE.
        return { status: SplashStatus.error, message: "" };
      }
      if (result.status === DeviceConfigStatus.error) {
        this._setLoadingDetail("Falha ao consultar cadastro do dispositivo");
        return { status: SplashStatus.error, message: result.message };
      }

      this._setLoadingDetail("Configuracao do dispositivo salva em memoria");
      // Awaited inside the try, so a failure while choosing the image makes the whole start-up end
      // in `error`, unlike one in the two loads below.
      await this._loadSavedMediaConfig();
      // The two background loads run side by side, and their loading texts interleave. `ready`
      // does not wait for them, so the login screen can open while products are still arriving.
      void this._loadCatalogData();
      void this._loadLegacyProductData();
      return { status: SplashStatus.ready, message: "" };
    } catch (error) {
      AppErrorService.report("SPLASH", error, stackOf(error));
      AppLogger.error("SPLASH", "Falha ao carregar dados iniciais", error, {
        stackTrace: stackOf(error),
      });
      return { status: SplashStatus.error, message: INITIAL_DATA_FAILED };
    }
  }

  /** The start image: the saved one, else the store's campaign or custom image, else the default. */
  private async _loadSavedMediaConfig(): Promise<void> {
    this._setLoadingDetail("Carregando midia inicial salva");
    const campaign = startCampaignImageUrl(HostConfig.cnpj);
    const custom = customImageUrl(HostConfig.cnpj);
    const saved = await readSetting(SettingsKeys.activeMediaImageUrl);
    const chosen = await MediaImageResolver.resolveActiveUrl(campaign, custom, saved);
    globals.backgroundImg = chosen;
    // Both flags are false when the chosen address is neither the campaign nor the custom one.
    AppLogger.info("SPLASH", "Midia inicial carregada", {
      usandoImagemCampanha: chosen === campaign,
      usandoImagemPersonalizada: chosen === custom,
    });
    this._setLoadingDetail("Midia inicial salva carregada");
  }

  /**
   * Each step is awaited before the next, starting with the token. The first failure skips the
   * rest, including the linking, and is reported without changing the status.
   */
  private async _loadCatalogData(): Promise<void> {
    try {
      this._setLoadingDetail("Autenticando API do cardapio");
      await new GetToken().retornaJson();
      this._setLoadingDetail("Buscando promocoes no servidor");
      await new GetPromotion().retornaPromo();
      this._setLoadingDetail("Buscando categorias no servidor");
      await new GetCategorias().retornaCategorias();
      this._setLoadingDetail("Buscando produtos no servidor");
      await new GetProdutos().retornaProd();
      this._setLoadingDetail("Buscando associacoes de produtos no servidor");
      // One instance serves both calls, because `vinculaProds` comes after the associations this
      // same object has fetched.
      const links = new GetProdAssocia();
      await links.prodAssocia();
      this._setLoadingDetail("Vinculando produtos e adicionais em memoria");
      links.vinculaProds();
      this._setLoadingDetail("Catalogo carregado e salvo em memoria");
    } catch (error) {
      AppErrorService.report("CATALOGO", error, stackOf(error));
      AppLogger.error("SPLASH", "Falha ao carregar catalogo", error, {
        stackTrace: stackOf(error),
      });
    }
  }

  /**
   * Waits for the products, then launches the remaining loads without awaiting them, so none of
   * those holds up another.
   */
  private async _loadLegacyProductData(): Promise<void> {
    try {
      this._setLoadingDetail("Buscando produtos legados no servidor");
      const prods = await new GetProds().retornaJson();
      ProdsList.prods.push(...prods);
      this._setLoadingDetail(`${ProdsList.prods.length} produtos legados salvos em memoria`);
    } catch (error) {
      AppErrorService.report("PRODUTOS", error, stackOf(error));
      AppLogger.error("SPLASH", "Falha ao carregar produtos legados", error, {
        stackTrace: stackOf(error),
      });
      // Leaving here means that PIX, card client, barcodes, last notes and LED are not started
      // after a failed product load.
      return;
    }

    this._setLoadingDetail("Buscando configuracoes PIX");
    // Not awaited; its own failures end in the process-wide error handler.
    void new GetPixInfo().pixInfo(HostConfig.cnpj);

    // The same flag that guarded the pin-pad check: without payment mode the card client is never
    // started here.
    if (globals.payMode) {
      this._setLoadingDetail("Iniciando PinPad");
      void this._startCardClient();
    }

    this._setLoadingDetail("Buscando barras vinculadas");
    void this._loadBarcodes();

    this._setLoadingDetail("Carregando ultimas notas salvas");
    void this._loadLastNotes();

    void this._setLed();
  }

  /**
   * Passes the card settings as they stand in `EnterpriseConfigs` at this moment, hence after the
   * device configuration step. A failure is logged but sets no pin-pad warning.
   */
  private async _startCardClient(): Promise<void> {
    try {
      this._setLoadingDetail("Enviando configuracao para o PinPad");
      await this.cardChannel.invokeMethod("start", {
        args: {
          ip: EnterpriseConfigs.enderecoSitef,
          empresa: EnterpriseConfigs.empresaSitef,
          terminal: EnterpriseConfigs.terminalSitef,
          msg: EnterpriseConfigs.msgSitef,
          vpn: EnterpriseConfigs.chaveVpn,
          comExterna: EnterpriseConfigs.comExterna,
          otp: EnterpriseConfigs.otp,
          uuid: EnterpriseConfigs.uuid,
        },
      });
      this._setLoadingDetail("PinPad iniciado");
    } catch (error) {
      AppLogger.error("SPLASH", "Falha ao iniciar pinpad", error, { stackTrace: stackOf(error) });
    }
  }

  /**
   * Started without an await, so it has to catch its own failures; the products already loaded
   * stay in place.
   */
  private async _loadBarcodes(): Promise<void> {
    try {
      this._setLoadingDetail("Buscando codigos de barras no servidor");
      const barras = await new GetProds().retornaBarras();
      ProdsList.barras.push(...barras);
      this._setLoadingDetail(`${ProdsList.barras.length} codigos de barras salvos em memoria`);
    } catch (error) {
      AppLogger.error("SPLASH", "Falha ao carregar barras", error, { stackTrace: stackOf(error) });
    }
  }

  private async _loadLastNotes(): Promise<void> {
    try {
      this._setLoadingDetail("Lendo ultimas notas no armazenamento local");
      // read and taken between two saves: a note the settlement keeps meanwhile is not lost
      await afterNoteSaves(async () => {
        // a terminal without a sale yet has no file: its list is the one it starts with
        if (!(await LocalFiles.exists())) return;
        const decoded: unknown = JSON.parse(await LocalFiles.readData2());
        // The sale flow adds to "notes": a file without that list would break it later.
        if (!isMap(decoded) || !Array.isArray(decoded.notes)) {
          throw new TypeError("Arquivo de ultimas notas sem a lista notes");
        }
        // Replaces the whole object inside the callback, so no note save falls between reading and
        // assigning. If reading or the check above throws, the list in memory stays.
        EnterpriseConfigs.lastNotes = decoded as LastNotes;
      });
      // Also reached when there was no file, since the early return leaves just the callback.
      this._setLoadingDetail("Ultimas notas salvas carregadas");
    } catch (error) {
      AppLogger.error("SPLASH", "Falha ao carregar ultimas notas", error, {
        stackTrace: stackOf(error),
      });
    }
  }

  /**
   * The last load launched; a terminal whose channel rejects the LED call merely logs it.
   */
  private async _setLed(): Promise<void> {
    try {
      this._setLoadingDetail(`Atualizando LED para ${LED_COLOR}`);
      await this.cardChannel.invokeMethod("led", { args: { color: LED_COLOR } });
      this._setLoadingDetail(`LED atualizado para ${LED_COLOR}`);
    } catch (error) {
      AppLogger.error("SPLASH", "Falha ao ligar LED", error, {
        stackTrace: stackOf(error),
        data: { color: LED_COLOR },
      });
    }
  }
}
