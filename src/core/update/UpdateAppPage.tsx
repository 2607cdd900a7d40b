/*
 * Shows the installed and the cloud version, downloads the new package with a progress bar and
 * passes it to the system installer. Opening the page starts the version check, and the cloud
 * version is read from HostConfig when the page renders after it. A tap runs downloadAuto, which
 * guards against a second run and calls fazerDownload; that one streams the package to the
 * documents directory, reports through show and then calls abrirApk. Two refs carry what callbacks
 * need to know between renders: whether the page is still mounted and whether a download is
 * running.
 */
import { useEffect, useRef, useState } from "react";
import kioskLogo from "../../assets/icons/footer_logo_vexaro_quiosque.png";
import { AppFile, getApplicationDocumentsDirectory } from "../../platform/files";
import { AppHttpClientFactory } from "../../platform/http/AppHttpClientFactory";
import { systemChannel, SystemMethods } from "../../platform/native";
import { PageRoute, type Route } from "../../ui/Navigator";
import { CircularProgress } from "../../ui/Progress";
import { colors } from "../../ui/theme";
import { HostConfig } from "../config/HostConfig";
import { KioskConfig } from "../config/KioskConfig";
import { errorText } from "../logging/errorText";
import { ScreenTitleBar } from "../widgets/ScreenTitleBar";
import { Icon } from "../../ui/Icon";
import { VersionRepository } from "./VersionRepository";
import css from "./UpdateAppPage.module.css";

export const PACKAGE_FILE_NAME = "Vexaro-Quiosque.apk";
export const PACKAGE_PATH = "/update/Vexaro-Quiosque.apk";

/**
 * Trailing slashes are removed because PACKAGE_PATH brings its own: a host setting ending in "/"
 * or "//" gives the same address as one without.
 */
function packageUrl(): string {
  return KioskConfig.current.updateHostUrl.replace(/\/+$/, "") + PACKAGE_PATH;
}

/** Hands the downloaded package to the system installer. */
async function abrirApk(path: string): Promise<void> {
  const file = new AppFile(path);
  // The whole package is read into memory and sent over the channel as bytes, with its length as
  // size, so the download must be complete before this runs.
  const bytes = await file.readAsBytes();
  await systemChannel.invokeMethod(SystemMethods.installApk, {
    fileName: file.name,
    size: bytes.length,
    package: bytes,
  });
}

/** Shows the installed and the latest version and downloads and installs the new package. */
export function UpdateAppPage() {
  const [status, setStatus] = useState("");
  const [progress, setProgress] = useState(0);
  const [checking, setChecking] = useState(false);
  const mounted = useRef(false);
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it.
  const downloading = useRef(false);

  useEffect(() => {
    mounted.current = true;
    setChecking(true);
    void VersionRepository.getLatestVersion().then(() => {
      // The check may end after the page was left. While it is mounted, this update also triggers
      // the render that replaces the spinner with the cloud version.
      if (mounted.current) setChecking(false);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // Without a second argument the bar stays where it is, so an error text appears beside the
  // progress reached so far. After unmounting nothing is set, though the download itself goes on.
  const show = (nextStatus: string, nextProgress?: number) => {
    if (!mounted.current) return;
    setStatus(nextStatus);
    if (nextProgress !== undefined) setProgress(nextProgress);
  };

  const fazerDownload = async (path: string): Promise<void> => {
    show("Iniciando...", 0);
    try {
      const sink = await new AppFile(path).openWrite();
      const result = await AppHttpClientFactory.createClient().download(packageUrl(), sink, {
        onProgress: (received, total) => {
          // With no known total there is no percentage to work out, so the status stays at
          // "Iniciando..." until the end.
          if (total === null || total <= 0) return;
          const percent = (received / total) * 100;
          // The text is cut and the bar is not: 3 of 8 bytes is 37.5, shown as "37%" with the bar
          // at 37.5.
          show(`${Math.trunc(percent)}%`, percent);
        },
      });
      // A connection can end early without raising an error, so the byte counts are compared
      // before the package goes to the installer. The throw lands in the catch below, which shows
      // it as a download error.
      if (result.total !== null && result.received !== result.total) {
        throw new Error(`download incompleto (${result.received} de ${result.total} bytes)`);
      }
    } catch (error) {
      show(`Erro: ${errorText(error)}`);
      return;
    }
    show("Download Concluído!");
    // Kept apart from the download's own try: a failure to open the installer goes to the console
    // and does not turn a finished download into an error.
    try {
      await abrirApk(path);
    } catch (error) {
      console.log(`Erro ao abrir APK: ${errorText(error)}`);
    }
  };

  const downloadAuto = async (): Promise<void> => {
    // a second tap while the package is coming in changes nothing
    if (downloading.current) return;
    downloading.current = true;
    try {
      const dir = await getApplicationDocumentsDirectory();
      await fazerDownload(`${dir.path}/${PACKAGE_FILE_NAME}`);
    } finally {
      // In a finally, so a failed attempt frees the button for another try.
      downloading.current = false;
    }
  };

  // Reached only when the received bytes equal a known total; it then disables the button. A new
  // attempt after an error starts again from 0.
  const done = progress === 100;
  const cloud = HostConfig.cloudVersion;
  return (
    <div data-testid="update-page" className={css.page}>
      <ScreenTitleBar title="AUTOMAÇÃO" />

      <div className={css.body}>
        <img src={kioskLogo} alt="Vexaro Quiosque" draggable={false} className={css.logo} />

        <div className={css.versions}>
          <VersionColumn label="VERSÃO ATUAL" value={HostConfig.localVersion} />
          <Icon name="arrowForward" size={44} color="#9E9E9E" />
          {checking ? (
            <div className={css.checking}>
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

        <div className={css.statusCard}>
          <div className={css.statusRow}>
            <Icon name="update" size={34} color={colors.accent} />
            <span data-testid="update-status" className={css.status}>
              {status === "" ? "Pronto para Atualizar" : status}
            </span>
          </div>
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress)}
            className={css.track}
          >
            <div
              className={css.fill}
              style={{ width: `${Math.max(0, Math.min(100, progress))}%` }}
            />
          </div>
        </div>

        <button
          type="button"
          disabled={done}
          onClick={() => void downloadAuto()}
          className={done ? `${css.download} ${css.done}` : css.download}
        >
          <Icon name="download" size={30} />
          {done ? "DOWNLOAD CONCLUÍDO" : "ATUALIZAÇÃO AUTOMÁTICA"}
        </button>
      </div>

      <div className={css.footnote}>Versão Atual: {HostConfig.localVersion}</div>
    </div>
  );
}

function VersionColumn({
  label,
  value,
  highlight = false,
}: {
  label: string;
  value: string;
  /**
   * Adds a class on top of the normal value style; the page sets it for the cloud version only.
   */
  highlight?: boolean;
}) {
  return (
    <div className={css.version}>
      <span className={css.versionLabel}>{label}</span>
      <span className={highlight ? `${css.versionValue} ${css.highlight}` : css.versionValue}>
        {value}
      </span>
    </div>
  );
}

export function updateAppPageRoute(): Route {
  return new PageRoute(() => <UpdateAppPage />, { settings: { name: "/update" } });
}
