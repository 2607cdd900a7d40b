/*
 * Puts the start screen together and decides what its touches do. The cubit supplies darkness and
 * the registration setting, while effects on mount forget the last customer and may start the face
 * camera. Outside preview, touches lead to the menu, the registration or the login; in preview
 * those ways are shut and the screen only closes, with or without a darkness. The menu route is
 * prepared in advance and pushed on the touch.
 */
import { useEffect, useRef } from "react";
import { ImpressoraGertec } from "../../checkout/printing/ImpressoraGertec";
import { globals } from "../../core/config/globals";
import { AppLogger } from "../../core/logging/AppLogger";
import { FacialCameraService, useFacialCamera } from "../../face/FacialCameraService";
import { readSetting, SettingsKeys } from "../../core/config/StoredSettingsKeys";
import { BuildBoundary } from "../../ui/BuildBoundary";
import { CubitProvider, useCubit, useCubitOf } from "../../ui/CubitReact";
import { useNavigator, useRoute } from "../../ui/Navigator";
import { usePreparedRoute } from "../../ui/preparedRoute";
import type { StartScreenArgs } from "../../ui/routeNames";
import { colors } from "../../ui/theme";
import css from "./StartScreen.module.css";
import { Icon } from "../../ui/Icon";
import { unawaited } from "../../core/util/unawaited";
import { RecognizedCustomer } from "../../face/RecognizedCustomer";
import { HiddenCameraPreview } from "./HiddenCameraPreview";
import { StartBackground } from "./StartBackground";
import { StartButton } from "./StartButton";
import { StartCubit } from "./StartCubit";
import { StartFooterLogo } from "./StartFooterLogo";
import { StartPreviewOverlay } from "./StartPreview";

/** What the start screen is opened with (a preview closes with the darkness chosen). */
export type StartScreenProps = StartScreenArgs;

/** Whether this terminal keeps the face camera open: never on Gertec, else when a face function is on. */
export async function _usaCameraFacial(): Promise<boolean> {
  // Tested first, so a Gertec terminal answers without reading the settings.
  if (ImpressoraGertec.ehGertec === true) return false;
  const faceCommand = (await readSetting(SettingsKeys.faceCommandEnabled)) ?? false;
  const registration = (await readSetting(SettingsKeys.facialRegistrationButtonEnabled)) ?? false;
  return faceCommand || registration;
}

/**
 * The attract screen. In preview the media settings judge an image with it: it closes with
 * the chosen darkness ("Aplicar") or with nothing ("Cancelar").
 */
export function StartScreen({
  imageUrl = null,
  preview = false,
  previewDarkness = 0.5,
}: StartScreenProps) {
  // The first drawing does not wait for `init`; the stored settings arrive as a later state.
  return (
    <CubitProvider
      create={() => new StartCubit(preview, previewDarkness)}
      start={(cubit) => unawaited(cubit.init())}
    >
      <StartView imageUrl={imageUrl} preview={preview} />
    </CubitProvider>
  );
}

/**
 * Separate from `StartScreen` because `useCubitOf` needs the provider above the component that
 * calls it.
 */
function StartView({ imageUrl, preview }: { imageUrl: string | null; preview: boolean }) {
  const cubit = useCubitOf(StartCubit);
  const state = useCubit(cubit);
  const navigator = useNavigator();
  const route = useRoute();
  const camera = useFacialCamera();
  const opened = useRef(false);
  // the menu is built while the screen waits for its touch
  const menuRoute = usePreparedRoute(() => navigator.routeNamed("menu"), !preview);

  useEffect(() => {
    // React's strict mode runs mount effects twice in development; the ref lets the clearing
    // happen once per mounted screen. It has no preview check, so a preview forgets the customer
    // too.
    if (opened.current) return;
    opened.current = true;
    globals.customerCpf = "";
    RecognizedCustomer.forget();
    AppLogger.info("START", "Cache facial limpo na tela inicial");
  }, []);

  useEffect(() => {
    // The settings are read asynchronously. If the screen goes away first, the clean-up turns this
    // off and the camera is not started for it; a camera already started is not closed here.
    let shown = true;
    if (!preview) {
      void _usaCameraFacial().then((use) => {
        if (use && shown) unawaited(FacialCameraService.instance.initialize());
      });
    }
    return () => {
      shown = false;
    };
  }, [preview]);

  // Removes this screen's own route instead of whatever is on top. The result settles the promise
  // held by whoever pushed it, and without an argument that is undefined.
  const close = (result?: number) => {
    if (route) navigator.removeRoute(route, result);
  };

  const start = () => {
    if (preview) return;
    AppLogger.info("START", "Botao iniciar atendimento acionado");
    cubit.markClicked();
    // `menuRoute()` must give a route even when the touch comes before the preparation.
    void navigator.push(menuRoute());
  };

  // a second touch while the screen's code loads opens no second screen
  const registrationOpening = useRef(false);
  const openRegistration = async () => {
    if (registrationOpening.current) return;
    registrationOpening.current = true;
    try {
      // Awaited before the push, so a failed load lands in the catch, which frees the flag for
      // another try. Once pushed, the flag stays set until the promise of `pushNamed` settles.
      await navigator.loadNamed("facialRegistration");
      void navigator.pushNamed("facialRegistration").finally(() => {
        registrationOpening.current = false;
      });
    } catch (error) {
      registrationOpening.current = false;
      throw error;
    }
  };

  const backToLogin = () => {
    if (preview) return;
    AppLogger.info("START", "Retornando para login pelo rodape");
    // Replaces every route, so there is no way back from the login to this screen.
    void navigator.replaceAllNamed("login");
  };

  // The two values are kept apart: moving the slider changes only the preview one, and the stored
  // darkness does not affect a preview.
  const darkness = preview ? state.previewDarkness : state.appliedDarkness;
  // `onApply` reads `cubit.state` at the click, so it returns the newest darkness even if the last
  // change has not been drawn yet.
  return (
    <div data-testid="start-screen" className={css.screen}>
      <div className={css.backgroundFailureRoom}>
        <BuildBoundary>
          <StartBackground preview={preview} imageUrl={imageUrl} darkness={darkness} />
        </BuildBoundary>
      </div>
      <StartButton onPressed={start} />
      <StartFooterLogo onHold={backToLogin} />
      {!preview && state.facialRegistrationButtonEnabled && (
        <button type="button" onClick={() => void openRegistration()} className={css.registration}>
          <Icon name="faceScan" size={34} color={colors.accent} />
          Cadastrar rosto
        </button>
      )}
      {!preview && <HiddenCameraPreview controller={camera} />}
      {preview && (
        <StartPreviewOverlay
          darkness={state.previewDarkness}
          onDarknessChanged={(v) => cubit.updatePreviewDarkness(v)}
          onCancel={() => close()}
          onApply={() => close(cubit.state.previewDarkness)}
        />
      )}
    </div>
  );
}
