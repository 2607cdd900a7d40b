/*
 * Renders the payment tab from a PaymentConfigState and passes each change of a switch or of the
 * seconds to the cubit, which stores it without a separate save step. New values come back through
 * the props. The PIX text also depends on a remote flag read from globals during render. The
 * maintenance card does not involve the cubit: it asks in a dialog and then hands over to
 * AppRestartService.
 */
import { globals } from "../../core/config/globals";
import { AppRestartService } from "../../core/logging/AppRestartService";
import { unawaited } from "../../core/util/unawaited";
import { AlertDialog, showDialog, DialogButton } from "../../ui/dialog";
import { useNavigator, type NavigatorState } from "../../ui/Navigator";
import {
  ConfigSwitchCard,
  IconBadge,
  SectionHeading,
  SettingsButton,
  SettingsPanel,
  settingsStyles as common,
} from "../widgets/SettingsWidgets";
import type { PaymentConfigCubit, PaymentConfigState } from "./PaymentConfigCubit";
import styles from "./PaymentConfigsPanel.module.css";

/** The PIX card's text: what the remote switch and the local setting leave of PIX. */
export function pixStatusText(remoteEnabled: boolean, locallyDisabled: boolean): string {
  // The remote flag is tested first, because with it off the local setting changes nothing:
  // (false, true) and (false, false) give the same text.
  if (!remoteEnabled) return "PIX indisponível pela configuração remota.";
  return locallyDisabled ? "PIX Desabilitado neste terminal." : "PIX habilitado.";
}

/** Asks before emptying the image cache and restarting; only "Limpar e reiniciar" goes on. */
export async function _confirmClearCache(navigator: NavigatorState): Promise<void> {
  // The buttons close the dialog by popping the navigator it was opened on, and the popped value
  // becomes the awaited result. Passing a different navigator here would separate the two.
  const confirmed = await showDialog<boolean>(
    () => (
      <AlertDialog
        title="Limpar cache local e reiniciar?"
        content="O aplicativo vai apagar as imagens salvas localmente e reiniciar para buscar novamente todos os arquivos na nuvem."
        actions={
          <>
            <DialogButton kind="quiet" onClick={() => navigator.pop(false)}>
              Cancelar
            </DialogButton>
            <DialogButton kind="primary" onClick={() => navigator.pop(true)}>
              Limpar e reiniciar
            </DialogButton>
          </>
        }
      />
    ),
    { navigator },
  );
  // Compared with true, so "Cancelar" and a dialog closed without a value both end here with
  // nothing deleted.
  if (confirmed === true) await AppRestartService.clearLocalCacheAndRestart();
}

/** The payment tab: payment mode, PIX, the print confirmation and the maintenance card. */
export function PaymentConfigsPanel({
  cubit,
  state,
}: {
  cubit: PaymentConfigCubit;
  state: PaymentConfigState;
}) {
  // Taken here because a hook can run only during render; the click handler hands it on to
  // _confirmClearCache, which is a plain function.
  const navigator = useNavigator();
  // Drives the print switch and the seconds card together. With confirmation off, both step
  // buttons are disabled, but the number stays visible and stored for when it is switched on
  // again.
  const confirm = state.confirmBeforePrint;
  // The PIX switch is inverted: it is on when PIX is locally disabled, so its icon is active when
  // the value is false. The step buttons ask for one second more or less without checking the
  // range, since the cubit clamps: plus at 120 asks for 121 and 120 is stored. The remote PIX flag
  // is not part of the state, so a change to it shows at the next render.
  return (
    <SettingsPanel title="Configurações de pagamento" testId="payment-panel">
      <ConfigSwitchCard
        icon={state.paymentModeEnabled ? "creditCard" : "moneyOff"}
        active={state.paymentModeEnabled}
        title="Habilitar modo de pagamento"
        text={
          state.paymentModeEnabled
            ? "Fluxo de pagamento ativado."
            : "Fluxo de pagamento desativado neste terminal."
        }
        value={state.paymentModeEnabled}
        onChanged={(v) => unawaited(cubit.setPaymentModeEnabled(v))}
      />
      <ConfigSwitchCard
        icon="pix"
        active={!state.pixLocallyDisabled}
        title="Desabilitar pagamento PIX"
        text={pixStatusText(globals.pixRemoteEnabled, state.pixLocallyDisabled)}
        value={state.pixLocallyDisabled}
        onChanged={(v) => unawaited(cubit.setPixLocallyDisabled(v))}
      />
      <ConfigSwitchCard
        icon={confirm ? "printer" : "printDisabled"}
        active={confirm}
        title="Confirmar antes de imprimir"
        text={
          confirm
            ? "Solicita confirmação no final da transação."
            : "Imprime automaticamente no final da transação."
        }
        value={confirm}
        onChanged={(v) => unawaited(cubit.setConfirmBeforePrint(v))}
      />
      <div
        className={`${common.card} ${styles.secondsCard}`}
        data-enabled={confirm}
        data-testid="seconds-card"
      >
        <IconBadge name="timer" tone="accent" />
        <div className={styles.secondsBody}>
          <h3 className={common.cardTitle}>Tempo da mensagem</h3>
          <p className={common.cardText}>Tempo em segundos da confirmação de impressão.</p>
        </div>
        <div className={styles.stepper}>
          <SettingsButton
            variant="quiet"
            icon="minus"
            label="Diminuir"
            disabled={!confirm}
            onClick={() =>
              unawaited(cubit.setPrintConfirmationSeconds(state.printConfirmationSeconds - 1))
            }
          />
          <span className={styles.seconds} aria-live="polite" data-testid="confirmation-seconds">
            {state.printConfirmationSeconds}
          </span>
          <SettingsButton
            variant="quiet"
            icon="plus"
            label="Aumentar"
            disabled={!confirm}
            onClick={() =>
              unawaited(cubit.setPrintConfirmationSeconds(state.printConfirmationSeconds + 1))
            }
          />
        </div>
      </div>
      <SectionHeading>Manutenção</SectionHeading>
      <div className={`${common.card} ${styles.clearCard}`}>
        <IconBadge name="cleaning" tone="accent" />
        <div className={styles.clearBody}>
          <h3 className={common.cardTitle}>Limpar dados e reiniciar</h3>
          <p className={common.cardText}>
            Apaga as imagens salvas localmente e reinicia o aplicativo para buscar novamente os
            arquivos na nuvem.
          </p>
        </div>
        <SettingsButton variant="outline" onClick={() => unawaited(_confirmClearCache(navigator))}>
          Limpar e reiniciar
        </SettingsButton>
      </div>
    </SettingsPanel>
  );
}
