/*
 * Renders the printer tab from a PrinterState: paper width, receipt layout with its preview, the
 * known printers and the search for new ones. Choices go to the PrinterCubit and return as new
 * state. Paper width and layout together decide which preview images are shown, each of which
 * handles its own load failure. A printer tile answers a tap by toggling the connection and a long
 * press by asking to make that printer the default, with a shared ref telling the two gestures
 * apart.
 */
import { Fragment, useEffect, useRef, useState } from "react";
import type { PrinterConfig } from "../../core/records/PrinterConfig";
import { ReceiptPrintMode } from "../../core/config/HostConfig";
import { unawaited } from "../../core/util/unawaited";
import { AlertDialog, showDialog, DialogButton } from "../../ui/dialog";
import { useLongPress } from "../../ui/gestures";
import { Icon } from "../../ui/Icon";
import { useNavigator, type NavigatorState } from "../../ui/Navigator";
import { showSnack } from "../../ui/snack";
import {
  ErrorText,
  SettingsButton,
  SettingsPanel,
  settingsStyles as common,
  ToggleButton,
} from "../widgets/SettingsWidgets";
import type { PrinterCubit } from "./PrinterCubit";
import styles from "./PrinterConfigsPanel.module.css";
import type { PrinterState } from "./PrinterState";
import { receiptPreviewUrl } from "./receiptPreviewImages";
import { receiptPreviewNames } from "./receiptPreviews";
import { useOneAtATime } from "../widgets/useOneAtATime";

export const TEST_SENT_TEXT = "Teste enviado para a impressora.";

/**
 * The array order is the order on screen. The mode is both the React key and the value compared
 * with the state, so each mode may appear once.
 */
const MODES: readonly { mode: ReceiptPrintMode; title: string; description: string }[] = [
  {
    mode: ReceiptPrintMode.normalTefReduzidoJuntos,
    title: "Normal + TEF Reduzido (Juntos)",
    description: "Layout completo com itens e comprovante TEF curto no mesmo papel.",
  },
  {
    mode: ReceiptPrintMode.reduzidoTefReduzidoSeparados,
    title: "Reduzido + TEF Reduzido (Separados)",
    description: "Layout simplificado sem lista de itens e corte entre os comprovantes.",
  },
  {
    mode: ReceiptPrintMode.normalTefNormalSeparados,
    title: "Normal + TEF Normal (Separados)",
    description: "Layout completo e comprovante TEF detalhado com corte entre eles.",
  },
];

/** The printer tab: paper, receipt layout with its preview, and the printers. */
export function PrinterConfigsPanel({
  cubit,
  state,
}: {
  cubit: PrinterCubit;
  state: PrinterState;
}) {
  // The error text stands between the settings and the list and hides neither. Tiles are keyed by
  // printer id, so a tile's press flag and busy marks stay with its printer when the list changes
  // order.
  return (
    <SettingsPanel title="Configuração de impressora" testId="printer-panel">
      <CoilSizeSettings isMini={state.isMini} onChanged={(v) => unawaited(cubit.setIsMini(v))} />
      <PrintModeSettings
        isMini={state.isMini}
        mode={state.receiptPrintMode}
        onChanged={(m) => unawaited(cubit.setReceiptPrintMode(m))}
      />
      {state.error !== null && <ErrorText>{state.error}</ErrorText>}
      <div className={styles.list} role="list" aria-label="Impressoras">
        {state.printers.map((printer) => (
          <PrinterTile
            key={printer.id}
            printer={printer}
            isDefault={printer.id === state.defaultPrinterId}
            cubit={cubit}
          />
        ))}
        <AddPrinterCard
          scanning={state.scanning}
          onScan={() => unawaited(cubit.startScan())}
          onStop={() => cubit.stopScan()}
        />
      </div>
    </SettingsPanel>
  );
}

function CoilSizeSettings({
  isMini,
  onChanged,
}: {
  isMini: boolean;
  onChanged: (isMini: boolean) => void;
}) {
  // The buttons pass fixed values instead of flipping the current one, so tapping the selected
  // width asks for the same width again. 58mm is isMini true, 80mm is false.
  return (
    <div className={common.card}>
      <h3 className={common.cardTitle}>Tamanho da Bobina</h3>
      <p className={common.cardText}>Selecione o tamanho do papel da impressora.</p>
      <div className={styles.options}>
        <ToggleButton label="80mm" selected={!isMini} onTap={() => onChanged(false)} />
        <ToggleButton label="58mm" selected={isMini} onTap={() => onChanged(true)} />
      </div>
    </div>
  );
}

function PrintModeSettings({
  isMini,
  mode,
  onChanged,
}: {
  isMini: boolean;
  mode: ReceiptPrintMode;
  onChanged: (mode: ReceiptPrintMode) => void;
}) {
  // The preview names come from the width as well as the mode, so changing the paper can change
  // the preview while the selected layout stays the same. The radio mark follows the state, not
  // the tap.
  return (
    <div className={common.card}>
      <h3 className={common.cardTitle}>Tipo de Comprovante (Impressão)</h3>
      <div className={styles.modeLayout}>
        <div className={styles.modeList} role="radiogroup" aria-label="Tipo de Comprovante">
          {MODES.map((m) => (
            <button
              key={m.mode}
              type="button"
              role="radio"
              aria-checked={m.mode === mode}
              className={styles.modeOption}
              onClick={() => onChanged(m.mode)}
            >
              <span className={styles.radio} aria-hidden />
              <span>
                <span className={styles.modeTitle}>{m.title}</span>
                <span className={styles.modeText}>{m.description}</span>
              </span>
            </button>
          ))}
        </div>
        <ReceiptPreview names={receiptPreviewNames(isMini, mode)} />
      </div>
    </div>
  );
}

/**
 * Puts a cut line before each image but the first: two names give image, cut, image, and a single
 * name gives no cut. The names serve as keys, so they must differ within one list.
 */
function ReceiptPreview({ names }: { names: readonly string[] }) {
  return (
    <div>
      <p className={styles.previewCaption}>PRÉ-VISUALIZAÇÃO</p>
      <div className={styles.previewBox} data-testid="receipt-preview">
        {names.map((name, i) => (
          <Fragment key={name}>
            {i > 0 && <SeparatorCutLine />}
            <PreviewImage name={name} />
          </Fragment>
        ))}
      </div>
    </div>
  );
}

function PreviewImage({ name }: { name: string }) {
  const url = receiptPreviewUrl(name);
  // Remembers a failed load, so the text replaces the broken image.
  const [failed, setFailed] = useState(false);
  // A failure belongs to one address, so a new address gets its own attempt.
  useEffect(() => setFailed(false), [url]);
  // A name without an address is treated like an image that failed to load.
  if (url === null || failed) {
    return <div className={styles.previewMissing}>Preview indisponível</div>;
  }
  return (
    <img
      className={styles.previewImage}
      src={url}
      alt={name}
      data-preview={name}
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

function SeparatorCutLine() {
  return (
    <div className={styles.cutLine} role="separator">
      <Icon name="scissors" size={22} />
      CORTE AQUI
    </div>
  );
}

/**
 * Asks and returns the answer, true for "Sim" and false for "Não"; it changes nothing itself. The
 * buttons must pop the navigator that the dialog was opened on, since the popped value is the
 * result.
 */
function confirmDefault(
  navigator: NavigatorState,
  printer: PrinterConfig,
): Promise<boolean | undefined> {
  return showDialog<boolean>(
    () => (
      <AlertDialog
        title="Definir como impressora padrão?"
        content={printer.name}
        actions={
          <>
            <DialogButton kind="quiet" onClick={() => navigator.pop(false)}>
              Não
            </DialogButton>
            <DialogButton kind="primary" onClick={() => navigator.pop(true)}>
              Sim
            </DialogButton>
          </>
        }
      />
    ),
    { navigator },
  );
}

function PrinterTile({
  printer,
  isDefault,
  cubit,
}: {
  printer: PrinterConfig;
  isDefault: boolean;
  cubit: PrinterCubit;
}) {
  const navigator = useNavigator();
  // The test print may end after the tile has gone, and this flag keeps its message from appearing
  // then.
  const mounted = useRef(true);
  // A ref and not state, because the click handler must see the value at once and no render
  // depends on it.
  const longPressed = useRef(false);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; with the initial value alone the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The flag is raised before the dialog is asked for, so the click that ends this same press is
  // already recognised as no tap. Both "Não" and a dialog closed without an answer leave the
  // default printer as it is.
  const press = useLongPress(() => {
    longPressed.current = true;
    void confirmDefault(navigator, printer).then((yes) => {
      if (yes) unawaited(cubit.setDefaultPrinter(printer));
    });
  });

  // one test page and one access request per tap, however fast the printer answers
  const test = useOneAtATime(async () => {
    // The message waits for the test to resolve, so a rejected test shows none.
    await cubit.testPrint();
    if (mounted.current) showSnack(TEST_SENT_TEXT);
  });
  // Shared by a tap on the tile and by the "CONECTAR" button, so both go through the same guard
  // and the button shows busy for either.
  const connect = useOneAtATime(() => cubit.toggleConnect(printer));

  // The order of props matters: this onPointerDown comes after the spread and replaces the one
  // from useLongPress, so it has to call that one itself or long presses would stop working. The
  // span around the button stops clicks and pointer downs from bubbling, so pressing "TESTAR"
  // neither toggles the connection nor starts a long press on the tile.
  return (
    <div
      role="listitem"
      className={styles.tile}
      data-default={isDefault}
      data-testid={`printer-${printer.id}`}
      {...press}
      onPointerDown={(e) => {
        // Each press starts with the flag down. A long press whose finger slid off the tile may
        // bring no click, and the flag it left would swallow the next tap.
        longPressed.current = false;
        press.onPointerDown(e);
      }}
      onClick={() => {
        // the finger lifting after a long press is not a tap
        if (longPressed.current) {
          // Used up by this one click, so the next tap counts again.
          longPressed.current = false;
          return;
        }
        // The default printer's button is "TESTAR", so a tap on its tile is what toggles its
        // connection here.
        connect.run();
      }}
    >
      <span className={styles.tileIcon}>
        <Icon name="printer" size={34} color={isDefault ? "#FF7A18" : "#FFFFFF"} />
      </span>
      <div className={styles.tileBody}>
        <div className={styles.tileName}>
          <span>{printer.name}</span>
          {isDefault && <span className={styles.badge}>PADRÃO</span>}
        </div>
        <div
          className={`${styles.status} ${printer.isConnected ? styles.connected : styles.disconnected}`}
        >
          <Icon name="usb" size={20} />
          {printer.isConnected ? "Conectada" : "Desconectada"}
        </div>
        <div className={styles.ids}>{`VID: ${printer.vendorId}  PID: ${printer.productId}`}</div>
      </div>
      <span onClick={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()}>
        {isDefault ? (
          <SettingsButton variant="teal" busy={test.busy} onClick={test.run}>
            TESTAR
          </SettingsButton>
        ) : (
          <SettingsButton variant="outline" busy={connect.busy} onClick={connect.run}>
            CONECTAR
          </SettingsButton>
        )}
      </span>
    </div>
  );
}

/**
 * Offers either the start or the stop of the search, depending on the scanning flag. It keeps no
 * flag of its own: a tap only sends the request, and the button changes when the state comes back.
 */
function AddPrinterCard({
  scanning,
  onScan,
  onStop,
}: {
  scanning: boolean;
  onScan: () => void;
  onStop: () => void;
}) {
  return (
    <div className={styles.addCard}>
      <span className={styles.addTitle}>Adicionar nova impressora</span>
      {scanning ? (
        <SettingsButton variant="quiet" onClick={onStop}>
          PARAR LOCALIZAÇÃO DE DISPOSITIVOS
        </SettingsButton>
      ) : (
        <SettingsButton icon="usb" onClick={onScan}>
          BUSCAR DISPOSITIVOS
        </SettingsButton>
      )}
    </div>
  );
}
