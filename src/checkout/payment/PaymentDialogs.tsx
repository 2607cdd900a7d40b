import { useEffect, useReducer } from "react";
import { ScreenSize, useScreen } from "../../core/util/ScreenSize";
import { QrCodeSvg } from "../../platform/qr";
import { AlertDialog } from "../../ui/dialog";
import styles from "./PaymentDialogs.module.css";

/** The card client's text in a white box, with "CANCELAR" beside it while cancelling is allowed. */
export function TefPromptBox({
  text,
  showCancel,
  onCancel,
}: {
  text: string;
  showCancel: boolean;
  onCancel: () => void;
}) {
  const screen = useScreen();
  const width = ScreenSize.getWidth(screen) * 0.6;
  const height = ScreenSize.getHeight(screen) * 0.05;
  return (
    <div className={styles.row} data-testid="tef-prompt">
      <div className={styles.box} style={{ width, minHeight: height }} role="status">
        {text}
      </div>
      {showCancel && (
        <button
          type="button"
          className={styles.cancel}
          style={{ minHeight: height }}
          onClick={onCancel}
        >
          CANCELAR
        </button>
      )}
    </div>
  );
}

/** The wait for the fiscal document: the prompt box with the countdown, redrawn every second. */
export function FiscalWaitBox({
  countdown,
  pageAlive,
}: {
  countdown: () => number;
  pageAlive: () => boolean;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = setInterval(() => {
      if (pageAlive()) redraw();
      else clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [pageAlive]);
  return (
    <TefPromptBox
      text={`Aguarde a emissão do documento fiscal...(${countdown()})`}
      showCancel={false}
      onCancel={() => {}}
    />
  );
}

const QR_SIDE = 500;
export const QR_MISSING_TEXT =
  "Não foi possível exibir o QR code do PIX.\nDesista do pagamento e escolha outra forma.";

/** The QR code of `payload`, drawn square on whole pixels at 500 × 500. */
export function QrCodeImage({ payload }: { payload: string }) {
  // a payload no QR symbol holds: the dialog stays, with its give-up button
  return (
    <QrCodeSvg
      text={payload}
      side={QR_SIDE}
      label="QR code do PIX"
      fallback={<p className={styles.qrMissing}>{QR_MISSING_TEXT}</p>}
    />
  );
}

/**
 * The PIX QR code on a white card, the amount above it and the button that gives the payment
 * up below; the card is wider than the prompt box, which stays hidden behind it.
 */
export function QrCodeDialog({
  payload,
  total,
  onGiveUp,
}: {
  payload: string;
  /** The amount as announced, "49,80". */
  total: string;
  onGiveUp: () => void;
}) {
  const screen = useScreen();
  return (
    <div className={styles.qrColumn} role="dialog" aria-label="Pagamento com PIX">
      <p className={styles.qrTotal}>{`Total: R$ ${total}`}</p>
      <div className={styles.qrBox}>
        <QrCodeImage payload={payload} />
      </div>
      <button
        type="button"
        className={styles.giveUp}
        style={{ width: ScreenSize.getWidth(screen) * 0.65 }}
        onClick={onGiveUp}
      >
        DESISTIR DO PAGAMENTO COM PIX
      </button>
    </div>
  );
}

/** A white dialog saying why the payment did not go through. */
export function PaymentFailureDialog({ text }: { text: string }) {
  return <AlertDialog title={<span className={styles.failureText}>{text}</span>} />;
}
