import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from "react";
import { DebugConsoleService } from "../core/logging/DebugConsoleService";
import { Icon } from "../ui/Icon";
import { IconButton } from "../ui/IconButton";
import { useMediaQuery } from "../ui/MediaQuery";
import { showSnack } from "../ui/snack";
import { Switch } from "../ui/Switch";
import { useValueListenable } from "../ui/ValueNotifier";
import css from "./DebugConsoleOverlay.module.css";

/** The colour of a console line: the first rule that holds. */
export function debugConsoleLineColor(line: string): string {
  // Only the plain words are matched without regard to case; the bracketed tags must be in
  // capitals.
  const lower = line.toLowerCase();
  // Order decides when several rules fit: "[ERROR][NAV] x" is blue because the navigation tag is
  // tested first, and "[INFO] falha" stays green.
  if (line.includes("[NAV]")) return "#79C0FF";
  if (line.includes("[PRINT]")) return "#D2A8FF";
  if (line.includes("[DEBUG_PRINT]")) return "#E3B341";
  if (line.includes("[INFO]")) return "#7EE787";
  if (line.includes("[WARN]") || lower.includes("warning")) return "#FFD866";
  // "erro" also covers the English "error", so "Network Error" turns red without any tag.
  if (line.includes("[ERROR]") || lower.includes("erro") || lower.includes("falha"))
    return "#FF7B72";
  return "#D0D7DE";
}

/** Panel height: 36 % of the screen height, within 220 … 360. */
export function debugConsolePanelHeight(screenHeight: number): number {
  // A height of 800 gives 288; 500 would give 180 and is raised to 220; 1280 would give 460.8 and
  // is cut to 360.
  return Math.min(360, Math.max(220, screenHeight * 0.36));
}

/** Shows the console panel under the app while the console is visible. */
export function DebugConsoleOverlay({ children }: { children?: ReactNode }) {
  const visible = useValueListenable(DebugConsoleService.visible);
  const media = useMediaQuery();
  return (
    <div className={css.overlay}>
      <div className={css.app}>{children}</div>
      {visible && (
        <div className={css.dock} style={{ paddingBottom: media.padding.bottom }}>
          <DebugConsolePanel
            height={debugConsolePanelHeight(media.height)}
            onClose={() => DebugConsoleService.hide()}
          />
        </div>
      )}
    </div>
  );
}

/** The copy action: the whole console to the clipboard. */
async function writeClipboard(text: string): Promise<void> {
  // A missing clipboard API and a rejected write both fall through to the textarea below; only a
  // completed write returns early.
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    // not allowed here: try the older way
  }
  // The older copy command takes the current selection, so the text has to sit in a selectable
  // element of the document for a moment.
  const area = document.createElement("textarea");
  area.value = text;
  // Read-only keeps a touch device from opening its keyboard when the area is selected.
  area.setAttribute("readonly", "");
  area.style.cssText = "position:fixed;opacity:0;pointer-events:none";
  document.body.appendChild(area);
  area.select();
  // Where the command does not exist the result counts as false, which ends in the throw below and
  // so in the failure message of copyLogs.
  const ok = document.execCommand?.("copy") ?? false;
  area.remove();
  if (!ok) throw new Error("clipboard unavailable");
}

export function DebugConsolePanel({ height, onClose }: { height: number; onClose: () => void }) {
  const [autoFollow, setAutoFollow] = useState(true);
  const list = useRef<HTMLDivElement>(null);
  const shown = useRef(true);
  const follow = useRef(autoFollow);
  follow.current = autoFollow;

  const jumpPending = useRef(false);
  // one jump per frame, however many lines arrived in it
  const scrollToBottom = useCallback(() => {
    if (jumpPending.current) return;
    jumpPending.current = true;
    requestAnimationFrame(() => {
      jumpPending.current = false;
      const el = list.current;
      if (el) el.scrollTop = el.scrollHeight;
    });
  }, []);

  useEffect(() => {
    shown.current = true;
    scrollToBottom();
    const stop = DebugConsoleService.lines.addListener(() => {
      if (follow.current) scrollToBottom();
    });
    return () => {
      shown.current = false;
      stop();
    };
  }, [scrollToBottom]);

  const copyLogs = async () => {
    try {
      await writeClipboard(DebugConsoleService.text());
    } catch {
      if (shown.current) showSnack("Nao foi possivel copiar os logs", { durationMs: 4000 });
      return;
    }
    if (shown.current) showSnack("Logs copiados", { durationMs: 4000 });
  };

  const toggleAuto = (on: boolean) => {
    setAutoFollow(on);
    if (on) scrollToBottom();
  };

  return (
    <section aria-label="Debug avancado" className={css.panel} style={{ height }}>
      <DebugConsoleHeader
        autoFollow={autoFollow}
        onToggleAuto={toggleAuto}
        onCopy={() => void copyLogs()}
        onClear={() => DebugConsoleService.clear()}
        onMinimize={onClose}
      />
      <DebugConsoleLogList listRef={list} autoFollow={autoFollow} onRebuilt={scrollToBottom} />
    </section>
  );
}

function DebugConsoleHeader({
  autoFollow,
  onToggleAuto,
  onCopy,
  onClear,
  onMinimize,
}: {
  autoFollow: boolean;
  onToggleAuto: (on: boolean) => void;
  onCopy: () => void;
  onClear: () => void;
  onMinimize: () => void;
}) {
  return (
    <div className={css.header}>
      <span className={css.handle} />
      <Icon name="terminal" size={20} color="#7EE787" />
      <span className={css.title}>Debug avancado</span>
      <span className={css.autoLabel}>Auto</span>
      <Switch value={autoFollow} onChange={onToggleAuto} label="Auto" activeColor="#2EA043" />
      <IconButton icon="copy" tooltip="Copiar logs" onClick={onCopy} color="#C9D1D9" />
      <IconButton icon="bin" tooltip="Limpar console" onClick={onClear} color="#C9D1D9" />
      <IconButton icon="minimize" tooltip="Minimizar debug" onClick={onMinimize} color="#C9D1D9" />
    </div>
  );
}

/** Lines drawn together; a new line redraws only the last block. */
const BLOCK_LINES = 50;

function useConsoleVersion(): number {
  const lines = DebugConsoleService.lines;
  return useSyncExternalStore(
    (cb) => lines.addListener(cb),
    () => lines.version,
    () => lines.version,
  );
}

function DebugConsoleLogList({
  listRef,
  autoFollow,
  onRebuilt,
}: {
  listRef: RefObject<HTMLDivElement | null>;
  autoFollow: boolean;
  onRebuilt: () => void;
}) {
  const version = useConsoleVersion();
  useLayoutEffect(() => {
    if (autoFollow) onRebuilt();
  }, [version, autoFollow, onRebuilt]);
  const { start, end } = DebugConsoleService.lines;
  if (end === start) {
    return <div className={css.empty}>Nenhum log capturado ainda.</div>;
  }
  const blocks: ReactNode[] = [];
  for (let b = Math.floor(start / BLOCK_LINES); b * BLOCK_LINES < end; b++) {
    const from = Math.max(start, b * BLOCK_LINES);
    const to = Math.min(end, (b + 1) * BLOCK_LINES);
    blocks.push(<ConsoleBlock key={b} from={from} to={to} />);
  }
  return (
    <div ref={listRef} data-testid="debug-console-lines" className={css.lines}>
      {blocks}
    </div>
  );
}

/** Lines `from` … `to` − 1 of the console; a line never changes once written. */
const ConsoleBlock = memo(function ConsoleBlock({ from, to }: { from: number; to: number }) {
  const lines: ReactNode[] = [];
  for (let n = from; n < to; n++) {
    const line = DebugConsoleService.lines.line(n);
    lines.push(
      <div key={n} className={css.line} style={{ color: debugConsoleLineColor(line) }}>
        {line}
      </div>,
    );
  }
  return <div className={css.block}>{lines}</div>;
});
