/*
 * Draws the functions tab from the state passed in: a console switch followed by four cards for
 * stored functions. Those cards take their icon, text and position from the state and hand a new
 * value to a cubit setter, keeping nothing locally, so a card moves once the setter has emitted
 * and the parent renders again. The console card stands apart: it reads and toggles
 * DebugConsoleService and touches neither the cubit nor the state.
 */
import { DebugConsoleService } from "../../core/logging/DebugConsoleService";
import { unawaited } from "../../core/util/unawaited";
import { useValueListenable } from "../../ui/ValueNotifier";
import {
  ConfigSwitchCard,
  IconBadge,
  SettingsPanel,
  ToggleMark,
  settingsStyles as common,
} from "../widgets/SettingsWidgets";
import type { FunctionConfigCubit, FunctionConfigState } from "./FunctionConfigCubit";

/** The registration button's text: it follows the face comanda, which it needs. */
export function registrationButtonText(faceCommand: boolean, button: boolean): string {
  // The face comanda is checked first, so (false, true) and (false, false) give the same text.
  if (!faceCommand) return "Desabilitado automaticamente pelo Face Comanda.";
  return button
    ? "Botao de cadastro visivel na tela inicial."
    : "Botao de cadastro oculto na tela inicial.";
}

/** The functions tab: the console and the terminal's functions. */
export function FunctionConfigsPanel({
  cubit,
  state,
}: {
  /**
   * Used here for its setters alone; what is drawn comes from state, so the parent must pass the
   * cubit's current one.
   */
  cubit: FunctionConfigCubit;
  state: FunctionConfigState;
}) {
  const face = state.faceCommandEnabled;
  // Shown as on when both switches are on. Should storage hold the button as true with the face
  // comanda false, the card is still drawn off and disabled, in agreement with its text.
  const registration = face && state.facialRegistrationButtonEnabled;
  return (
    <SettingsPanel title="Funções" testId="functions-panel">
      <ConsoleCard />
      <ConfigSwitchCard
        icon={state.conferencePrintEnabled ? "receipt" : "printDisabled"}
        active={state.conferencePrintEnabled}
        title="Habilita Impressão de Conferência no modo de comanda"
        text={
          state.conferencePrintEnabled
            ? "Impressão de conferência habilitada no modo de comanda."
            : "Impressão de conferência desabilitada no modo de comanda."
        }
        value={state.conferencePrintEnabled}
        onChanged={(v) => unawaited(cubit.setConferencePrintEnabled(v))}
      />
      <ConfigSwitchCard
        icon={state.travelPackagingEnabled ? "travel" : "storefront"}
        active={state.travelPackagingEnabled}
        title="Habilita - Embalar para Viagem"
        text={
          state.travelPackagingEnabled
            ? "Opção de embalar para viagem habilitada neste terminal."
            : "Opção de embalar para viagem desabilitada neste terminal."
        }
        value={state.travelPackagingEnabled}
        onChanged={(v) => unawaited(cubit.setTravelPackagingEnabled(v))}
      />
      <ConfigSwitchCard
        icon={registration ? "visibility" : "visibilityOff"}
        active={registration}
        title="Botao de cadastro facial"
        text={registrationButtonText(face, state.facialRegistrationButtonEnabled)}
        value={registration}
        disabled={!face}
        onChanged={(v) => unawaited(cubit.setFacialRegistrationButtonEnabled(v))}
      />
      <ConfigSwitchCard
        icon={face ? "faceScan" : "face"}
        active={face}
        title="Face Comanda"
        text={
          face
            ? "Botao e captura facial da comanda habilitados."
            : "Botao e captura facial da comanda desabilitados."
        }
        value={face}
        onChanged={(v) => unawaited(cubit.setFaceCommandEnabled(v))}
      />
    </SettingsPanel>
  );
}

/** Opens or hides the console panel; nothing is stored. */
function ConsoleCard() {
  // Read from the service's notifier instead of local state, so aria-checked, icon, text and
  // toggle mark follow one value.
  const visible = useValueListenable(DebugConsoleService.visible);
  // The whole card is one button acting as a switch. Its aria-label replaces the inner text as the
  // accessible name, so the on or off state reaches assistive technology through aria-checked.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={visible}
      aria-label="Debug avancado"
      className={common.switchCard}
      onClick={() => DebugConsoleService.toggle()}
    >
      <IconBadge name={visible ? "arrowDown" : "terminal"} tone={visible ? "on" : "accent"} />
      <span className={common.switchBody}>
        <span className={common.cardTitle}>Debug avancado</span>
        <span className={common.cardText}>
          {visible
            ? "Ativo - tocar para minimizar e voltar a tela ao normal."
            : "Abrir terminal de logs na parte inferior da tela."}
        </span>
      </span>
      <ToggleMark on={visible} />
    </button>
  );
}
