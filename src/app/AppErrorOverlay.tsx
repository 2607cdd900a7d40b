/*
 * Shows the app with an error banner on top, driven by two listenable values: whether the debug
 * console is visible and which report is currently held. The banner needs both, so hiding the
 * console hides it while the report is kept, and clearing the report removes it for good. Its
 * buttons act on the services rather than on local state, and the change comes back through the
 * listeners.
 */
import type { ReactNode } from "react";
import { AppErrorInfo, AppErrorService } from "../core/logging/AppErrorService";
import { DebugConsoleService } from "../core/logging/DebugConsoleService";
import { Icon } from "../ui/Icon";
import { IconButton } from "../ui/IconButton";
import { useMediaQuery } from "../ui/MediaQuery";
import { useTextStyle } from "../ui/theme";
import { useValueListenable } from "../ui/ValueNotifier";

/** Lays the friendly-message banner over the app while the console is open and a report is held. */
export function AppErrorOverlay({ children }: { children?: ReactNode }) {
  const visible = useValueListenable(DebugConsoleService.visible);
  const info = useValueListenable(AppErrorService.current);
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      {children}
      {visible && info && <AppErrorBanner info={info} />}
    </div>
  );
}

/**
 * The banner is positioned against the overlay's relative box and floats over the app without
 * moving it. The bottom inset is added to the margin, so an inset of 30 puts it 48 from the edge.
 * Messages are cut after three lines, which keeps a long one from covering the screen.
 */
function AppErrorBanner({ info }: { info: AppErrorInfo }) {
  const media = useMediaQuery();
  const text = useTextStyle();
  return (
    <div
      role="alert"
      style={{
        position: "absolute",
        left: 18,
        right: 18,
        bottom: 18 + media.padding.bottom,
        zIndex: 2000,
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "12px 8px 12px 16px",
        background: "#3A1D1D",
        border: "1px solid #FF7B72",
        borderRadius: 12,
        boxShadow: "0 8px 24px rgba(0,0,0,0.45)",
        color: "#FFFFFF",
      }}
    >
      <Icon name="warning" size={28} color="#FFB4A9" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={text({ size: 16, weight: 700 })}>Falha tratada</div>
        <div
          style={{
            ...text({ size: 14, lineHeight: 1.35 }),
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {info.message}
        </div>
      </div>
      <IconButton icon="logs" tooltip="Abrir logs" onClick={() => DebugConsoleService.show()} />
      <IconButton icon="close" tooltip="Fechar aviso" onClick={() => AppErrorService.clear()} />
    </div>
  );
}
