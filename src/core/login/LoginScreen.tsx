/*
 * Draws the sign-in screen and owns the state its parts share: two text notifiers, two input refs
 * and the flag that says which field takes the keypad's digits. NumericKeyboard writes into the
 * notifiers, the read-only inputs display them, and Confirmar hands both texts to _submitLogin,
 * which passes them on to PostLogin. The opening work (version, update check, pin pad) waits until
 * the route is shown. Its asynchronous results touch React state only while the mounted ref is
 * true.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type RefObject,
} from "react";
import { SystemUi } from "../../platform/system/SystemUi";
import { AlertDialog, DialogButton, showDialog } from "../../ui/dialog";
import { useLongPress } from "../../ui/gestures";
import { useMediaQuery } from "../../ui/MediaQuery";
import { useNavigator, useRouteShown, type NavigatorState } from "../../ui/Navigator";
import { colors } from "../../ui/theme";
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
import css from "./LoginScreen.module.css";

/** The build's environment name, fixed when the kiosk is built. */
export const BUILD_ENVIRONMENT = "qas";
/**
 * Time in milliseconds the banner must be held before the settings open, so a passing touch does
 * not open them.
 */
export const BANNER_HOLD_MS = 2000;
/**
 * Split in three so that HalvornLink can set only the middle part in bold; the parts are joined
 * without spaces.
 */
export const MAKER_WEB_ADDRESS = { before: "www.", word: "halvorn", after: ".com.br" } as const;

/** Stores the installed version in `HostConfig`; never fails. */
export function loadInstalledVersion(): void {
  // Both fields are assigned only after the text has been computed, so a failure while reading or
  // formatting leaves the former HostConfig values in place and the screen still opens.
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
  // The promise resolves even when the check fails: true gives undefined, false gives
  // PINPAD_NOT_FOUND, and a rejection from the service or from withTimeout gives
  // PINPAD_CHECK_FAILED. That is why the caller can attach a then without a catch.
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

/**
 * The same navigator goes to showDialog and to the OK button, so the pop takes the dialog off the
 * stack it was pushed on.
 */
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
  // HostConfig is read during render but is not React state, so a change there draws nothing by
  // itself; bumping this counter forces the render that picks it up.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Created once per mount: a new notifier on a later render would lose the text typed so far.
  const userController = useMemo(() => new ValueNotifier(""), []);
  const passwordController = useMemo(() => new ValueNotifier(""), []);
  const userFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);
  // False means the user field takes the digits, which is where typing starts.
  const [passwordActive, setPasswordActive] = useState(false);
  const [pinpadWarning, setPinpadWarning] = useState<string | null>(null);
  // Starts false and turns true only once the route is shown, so it means shown and still present,
  // not merely rendered.
  const mounted = useRef(false);
  // built ahead of the start-up's end, the screen opens once it is shown
  const shown = useRouteShown();

  // Runs when shown changes. While the screen is only built ahead, the early return keeps it from
  // touching globals, the network or the pin pad.
  useEffect(() => {
    if (!shown) return;
    mounted.current = true;
    globals.customerCpf = "";
    AppLogger.info("LOGIN", "Cache facial limpo na tela de login");

    // loadInstalledVersion finishes before the first await, so the log line already has the
    // version. The rebuild after the update check makes BottomBar and the update button read
    // HostConfig again.
    void (async () => {
      loadInstalledVersion();
      AppLogger.info("LOGIN", `APP VERSION => ${HostConfig.appVersion}`);
      await VersionRepository.getLatestVersion();
      if (mounted.current) rebuild();
    })();

    // Only in pay mode. The warning found at start-up appears at once, and the new check then
    // replaces it when it returns a text; undefined leaves the copied value as it is.
    if (globals.payMode) {
      setPinpadWarning(globals.pinpadWarning);
      void checkPinpadOnLogin().then((warning) => {
        if (mounted.current && warning !== undefined) setPinpadWarning(warning);
      });
    }
    // Runs on unmount and also when shown changes, so a version or pin-pad answer that arrives
    // later is dropped.
    return () => {
      mounted.current = false;
    };
  }, [shown]);

  // Shared by three gestures: holding the banner, tapping the device id and long-pressing the
  // footer.
  const _openConfigs = useCallback(() => {
    AppLogger.info("LOGIN", "Abrindo tela de configuracoes");
    void navigator.pushNamed("configs");
  }, [navigator]);

  const _submitLogin = async (user: string, password: string): Promise<void> => {
    // An empty password does get this far: with user "12" the first Confirmar only moves to the
    // password field, and a second one submits "12" and "", which ends in the dialog without a
    // request.
    if (user === "" || password === "") {
      AppLogger.warn("LOGIN", "Login bloqueado: usuario ou senha vazios");
      await showFillInDialog(navigator);
      return;
    }
    // Holds the typed code while the request runs; after a successful sign-in PostLogin overwrites
    // it with the code from the reply.
    EnterpriseConfigs.operatorCode = user;
    AppLogger.info("LOGIN", "Enviando login", { user });
    // mounted goes in as a function, so PostLogin sees the value current after its awaits and not
    // the one from the moment of the tap.
    await new PostLogin().login({ navigator, mounted: () => mounted.current }, user, password);
  };

  // The flag chooses the notifier the keypad writes to, and focus() moves the browser's cursor;
  // the two must change together or digits would land in a field that does not look selected.
  const activateUser = () => {
    setPasswordActive(false);
    userFocus.current?.focus();
  };
  const activatePassword = () => {
    setPasswordActive(true);
    passwordFocus.current?.focus();
  };

  // The banner takes 65 percent of the media width: 1080 gives 702.
  const { width } = media;
  return (
    <div data-testid="login-screen" className={css.screen}>
      <GlobalHeaderWidget logoUrl={globals.enterpriseLogo} />
      <main className={css.main}>
        <TerminalBloqueadoBanner width={width * 0.65} onHold={_openConfigs} />
        <div className={css.keysAndFields}>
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
          <UpdateAvailableButton onTap={() => void navigator.pushNamed("update")} />
        )}
      </main>
      <AppFooter onLongPress={_openConfigs} />
    </div>
  );
}

function TerminalBloqueadoBanner({ width, onHold }: { width: number; onHold: () => void }) {
  // The hook's result is spread onto the div, which makes the whole banner, icon and text
  // included, the area to hold.
  const hold = useLongPress(onHold, BANNER_HOLD_MS);
  return (
    <div data-testid="terminal-bloqueado" {...hold} className={css.banner} style={{ width }}>
      <Icon name="lock" size={48} color={colors.danger} />
      <span className={css.bannerText}>Terminal Bloqueado</span>
    </div>
  );
}

/**
 * Keeps no state of its own. Both fields derive active from the single passwordActive flag, one of
 * them negated, so exactly one is active at a time.
 */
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
    <div className={css.fields}>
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

/**
 * The input is read-only with inputMode "none", so its text comes only from the notifier and the
 * system's own keyboard stays out of the way.
 */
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
  /**
   * Rendered as data-active, with undefined in place of false so that the attribute is absent
   * instead of reading "false".
   */
  active: boolean;
  inputRef: RefObject<HTMLInputElement | null>;
  onTap: () => void;
  hidden?: boolean;
}) {
  // The subscription sits here and not in LoginScreen, so a typed digit redraws this field without
  // redrawing the screen.
  const value = useValueListenable(controller);
  return (
    <div className={css.field}>
      <label htmlFor={id} className={css.label}>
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
          // Focus gained without a tap also activates the field. When focus() comes from
          // activateUser or activatePassword, this may run before the re-render with active still
          // false; onTap then sets the same flag again and focuses an input that already has
          // focus, which fires no further event.
          if (!active) onTap();
        }}
        className={css.input}
      />
    </div>
  );
}

/**
 * The newline is part of the string; it shows as a line break only if the style preserves white
 * space.
 */
function SupportContactText() {
  return (
    <p className={css.support}>
      {"Se precisar de ajuda, entre em contato\ncom o suporte Técnico da Halvorn."}
    </p>
  );
}

/**
 * Plain text without an anchor, so a tap here cannot navigate away from the kiosk.
 */
function HalvornLink() {
  return (
    <div className={css.link}>
      {MAKER_WEB_ADDRESS.before}
      <b>{MAKER_WEB_ADDRESS.word}</b>
      {MAKER_WEB_ADDRESS.after}
    </div>
  );
}

function EnvironmentBadge() {
  // The comparison ignores case, and every value other than "qas" gets the PRODUÇÃO label without
  // the extra style.
  const qas = BUILD_ENVIRONMENT.toLowerCase() === "qas";
  return (
    <span
      data-testid="environment-badge"
      className={qas ? `${css.environment} ${css.qas}` : css.environment}
    >
      {qas ? "HOMOLOGAÇÃO" : "PRODUÇÃO"}
    </span>
  );
}

/**
 * Reads the device id and version straight from HostConfig at render time, so it depends on the
 * parent's rebuild to show a version loaded later.
 */
function BottomBar({ onDeviceIdTap }: { onDeviceIdTap: () => void }) {
  return (
    <div className={css.bottom}>
      <button
        type="button"
        data-testid="device-id"
        onClick={onDeviceIdTap}
        className={css.deviceId}
      >
        {HostConfig.deviceId}
      </button>
      <div className={css.version}>
        <EnvironmentBadge />
        <span data-testid="app-version" className={css.versionText}>
          {HostConfig.appVersion}
        </span>
      </div>
      <button
        type="button"
        aria-label="Sair"
        title="Sair"
        onClick={() => void SystemUi.exitApp()}
        className={css.exit}
      >
        <Icon name="power" size={30} />
      </button>
    </div>
  );
}

function UpdateAvailableButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} className={css.update}>
      <Icon name="update" size={26} />
      ATUALIZAÇÃO DISPONÍVEL
    </button>
  );
}
