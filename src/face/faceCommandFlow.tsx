import { useEffect, useSyncExternalStore } from "react";
import { AppLogger } from "../core/logging/AppLogger";
import { cleanFreeText } from "../core/records/cleanText";
import { debugPrint } from "../core/logging/debugPrint";
import { errorText } from "../core/logging/errorText";
import { _currentCpfDigits, type FacialCommandView } from "./facialCommandView";
import type { AppFile } from "../platform/files";
import { AlertDialog, DialogButton, showDialog, showTitleDialog } from "../ui/dialog";
import { Icon } from "../ui/Icon";
import { appNavigator, DialogRoute } from "../ui/Navigator";
import { closeWithSuccess, FacePopupState, MANUAL_AFTER_MS } from "./FacePopupState";
import { _buildFaceCommandCameraPreview } from "./FaceCommandCameraBox";
import styles from "./FaceCaptureViews.module.css";
import {
  FacialApiException,
  type FacialPerson,
  type FacialRecognitionResponse,
} from "./FacialApiService";
import { useFacialCamera } from "./FacialCameraService";
import { FacialImageService } from "./FacialImageService";
import { RecognizedCustomer } from "./RecognizedCustomer";
import {
  ManualFaceCommandCaptureDialog,
  resumePreview,
  type _ManualFaceCommandResult,
} from "./ManualFaceCommandCaptureDialog";
import { formatCpf } from "@brazilian-utils/brazilian-utils";

const TAG = "FACE_COMMAND";
/** Quarter turns clockwise tried on a frame, in this order from the remembered index. */
export const TURN_ORDER = [0, 1, 3, 2] as const;
const NEXT_ROUND_MS = 120;
const AFTER_FAILURE_MS = 500;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const stack = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/**
 * The cart's customer becomes the recognised person: masked CPF and the name, cleaned of
 * control and bidi characters (a stored right-to-left override would draw the greeting
 * backwards) and trimmed.
 */
export function _applyRecognizedPerson(view: FacialCommandView, person: FacialPerson): void {
  const digits = person.cpf.replace(/\D/g, "");
  const cpf = digits.length === 11 ? formatCpf(digits) : digits;
  const name = cleanFreeText(person.nome).trim();
  AppLogger.info("FACE_CART", "Cliente facial aplicado ao carrinho", { cpfDigits: digits.length });
  RecognizedCustomer.remember(cpf, name);
  view.cubit.setRecognizedCustomer(cpf, name);
}

/**
 * Recognition of one picture over the turn order, starting at the remembered turn. Only the
 * first try goes straight to recognition; the others first ask whether there is a face. A
 * refusal costs its try only, unless the service refused every call: then it is the answer.
 * `onTimeout` hears of each call that ran out of time, as it happens.
 */
export async function _recognizeWithAllRotations(
  view: FacialCommandView,
  image: AppFile,
  onTimeout: (message: string) => void = () => {},
): Promise<FacialRecognitionResponse | null> {
  const api = view._facialApiService;
  // a round in which the service never answered ends with its refusal, for the status line
  let answered = false;
  let refusal: FacialApiException | null = null;
  for (let i = 0; i < 4; i++) {
    const index = (i + view._preferredRotationIndex) % 4;
    const turns = TURN_ORDER[index];
    let candidate = image;
    if (turns !== 0) {
      const turned = await FacialImageService.normalizeForFace(image, false, {
        quarterTurns: turns,
      });
      debugPrint(`FACE API -> tentando reconhecer com rotacao ${turns * 90} graus`);
      if (turned) candidate = turned;
    }
    try {
      if (i > 0) {
        const detection = await api.detectFace(candidate);
        answered = true;
        if (!detection.rosto) continue;
      }
      const reply = await api.recognizeFace(candidate);
      answered = true;
      if (reply.reconhecido) {
        if (i !== 0) {
          view._preferredRotationIndex = index;
          debugPrint(
            `FACE API -> rosto reconhecido com rotacao ${turns * 90} graus, preferencia atualizada`,
          );
        }
        return reply;
      }
    } catch (error) {
      if (!(error instanceof FacialApiException)) throw error;
      refusal = error;
      if (error.timedOut) onTimeout(error.message);
      AppLogger.warn("FACE_API", "Reconhecimento facial falhou na rotacao testada", {
        turns,
        message: error.message,
      });
    }
  }
  if (!answered && refusal) throw refusal;
  return null;
}

const hasCpf = (
  reply: FacialRecognitionResponse | null,
): reply is FacialRecognitionResponse & {
  pessoa: FacialPerson;
} => !!reply?.reconhecido && !!reply.pessoa && reply.pessoa.cpf.trim() !== "";

/** Captures frames and asks the service until a person with a CPF is found or the popup ends. */
async function recognitionLoop(view: FacialCommandView, popup: FacePopupState): Promise<void> {
  const camera = view._facialCameraService;
  while (!popup.done && view.isShown()) {
    popup.checkManualButton();
    if (_currentCpfDigits(view).length >= 9) {
      AppLogger.info(TAG, "CPF identificado durante popup, fechando camera");
      closeWithSuccess(popup);
      return;
    }
    const controller = camera.controller;
    if (!controller || !controller.isInitialized) {
      popup.setStatus("Iniciando camera...");
      await sleep(NEXT_ROUND_MS);
      continue;
    }
    try {
      popup.setStatus("Identificando...");
      const started = performance.now();
      const frame = await camera.captureFrameAsJpeg({ allowDuringExclusiveCapture: true });
      const captureMs = Math.round(performance.now() - started);
      if (!frame) {
        AppLogger.warn(TAG, "Popup facial sem frame capturado", {});
        popup.setStatus("Ajuste o rosto em frente a camera.");
        await sleep(NEXT_ROUND_MS);
        continue;
      }
      // a slow service says so at its first time-out, not after the whole round's
      const reply = await _recognizeWithAllRotations(view, frame, (message) => {
        if (!popup.done) popup.setStatus(message);
      });
      const totalMs = Math.round(performance.now() - started);
      debugPrint(
        `FACE PERF -> popup captura=${captureMs}ms total=${totalMs}ms reconhecido=${reply?.reconhecido ?? null}`,
      );
      // cancelled meanwhile: whatever came back is dropped
      if (popup.done) return;
      if (hasCpf(reply)) {
        AppLogger.info(TAG, "Pessoa reconhecida no popup facial", {
          cpfDigits: reply.pessoa.cpf.replace(/\D/g, "").length,
        });
        _applyRecognizedPerson(view, reply.pessoa);
        closeWithSuccess(popup);
        return;
      }
      AppLogger.info(TAG, "Popup facial ainda sem reconhecimento valido", {
        recognized: reply?.reconhecido ?? null,
        confidence: reply?.confianca ?? null,
        hasPerson: reply?.pessoa != null,
      });
      popup.setStatus("Tentando identificar...");
      await sleep(NEXT_ROUND_MS);
    } catch (error) {
      if (error instanceof FacialApiException) {
        AppLogger.error(TAG, "Falha no reconhecimento facial do popup", error, {
          data: { message: error.message },
        });
        if (!popup.done) popup.setStatus(error.message);
      } else {
        AppLogger.error(TAG, "Falha ao capturar reconhecimento facial do popup", error, {
          stackTrace: stack(error),
        });
        if (!popup.done) popup.setStatus("Falha ao capturar imagem da camera.");
      }
      await sleep(AFTER_FAILURE_MS);
    }
  }
}

/** The identification popup: camera box, status line, the manual button after 5 s, "Cancelar". */
function FacialIdentificationPopup({
  view,
  popup,
}: {
  view: FacialCommandView;
  popup: FacePopupState;
}) {
  useSyncExternalStore(popup.subscribe, popup.snapshot, popup.snapshot);
  const camera = useFacialCamera(view._facialCameraService);

  useEffect(() => {
    if (popup.started) return;
    popup.started = true;
    if (_currentCpfDigits(view).length >= 9) {
      closeWithSuccess(popup);
      return;
    }
    void recognitionLoop(view, popup);
    setTimeout(() => {
      if (!popup.done && !popup.manualAvailable) popup.update((s) => (s.manualAvailable = true));
    }, MANUAL_AFTER_MS);
    // once per opening; the timer does nothing once the popup is done
  }, [view, popup]);

  const cancel = () => {
    if (popup.done) return;
    popup.update((s) => (s.done = true));
    popup.close(false);
  };
  const manual = () => {
    if (popup.done) return;
    popup.update((s) => {
      s.done = true;
      s.manualRequested = true;
    });
    popup.close(false);
  };

  return (
    <AlertDialog
      title="Identificacao facial"
      content={
        <div className={styles.popup}>
          {_buildFaceCommandCameraPreview({ camera, found: popup.done })}
          <p className={styles.status} role="status" data-testid="face-popup-status">
            {popup.status}
          </p>
          {popup.manualAvailable && (
            <button
              type="button"
              className={`${styles.actionButton} ${styles.wideButton}`}
              onClick={manual}
            >
              <Icon name="camera" size={30} />
              Capturar manualmente
            </button>
          )}
        </div>
      }
      actions={<DialogButton onClick={cancel}>Cancelar</DialogButton>}
    />
  );
}

async function clearFaceImages(): Promise<void> {
  try {
    await FacialImageService.clearTemporaryFaceImages();
  } catch (error) {
    // leftovers are removed at the next opening; the customer's order goes on
    AppLogger.warn(TAG, "Nao foi possivel limpar imagens faciais temporarias", {
      error: errorText(error),
    });
  }
}

/** Resumes the face camera's preview, ignoring errors. */
export function _resumeFacialCameraPreview(view: FacialCommandView): Promise<void> {
  return resumePreview(view._facialCameraService.controller);
}

/** The manual capture dialog, inside the popup's hold; true when it identified a customer. */
export async function _openManualFaceCommandCapture(view: FacialCommandView): Promise<boolean> {
  const camera = view._facialCameraService.controller;
  if (!view.isShown() || !camera?.isInitialized) return false;
  await clearFaceImages();
  await _resumeFacialCameraPreview(view);
  if (!view.isShown()) return false;
  let person: FacialPerson | null = null;
  const send = async (photo: AppFile): Promise<_ManualFaceCommandResult> => {
    try {
      const reply = await _recognizeWithAllRotations(view, photo);
      if (!hasCpf(reply)) {
        return { ok: false, message: "Rosto nao reconhecido. Tente girar a foto e reenviar." };
      }
      person = reply.pessoa;
      return { ok: true, message: "" };
    } catch (error) {
      if (error instanceof FacialApiException) return { ok: false, message: error.message };
      return { ok: false, message: "Nao foi possivel enviar a foto para reconhecimento." };
    }
  };
  try {
    await showDialog(() => <ManualFaceCommandCaptureDialog camera={camera} send={send} />, {
      barrierDismissible: false,
      barrierColor: "rgba(0, 0, 0, 0.8)",
      settings: { name: "/face-manual-capture" },
    });
  } finally {
    await clearFaceImages();
    await _resumeFacialCameraPreview(view);
  }
  if (person && view.isShown()) {
    _applyRecognizedPerson(view, person);
    return true;
  }
  return false;
}

/**
 * The identification popup over the cart, holding the face camera and keeping comanda scans
 * out until it ends. The caller has already marked the popup open.
 */
export async function openFacialIdentificationDialog(view: FacialCommandView): Promise<boolean> {
  const camera = view._facialCameraService;
  await clearFaceImages();
  if (!view.isShown()) {
    view._facialDialogOpen = false;
    return false;
  }
  view._facialDialogOpen = true;
  camera.beginExclusiveCapture();
  AppLogger.info(TAG, "Popup de identificacao facial aberto");
  const scanEnabled = view._scanEnabled;
  view._scanEnabled = false;
  let answer = false;
  let popup: FacePopupState | null = null;
  try {
    try {
      await camera.initialize();
      if (view.isShown()) {
        const state = new FacePopupState();
        popup = state;
        const route = new DialogRoute<boolean>(
          () => <FacialIdentificationPopup view={view} popup={state} />,
          {
            barrierDismissible: false,
            barrierColor: "rgba(0, 0, 0, 0.8)",
            settings: { name: "/face-identification" },
          },
        );
        state.route = route;
        answer = (await appNavigator.push(route)) === true;
        state.update((s) => (s.done = true));
      }
    } catch (error) {
      AppLogger.error(TAG, "Falha ao iniciar identificacao facial", error, {
        stackTrace: stack(error),
      });
      if (view.isShown()) void showTitleDialog("Nao foi possivel iniciar a camera facial.");
      answer = false;
    }
    if (popup?.manualRequested && view.isShown()) {
      answer = await _openManualFaceCommandCapture(view);
    }
  } finally {
    await clearFaceImages();
    view._facialDialogOpen = false;
    camera.endExclusiveCapture();
    view._scanEnabled = scanEnabled;
    AppLogger.info(TAG, "Popup de identificacao facial fechado");
  }
  return answer;
}
