/*
 * Renders a fixed title with the caller's message and a button that opens the debug console; it
 * holds no state and offers no retry, so leaving it is up to whoever rendered it.
 */
import { DebugConsoleService } from "../core/logging/DebugConsoleService";
import { Icon } from "../ui/Icon";
import { colors } from "../ui/theme";
import css from "./AppFallbackErrorScreen.module.css";

/** Stands in place of a part of a screen that could not be shown. */
export function AppFallbackErrorScreen({ message }: { message: string }) {
  return (
    <div role="alert" className={css.screen}>
      <div className={css.card}>
        <Icon name="error" size={48} color={colors.danger} />
        <div className={css.title}>Nao foi possivel exibir esta tela</div>
        <div className={css.message}>{message}</div>
        <button type="button" onClick={() => DebugConsoleService.show()} className={css.logs}>
          Ver logs
        </button>
      </div>
    </div>
  );
}
