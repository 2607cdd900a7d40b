/*
 * Draws the scale settings from the given state and hands user actions to the cubit, keeping no
 * state of its own. The asynchronous actions are started without waiting, so their progress and
 * errors appear only through a later state. The port controls, the price switch and the error text
 * are shown only while weighing is on.
 */
import { unawaited } from "../../core/util/unawaited";
import {
  ConfigSwitchCard,
  ErrorText,
  SettingsButton,
  SettingsPanel,
} from "../widgets/SettingsWidgets";
import {
  STATUS_DISCONNECTED,
  type ScaleConfigCubit,
  type ScaleConfigState,
} from "./ScaleConfigCubit";
import styles from "./ScaleConfigsPanel.module.css";

const HINT = "Selecione uma porta";

/** The scale tab: weighing on or off, the serial port and its speed, and the price sending. */
export function ScaleConfigsPanel({
  cubit,
  state,
}: {
  cubit: ScaleConfigCubit;
  /**
   * The panel does not subscribe to the cubit, so the parent has to pass in each new state.
   */
  state: ScaleConfigState;
}) {
  const enabled = state.scaleEnabled;
  const port = state.selectedScalePort;
  // A saved port is usually not listed before the first scan, since init leaves the list empty.
  // The chooser then falls back to the empty value, whose hidden option shows the port's name
  // instead of the hint.
  const inList = port !== null && state.scalePorts.includes(port);
  // Being listed is not required, so a saved port can be tested without a scan. A running test
  // blocks a second one on the same port.
  const canConnect = !state.scaleConnecting && port !== null && port !== "";
  return (
    <SettingsPanel title="Configuração da balança" testId="scale-panel">
      <ConfigSwitchCard
        icon="scale"
        active={enabled}
        title="Habilitar leitura de balança"
        text={
          enabled
            ? `Status: ${state.scaleStatus ?? STATUS_DISCONNECTED}`
            : "Leitura de peso desativada."
        }
        value={enabled}
        onChanged={(v) => unawaited(cubit.setScaleEnabled(v))}
      />
      {enabled && (
        <>
          <div className={styles.controls}>
            <SettingsButton
              variant="outline"
              disabled={state.scaleScanning}
              onClick={() => unawaited(cubit.scanPorts())}
            >
              {state.scaleScanning ? "BUSCANDO..." : "BUSCAR PORTAS"}
            </SettingsButton>
            <select
              className={styles.portChooser}
              aria-label="Porta da balança"
              value={inList ? port : ""}
              onChange={(e) => cubit.selectPort(e.currentTarget.value)}
            >
              <option value="" disabled hidden>
                {port !== null && port !== "" ? port : HINT}
              </option>
              {state.scalePorts.map((p) => (
                <option key={p} value={p}>
                  {p}
                </option>
              ))}
            </select>
            <SettingsButton
              disabled={!canConnect}
              onClick={() => {
                // Repeats the disabled condition, which also tells TypeScript that `port` is not
                // null here.
                if (canConnect) unawaited(cubit.connect(port));
              }}
            >
              {state.scaleConnecting ? "CONECTANDO..." : "CONECTAR"}
            </SettingsButton>
          </div>
          <ConfigSwitchCard
            icon="receipt"
            active={state.sendPriceEnabled}
            title="Enviar preço na tela Produto Kilo"
            text="Envia o preço por kg antes da leitura e o total calculado depois do peso."
            value={state.sendPriceEnabled}
            onChanged={(v) => unawaited(cubit.setSendPriceEnabled(v))}
          />
          {state.scaleError !== null && <ErrorText>{state.scaleError}</ErrorText>}
        </>
      )}
    </SettingsPanel>
  );
}
