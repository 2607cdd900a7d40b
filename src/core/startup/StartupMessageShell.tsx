/*
 * Lays out a start-up message between the two logos, with the caller's actions below the text. It
 * holds no state and keeps the back action from closing the screen, so an action passed in has to
 * provide the way out.
 */
import type { ReactNode } from "react";
import makerLogo from "../../assets/icons/footer_logo_halvorn.png";
import kioskLogo from "../../assets/icons/footer_logo_vexaro_quiosque.png";
import { PopScope } from "../../ui/Navigator";
import css from "./StartupMessageShell.module.css";

/** A start-up message screen: logos, a title, a message and actions; the back action is blocked. */
export function StartupMessageShell({
  title,
  message,
  actions,
}: {
  title: string;
  message: string;
  /**
   * Each entry gets its own wrapper keyed by position, so entries should keep their order between
   * renders.
   */
  actions: ReactNode[];
}) {
  return (
    <PopScope canPop={false}>
      <div className={css.shell}>
        <div className={css.content}>
          <img src={kioskLogo} alt="Vexaro Quiosque" draggable={false} className={css.kioskLogo} />
          <h1 className={css.title}>{title}</h1>
          <p className={css.message}>{message}</p>
          <div className={css.actions}>
            {actions.map((action, i) => (
              <div key={i}>{action}</div>
            ))}
          </div>
          <img src={makerLogo} alt="Halvorn" draggable={false} className={css.makerLogo} />
        </div>
      </div>
    </PopScope>
  );
}
