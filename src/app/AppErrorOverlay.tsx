/*
 * Wraps the app and adds a warning banner on top of it, driven by two shared notifiers: whether
 * the debug console is open and which error report is current. Either one changing renders the
 * overlay again, and the banner's buttons act on the same services instead of on local state.
 */
import type { ReactNode } from "react";
import { AppErrorInfo, AppErrorService } from "../core/logging/AppErrorService";
import { DebugConsoleService } from "../core/logging/DebugConsoleService";
import { Icon } from "../ui/Icon";
import { IconButton } from "../ui/IconButton";
import { useMediaQuery } from "../ui/MediaQuery";
import { useValueListenable } from "../ui/ValueNotifier";
import css from "./AppErrorOverlay.module.css";

/** Lays the friendly-message banner over the app while the console is open and a report is held. */
export function AppErrorOverlay({ children }: { children?: ReactNode }) {
  const visible = useValueListenable(DebugConsoleService.visible);
  const info = useValueListenable(AppErrorService.current);
  // Both conditions must hold: a report that arrives while the console is closed stays unseen
  // until it opens, unless it is cleared or replaced first.
  return (
    <div className={css.overlay}>
      {children}
      {visible && info && <AppErrorBanner info={info} />}
    </div>
  );
}

function AppErrorBanner({ info }: { info: AppErrorInfo }) {
  const media = useMediaQuery();
  // The bottom inset is added to the fixed gap of 18, so an inset of 30 puts the banner 48 px up.
  return (
    <div role="alert" className={css.banner} style={{ bottom: 18 + media.padding.bottom }}>
      <Icon name="warning" size={28} color="#FFB4A9" />
      <div className={css.body}>
        <div className={css.title}>Falha tratada</div>
        <div className={css.message}>{info.message}</div>
      </div>
      <IconButton icon="logs" tooltip="Abrir logs" onClick={() => DebugConsoleService.show()} />
      <IconButton icon="close" tooltip="Fechar aviso" onClick={() => AppErrorService.clear()} />
    </div>
  );
}
