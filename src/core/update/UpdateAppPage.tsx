/*
 * Shows the installed version next to the one reported by the configuration service and, on a tap,
 * downloads the new package and passes it to the native side for installation. Opening the page
 * starts a version lookup whose answer arrives through HostConfig, not through component state.
 * The button runs downloadAuto, which picks the target path, then fazerDownload, which writes the
 * file, checks the byte count and calls abrirApk. Status text and percentage link the download to
 * the rendering, while two refs guard against updates after unmounting and against parallel
 * downloads.
 */
import { useEffect, useRef, useState } from "react";
import kioskLogo from "../../assets/icons/footer_logo_vexaro_quiosque.png";
import { AppFile, getApplicationDocumentsDirectory } from "../../platform/files";
import { AppHttpClientFactory } from "../../platform/http/AppHttpClientFactory";
import { systemChannel, SystemMethods } from "../../platform/native";
import { PageRoute, type Route } from "../../ui/Navigator";
import { CircularProgress } from "../../ui/Progress";
import { colors, useTextStyle } from "../../ui/theme";
import { HostConfig } from "../config/HostConfig";
import { KioskConfig } from "../config/KioskConfig";
import { errorText } from "../logging/errorText";
import { ScreenTitleBar } from "../widgets/ScreenTitleBar";
import { Icon } from "../../ui/Icon";
import { VersionRepository } from "./VersionRepository";

/**
 * Names the local copy in the documents directory. The name is fixed, so repeated downloads target
 * the same path instead of piling up.
 */
export const PACKAGE_FILE_NAME = "Vexaro-Quiosque.apk";
/**
 * The leading slash is required, because packageUrl removes any slash at the end of the host.
 */
export const PACKAGE_PATH = "/update/Vexaro-Quiosque.apk";

/**
 * Reads the host at call time, so a changed configuration applies to the next download. A base
 * ending in "//" still gives a single slash before "update".
 */
function packageUrl(): string {
  return KioskConfig.current.updateHostUrl.replace(/\/+$/, "") + PACKAGE_PATH;
}

/** Hands the downloaded package to the system installer. */
async function abrirApk(path: string): Promise<void> {
  const file = new AppFile(path);
  // The whole package is held in memory here, since the channel call carries the bytes themselves
  // and their count, not a path.
  const bytes = await file.readAsBytes();
  await systemChannel.invokeMethod(SystemMethods.installApk, {
    fileName: file.name,
    size: bytes.length,
    package: bytes,
  });
}

/** Shows the installed and the latest version and downloads and installs the new package. */
export function UpdateAppPage() {
  const text = useTextStyle();
  // Empty means that nothing has started yet and is rendered as "Pronto para Atualizar".
  const [status, setStatus] = useState("");
  const [progress, setProgress] = useState(0);
  const [checking, setChecking] = useState(false);
  // These two flags are refs because changing them must not cause a render, and callbacks created
  // in an earlier render must still see the current value.
  const mounted = useRef(false);
  const downloading = useRef(false);

  useEffect(() => {
    mounted.current = true;
    setChecking(true);
    // getLatestVersion writes HostConfig.cloudVersion, which React does not observe; clearing
    // `checking` causes the render that picks up the new value. The lookup handles its own errors,
    // so the spinner also ends when the service cannot be reached.
    void VersionRepository.getLatestVersion().then(() => {
      if (mounted.current) setChecking(false);
    });
    // Leaving the page does not cancel a running download. It only turns later show calls into
    // no-ops.
    return () => {
      mounted.current = false;
    };
  }, []);

  // Without nextProgress the bar stays where it is, so an error message keeps the last percentage
  // reached. The test is against undefined because 0 is a real value that resets the bar.
  const show = (nextStatus: string, nextProgress?: number) => {
    if (!mounted.current) return;
    setStatus(nextStatus);
    if (nextProgress !== undefined) setProgress(nextProgress);
  };

  // Works in two stages with separate error handling. A failed transfer shows its message and
  // returns before the installer is called; a failed hand-over is only logged, and the status
  // stays at "Download Concluído!".
  const fazerDownload = async (path: string): Promise<void> => {
    show("Iniciando...", 0);
    try {
      const sink = await new AppFile(path).openWrite();
      const result = await AppHttpClientFactory.createClient().download(packageUrl(), sink, {
        onProgress: (received, total) => {
          // A percentage needs a known, positive total; dividing by zero would put NaN or Infinity
          // into the bar.
          if (total === null || total <= 0) return;
          const percent = (received / total) * 100;
          // The text is truncated while the bar keeps the fraction: 1999 of 2000 bytes is 99.95,
          // shown as "99%", so rounding cannot announce 100% early.
          show(`${Math.trunc(percent)}%`, percent);
        },
      });
      // A transfer may end early without an error, so the counts are compared: 900 of 1000 bytes
      // throws and lands in the catch below, before the installer gets a cut-off package. An
      // unknown total skips this check.
      if (result.total !== null && result.received !== result.total) {
        throw new Error(`download incompleto (${result.received} de ${result.total} bytes)`);
      }
    } catch (error) {
      show(`Erro: ${errorText(error)}`);
      return;
    }
    show("Download Concluído!");
    try {
      await abrirApk(path);
    } catch (error) {
      console.log(`Erro ao abrir APK: ${errorText(error)}`);
    }
  };

  const downloadAuto = async (): Promise<void> => {
    // a second tap while the package is coming in changes nothing
    if (downloading.current) return;
    // Set before the first await, so no second tap can slip in between. State would only show the
    // change after the next render.
    downloading.current = true;
    try {
      const dir = await getApplicationDocumentsDirectory();
      await fazerDownload(`${dir.path}/${PACKAGE_FILE_NAME}`);
    } finally {
      // Runs even if the directory lookup rejects; otherwise the flag would stay set and block
      // later taps.
      downloading.current = false;
    }
  };

  // The exact comparison works because received / total is exactly 1 when both are equal, which
  // gives 100; 99.95 leaves the button enabled.
  const done = progress === 100;
  // Read from HostConfig again at each render. An empty text means no known version and is shown
  // as "---".
  const cloud = HostConfig.cloudVersion;
  return (
    <div
      data-testid="update-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: colors.dark,
        overflowY: "auto",
      }}
    >
      <ScreenTitleBar title="AUTOMAÇÃO" />

      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 48,
          padding: "48px 64px",
        }}
      >
        <img src={kioskLogo} alt="Vexaro Quiosque" draggable={false} style={{ width: 420 }} />

        <div
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 40,
            width: "100%",
            maxWidth: 860,
            padding: "32px 24px",
            borderRadius: 20,
            background: colors.darkSurface,
            boxSizing: "border-box",
          }}
        >
          <VersionColumn label="VERSÃO ATUAL" value={HostConfig.localVersion} />
          <Icon name="arrowForward" size={44} color="#9E9E9E" />
          {checking ? (
            <div style={{ minWidth: 240, display: "flex", justifyContent: "center" }}>
              <CircularProgress size={36} color={colors.accent} />
            </div>
          ) : (
            <VersionColumn
              label="VERSÃO NA NUVEM"
              value={cloud === "" ? "---" : HostConfig.formatServerVersion(cloud)}
              highlight
            />
          )}
        </div>

        <div
          style={{
            width: "100%",
            maxWidth: 860,
            padding: 28,
            borderRadius: 20,
            border: "1px solid #3A3A3A",
            background: "#1F1F1F",
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            gap: 20,
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 16 }}>
            <Icon name="update" size={34} color={colors.accent} />
            <span
              data-testid="update-status"
              style={text({ size: 26, weight: 600, color: colors.textOnDark })}
            >
              {status === "" ? "Pronto para Atualizar" : status}
            </span>
          </div>
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress)}
            style={{ height: 14, borderRadius: 7, background: "#3A3A3A", overflow: "hidden" }}
          >
            <div
              style={{
                width: `${Math.max(0, Math.min(100, progress))}%`,
                height: "100%",
                background: colors.accent,
                transition: "width 120ms linear",
              }}
            />
          </div>
        </div>

        <button
          type="button"
          disabled={done}
          onClick={() => void downloadAuto()}
          style={{
            ...text({ size: 26, weight: 800, color: colors.textOnDark }),
            width: "100%",
            maxWidth: 860,
            minHeight: 88,
            borderRadius: 16,
            border: "none",
            background: done ? colors.success : colors.accent,
            boxShadow: done ? "none" : "0 8px 22px rgba(255, 122, 24, 0.35)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 14,
            cursor: done ? "default" : "pointer",
            letterSpacing: 1,
          }}
        >
          <Icon name="download" size={30} />
          {done ? "DOWNLOAD CONCLUÍDO" : "ATUALIZAÇÃO AUTOMÁTICA"}
        </button>
      </div>

      <div
        style={{
          ...text({ size: 18, color: "#9E9E9E" }),
          textAlign: "center",
          padding: "20px 0 28px",
        }}
      >
        Versão Atual: {HostConfig.localVersion}
      </div>
    </div>
  );
}

/**
 * A label above a large value. Its minimum width of 240 matches the box around the spinner, so
 * replacing the spinner with the cloud version hardly moves the row.
 */
function VersionColumn({
  label,
  value,
  highlight = false,
}: {
  label: string;
  value: string;
  highlight?: boolean;
}) {
  const text = useTextStyle();
  return (
    <div
      style={{
        minWidth: 240,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
      }}
    >
      <span style={text({ size: 18, weight: 700, color: "#9E9E9E" })}>{label}</span>
      <span
        style={text({
          size: 40,
          weight: 800,
          color: highlight ? colors.accent : colors.textOnDark,
        })}
      >
        {value}
      </span>
    </div>
  );
}

export function updateAppPageRoute(): Route {
  return new PageRoute(() => <UpdateAppPage />, { settings: { name: "/update" } });
}
