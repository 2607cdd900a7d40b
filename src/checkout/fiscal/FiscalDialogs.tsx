import { useEffect, useMemo, useRef, useState } from "react";
import { QrCodeSvg, tryQrMatrix } from "../../platform/qr";
import { AlertDialog } from "../../ui/dialog";
import { Icon } from "../../ui/Icon";
import styles from "./FiscalDialogs.module.css";

/** The white dialog of a sale that did not go through: its text bold and centred. */
export function FiscalFailureDialog({ text }: { text: string }) {
  return <AlertDialog title={<span className={styles.lines}>{text}</span>} />;
}

/** The print failure, low on the order screen so that the order number stays in view. */
export function PrintFailureDialog({ text }: { text: string }) {
  return (
    <div className={styles.belowNumber}>
      <AlertDialog title={<span className={styles.lines}>{text}</span>} />
    </div>
  );
}

const QR_SIDE = 170;

/** The QR code of `text`, filling a 170 × 170 white box with a quiet border of two modules. */
function QrSquare({ text }: { text: string }) {
  return <QrCodeSvg text={text} side={QR_SIDE} label="QRCode SEFAZ" className={styles.qr} fill />;
}

/**
 * Asks whether to print the fiscal receipt; counts down from `seconds` once a second and
 * answers false at 0.
 */
export function PrintConfirmationDialog({
  seconds,
  qrText,
  onAnswer,
}: {
  seconds: number;
  qrText: string;
  onAnswer: (print: boolean) => void;
}) {
  const [remaining, setRemaining] = useState(seconds);
  const answer = useRef(onAnswer);
  answer.current = onAnswer;
  useEffect(() => {
    const timer = setInterval(() => setRemaining((r) => Math.max(0, r - 1)), 1000);
    return () => clearInterval(timer);
  }, []);
  useEffect(() => {
    if (remaining === 0) answer.current(false);
  }, [remaining]);
  const progress = Math.min(1, Math.max(0, remaining / seconds));
  const qr = qrText.trim();
  // a text too long for a QR symbol shows no panel rather than breaking the question
  const showQr = useMemo(() => qr !== "" && tryQrMatrix(qr, "M") !== null, [qr]);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="print-confirmation-title"
      className={styles.confirm}
    >
      <div className={styles.iconCircle}>
        <Icon name="receipt" size={56} color="currentColor" />
      </div>
      <h2 id="print-confirmation-title" className={styles.question}>
        Imprimir cupom fiscal?
      </h2>
      <div className={styles.panel}>
        <div className={styles.seconds} aria-live="polite" data-testid="confirmation-remaining">
          {remaining}
        </div>
        <div className={styles.secondsLabel}>segundos restantes</div>
        <div
          className={styles.bar}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={progress}
        >
          <div className={styles.barFill} style={{ width: `${progress * 100}%` }} />
        </div>
        {showQr && (
          <div className={styles.qrPanel}>
            <div className={styles.qrBox}>
              <QrSquare text={qr} />
            </div>
            <div className={styles.qrLabel}>QRCode SEFAZ</div>
          </div>
        )}
      </div>
      <p className={styles.notice}>A mensagem será fechada automaticamente.</p>
      <div className={styles.actions}>
        <button
          type="button"
          className={`${styles.action} ${styles.print}`}
          onClick={() => onAnswer(true)}
        >
          <Icon name="printer" size={36} />
          Imprimir
        </button>
        <button
          type="button"
          className={`${styles.action} ${styles.skip}`}
          onClick={() => onAnswer(false)}
        >
          <Icon name="block" size={36} />
          Não Imprimir
        </button>
      </div>
    </div>
  );
}
