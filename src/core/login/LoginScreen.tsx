import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type RefObject,
} from "react";
import { configsScreenRoute } from "../../settings/configsScreenRoute";
import { SystemUi } from "../../platform/system/SystemUi";
import { AlertDialog, DialogButton, showDialog } from "../../ui/dialog";
import { useLongPress } from "../../ui/gestures";
import { useMediaQuery } from "../../ui/MediaQuery";
import { useNavigator, type NavigatorState } from "../../ui/Navigator";
import { colors, useTextStyle } from "../../ui/theme";
import { useValueListenable, ValueNotifier } from "../../ui/ValueNotifier";
import { EnterpriseConfigs } from "../config/EnterpriseConfigs";
import { globals } from "../config/globals";
import { HostConfig } from "../config/HostConfig";
import { PinpadStatusService } from "../devices/PinpadStatusService";
import { AppLogger } from "../logging/AppLogger";
import { debugPrint } from "../logging/debugPrint";
import { errorText } from "../logging/errorText";
import { PinpadWarningBox } from "../startup/PinpadWarningBox";
import {
  PINPAD_CHECK_FAILED,
  PINPAD_CHECK_TIMEOUT_MS,
  PINPAD_NOT_FOUND,
} from "../startup/SplashCubit";
import { withTimeout } from "../startup/withTimeout";
import { AppFooter } from "../widgets/AppFooter";
import { GlobalHeaderWidget } from "../widgets/GlobalHeaderWidget";
import { installedVersionText, readPackageInfo } from "../update/appVersion";
import { VersionRepository } from "../update/VersionRepository";
import { Icon } from "../../ui/Icon";
import { NumericKeyboard } from "./NumericKeyboard";
import { PostLogin } from "./PostLogin";

/** The build's environment name, fixed when the kiosk is built. */
export const BUILD_ENVIRONMENT = "qas";
export const BANNER_HOLD_MS = 2000;
export const MAKER_WEB_ADDRESS = { before: "www.", word: "halvorn", after: ".com.br" } as const;

/** Stores the installed version in `HostConfig`; never fails. */
export function loadInstalledVersion(): void {
  try {
    const version = installedVersionText(readPackageInfo());
    HostConfig.appVersion = version;
    HostConfig.localVersion = version;
  } catch (error) {
    debugPrint(`LoginScreen: falha ao carregar versao do app: ${errorText(error)}`);
    debugPrint(error instanceof Error ? (error.stack ?? "") : String(error));
  }
}

/** The pin-pad check of the login screen: the warning to show, or undefined to keep the current. */
export async function checkPinpadOnLogin(
  service: PinpadStatusService = new PinpadStatusService(),
): Promise<string | undefined> {
  try {
    const connected = await withTimeout(
      service.isConnected(),
      PINPAD_CHECK_TIMEOUT_MS,
      "verificacao do PinPad",
    );
    AppLogger.info("LOGIN", "Verificacao de presenca do PinPad concluida", { connected });
    return connected ? undefined : PINPAD_NOT_FOUND;
  } catch (error) {
    AppLogger.error("LOGIN", "Falha ao verificar presenca do PinPad", error, {
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
    return PINPAD_CHECK_FAILED;
  }
}

function showFillInDialog(navigator: NavigatorState): Promise<unknown> {
  return showDialog(
    () => (
      <AlertDialog
        title="Atenção"
        content="Preencha usuário e senha!"
        actions={
          <DialogButton kind="primary" onClick={() => navigator.pop()}>
            OK
          </DialogButton>
        }
      />
    ),
    { navigator },
  );
}

/** The staff login: the kiosk's locked state. */
export function LoginScreen() {
  const navigator = useNavigator();
  const media = useMediaQuery();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const userController = useMemo(() => new ValueNotifier(""), []);
  const passwordController = useMemo(() => new ValueNotifier(""), []);
  const userFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);
  const [passwordActive, setPasswordActive] = useState(false);
  const [pinpadWarning, setPinpadWarning] = useState<string | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    globals.customerCpf = "";
    AppLogger.info("LOGIN", "Cache facial limpo na tela de login");

    void (async () => {
      loadInstalledVersion();
      AppLogger.info("LOGIN", `APP VERSION => ${HostConfig.appVersion}`);
      await VersionRepository.getLatestVersion();
      if (mounted.current) rebuild();
    })();

    if (globals.payMode) {
      setPinpadWarning(globals.pinpadWarning);
      void checkPinpadOnLogin().then((warning) => {
        if (mounted.current && warning !== undefined) setPinpadWarning(warning);
      });
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  const _openConfigs = useCallback(() => {
    AppLogger.info("LOGIN", "Abrindo tela de configuracoes");
    void navigator.push(configsScreenRoute());
  }, [navigator]);

  const _submitLogin = async (user: string, password: string): Promise<void> => {
    if (user === "" || password === "") {
      AppLogger.warn("LOGIN", "Login bloqueado: usuario ou senha vazios");
      await showFillInDialog(navigator);
      return;
    }
    EnterpriseConfigs.operatorCode = user;
    AppLogger.info("LOGIN", "Enviando login", { user });
    await new PostLogin().login({ navigator, mounted: () => mounted.current }, user, password);
  };

  const activateUser = () => {
    setPasswordActive(false);
    userFocus.current?.focus();
  };
  const activatePassword = () => {
    setPasswordActive(true);
    passwordFocus.current?.focus();
  };

  const { width } = media;
  return (
    <div
      data-testid="login-screen"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: `linear-gradient(180deg, #1E1E1E 0%, ${colors.dark} 55%, #0E0E0E 100%)`,
        overflow: "hidden",
      }}
    >
      <GlobalHeaderWidget logoUrl={globals.enterpriseLogo} />
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 40,
          padding: "24px 32px",
          boxSizing: "border-box",
        }}
      >
        <TerminalBloqueadoBanner width={width * 0.65} onHold={_openConfigs} />
        <div style={{ display: "flex", alignItems: "center", gap: 48 }}>
          <NumericKeyboard
            onSubmit={_submitLogin}
            onActivatePassword={activatePassword}
            userController={userController}
            passwordController={passwordController}
            passwordActive={passwordActive}
            userInput={userFocus}
            passwordInput={passwordFocus}
          />
          <FieldsColumn
            userController={userController}
            passwordController={passwordController}
            passwordActive={passwordActive}
            userFocus={userFocus}
            passwordFocus={passwordFocus}
            onUserTap={activateUser}
            onPasswordTap={activatePassword}
          />
        </div>
        <SupportContactText />
        <HalvornLink />
        <BottomBar onDeviceIdTap={_openConfigs} />
        {pinpadWarning !== null && <PinpadWarningBox text={pinpadWarning} />}
        {HostConfig.isUpdateAvailable && (
          <UpdateAvailableButton
            onTap={() =>
              void import("../update/UpdateAppPage").then(({ updateAppPageRoute }) =>
                navigator.push(updateAppPageRoute()),
              )
            }
          />
        )}
      </main>
      <AppFooter onLongPress={_openConfigs} />
    </div>
  );
}

function TerminalBloqueadoBanner({ width, onHold }: { width: number; onHold: () => void }) {
  const hold = useLongPress(onHold, BANNER_HOLD_MS);
  const text = useTextStyle();
  return (
    <div
      data-testid="terminal-bloqueado"
      {...hold}
      style={{
        width,
        boxSizing: "border-box",
        padding: "26px 24px",
        border: `4px solid ${colors.danger}`,
        borderRadius: 18,
        background: "rgba(214, 69, 69, 0.10)",
        boxShadow: "0 0 28px rgba(214, 69, 69, 0.25)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 18,
        touchAction: "none",
        userSelect: "none",
        WebkitUserSelect: "none",
      }}
    >
      <Icon name="lock" size={48} color={colors.danger} />
      <span
        style={{
          ...text({ size: 46, weight: 800, color: colors.textOnDark }),
          whiteSpace: "nowrap",
        }}
      >
        Terminal Bloqueado
      </span>
    </div>
  );
}

function FieldsColumn({
  userController,
  passwordController,
  passwordActive,
  userFocus,
  passwordFocus,
  onUserTap,
  onPasswordTap,
}: {
  userController: ValueNotifier<string>;
  passwordController: ValueNotifier<string>;
  passwordActive: boolean;
  userFocus: RefObject<HTMLInputElement | null>;
  passwordFocus: RefObject<HTMLInputElement | null>;
  onUserTap: () => void;
  onPasswordTap: () => void;
}) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 28, width: 380 }}>
      <LabelledField
        id="login-user"
        label="Usuário:"
        controller={userController}
        active={!passwordActive}
        inputRef={userFocus}
        onTap={onUserTap}
      />
      <LabelledField
        id="login-password"
        label="Senha:"
        controller={passwordController}
        active={passwordActive}
        inputRef={passwordFocus}
        onTap={onPasswordTap}
        hidden
      />
    </div>
  );
}

function LabelledField({
  id,
  label,
  controller,
  active,
  inputRef,
  onTap,
  hidden = false,
}: {
  id: string;
  label: string;
  controller: ValueNotifier<string>;
  active: boolean;
  inputRef: RefObject<HTMLInputElement | null>;
  onTap: () => void;
  hidden?: boolean;
}) {
  const value = useValueListenable(controller);
  const text = useTextStyle();
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <label htmlFor={id} style={text({ size: 26, weight: 600, color: colors.textOnDark })}>
        {label}
      </label>
      <input
        id={id}
        ref={inputRef}
        type={hidden ? "password" : "text"}
        value={value}
        readOnly
        inputMode="none"
        autoComplete="off"
        data-active={active || undefined}
        onClick={onTap}
        onFocus={() => {
          if (!active) onTap();
        }}
        style={{
          ...text({ size: 34, weight: 600, color: colors.text }),
          height: 76,
          padding: "0 20px",
          borderRadius: 14,
          border: `3px solid ${active ? colors.accent : "transparent"}`,
          background: colors.surface,
          outline: "none",
          boxShadow: active ? "0 0 0 4px rgba(255, 122, 24, 0.25)" : "none",
          caretColor: colors.accent,
          letterSpacing: hidden ? 6 : 1,
        }}
      />
    </div>
  );
}

function SupportContactText() {
  const text = useTextStyle();
  return (
    <p
      style={{
        ...text({ size: 22, color: "#BDBDBD", lineHeight: 1.45 }),
        margin: 0,
        textAlign: "center",
        whiteSpace: "pre-line",
      }}
    >
      {"Se precisar de ajuda, entre em contato\ncom o suporte Técnico da Halvorn."}
    </p>
  );
}

function HalvornLink() {
  const text = useTextStyle();
  return (
    <div style={text({ size: 24, color: colors.accent })}>
      {MAKER_WEB_ADDRESS.before}
      <b>{MAKER_WEB_ADDRESS.word}</b>
      {MAKER_WEB_ADDRESS.after}
    </div>
  );
}

function EnvironmentBadge() {
  const text = useTextStyle();
  const qas = BUILD_ENVIRONMENT.toLowerCase() === "qas";
  return (
    <span
      data-testid="environment-badge"
      style={{
        ...text({ size: 16, weight: 800, color: qas ? "#1C1C1C" : colors.textOnDark }),
        background: qas ? "#FFB300" : colors.danger,
        borderRadius: 999,
        padding: "5px 14px",
        letterSpacing: 1,
      }}
    >
      {qas ? "HOMOLOGAÇÃO" : "PRODUÇÃO"}
    </span>
  );
}

function BottomBar({ onDeviceIdTap }: { onDeviceIdTap: () => void }) {
  const text = useTextStyle();
  return (
    <div
      style={{
        width: "100%",
        maxWidth: 980,
        display: "grid",
        gridTemplateColumns: "1fr auto 1fr",
        alignItems: "center",
        gap: 16,
      }}
    >
      <button
        type="button"
        data-testid="device-id"
        onClick={onDeviceIdTap}
        style={{
          ...text({ size: 18, color: "#9E9E9E" }),
          justifySelf: "start",
          minWidth: 120,
          minHeight: 48,
          textAlign: "left",
          background: "transparent",
          border: "none",
          padding: "8px 0",
          cursor: "pointer",
        }}
      >
        {HostConfig.deviceId}
      </button>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <EnvironmentBadge />
        <span data-testid="app-version" style={text({ size: 18, color: "#D0D0D0" })}>
          {HostConfig.appVersion}
        </span>
      </div>
      <button
        type="button"
        aria-label="Sair"
        title="Sair"
        onClick={() => void SystemUi.exitApp()}
        style={{
          justifySelf: "end",
          width: 64,
          height: 64,
          borderRadius: "50%",
          border: `2px solid ${colors.danger}`,
          background: "rgba(214, 69, 69, 0.12)",
          color: colors.danger,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <Icon name="power" size={30} />
      </button>
    </div>
  );
}

function UpdateAvailableButton({ onTap }: { onTap: () => void }) {
  const text = useTextStyle();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...text({ size: 20, weight: 800, color: colors.textOnDark }),
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "14px 26px",
        borderRadius: 999,
        border: "none",
        background: colors.teal,
        boxShadow: "0 6px 18px rgba(90, 194, 181, 0.35)",
        letterSpacing: 1,
        cursor: "pointer",
      }}
    >
      <Icon name="update" size={26} />
      ATUALIZAÇÃO DISPONÍVEL
    </button>
  );
}
