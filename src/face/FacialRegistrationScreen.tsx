import {
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from "react";
import { AlertDialog, DialogButton, showDialog } from "../ui/dialog";
import { Icon, type IconName } from "../ui/Icon";
import { PageRoute, PopScope, useNavigator, useRoute, type Route } from "../ui/Navigator";
import { CircularProgress } from "../ui/Progress";
import type { FacialPersonResponse } from "./FacialApiService";
import { cameraChipLabel, FacialRegistrationState } from "./FacialRegistrationState";
import styles from "./FacialRegistrationScreen.module.css";
import type { RegistrationValues } from "./registrationForm";
import { useFileUrl, useStreamRef } from "./UprightCameraPreview";

async function showMessage(message: string): Promise<void> {
  await showDialog(() => (
    <AlertDialog
      title="Atencao"
      content={message}
      actions={<DialogCloseButton kind="primary">OK</DialogCloseButton>}
    />
  ));
}

async function showSuccess(message: string): Promise<void> {
  await showDialog(
    () => (
      <AlertDialog
        title="Cadastro concluido"
        content={message}
        actions={<DialogCloseButton kind="primary">OK</DialogCloseButton>}
      />
    ),
    { barrierDismissible: false },
  );
}

function DialogCloseButton({ children, kind }: { children: ReactNode; kind: "primary" }) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <DialogButton kind={kind} onClick={() => route && navigator.removeRoute(route)}>
      {children}
    </DialogButton>
  );
}

/** Customers register their face, CPF and name here. */
export function FacialRegistrationScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const [state] = useState(
    () =>
      new FacialRegistrationState({
        showMessage,
        showSuccess,
        close: (result: FacialPersonResponse) => route && navigator.removeRoute(route, result),
      }),
  );
  useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  useEffect(() => {
    state.mounted = true;
    state.opened();
    return () => state.closed();
  }, [state]);

  // a registration being sent keeps the screen, with "Cadastrando", until its answer comes
  // (bounded by the request's own limit), so the customer learns how it ended
  const close = () => {
    if (!state.submitting && route) navigator.removeRoute(route);
  };
  return (
    <PopScope canPop={!state.submitting}>
      <div className={styles.screen} data-testid="facial-registration">
        <header className={styles.header}>
          <Icon name="faceScan" size={44} />
          <h1 className={styles.title}>Cadastro facial</h1>
          <button
            type="button"
            className={styles.closeButton}
            disabled={state.submitting}
            onClick={close}
          >
            <Icon name="close" size={28} />
            Fechar
          </button>
        </header>
        <div className={styles.panels}>
          <CameraPanel state={state} />
          <FormPanel state={state} />
        </div>
      </div>
    </PopScope>
  );
}

function CameraPanel({ state }: { state: FacialRegistrationState }) {
  const camera = state.camera;
  const canCapture =
    camera !== null &&
    camera.isInitialized &&
    !state.photo &&
    !state.capturing &&
    !state.submitting;
  return (
    <section className={styles.cameraPanel} aria-label="Foto facial">
      <div className={styles.panelHead}>
        <h2 className={styles.panelTitle}>Foto facial</h2>
        <ToolButton
          icon="refresh"
          label="Recarregar cameras"
          disabled={state.loadingCameras}
          onClick={() => void state._loadCameras()}
        />
        <ToolButton
          icon="rotateLeft"
          label="Girar imagem para esquerda"
          disabled={state.submitting}
          onClick={() => void state._rotateImage(-1)}
        />
        <ToolButton
          icon="rotateRight"
          label="Girar imagem para direita"
          disabled={state.submitting}
          onClick={() => void state._rotateImage(1)}
        />
      </div>
      {state.cameras.length > 1 && (
        <div className={styles.chips} role="radiogroup" aria-label="Cameras">
          {state.cameras.map((c, i) => (
            <button
              key={c.id}
              type="button"
              role="radio"
              aria-checked={i === state.selectedIndex}
              className={
                i === state.selectedIndex ? `${styles.chip} ${styles.chipOn}` : styles.chip
              }
              onClick={() => void state._selectCamera(i)}
            >
              {cameraChipLabel(c, i)}
            </button>
          ))}
        </div>
      )}
      <PictureArea state={state} />
      {state.error !== null && (
        <p className={styles.cameraError} role="alert">
          {state.error}
        </p>
      )}
      <div className={styles.cameraActions}>
        <button
          type="button"
          className={styles.secondaryButton}
          disabled={!state.photo || state.submitting}
          onClick={() => state.retake()}
        >
          Tirar outra
        </button>
        <button
          type="button"
          className={styles.primaryButton}
          disabled={!canCapture}
          onClick={() => void state._capturePhoto()}
        >
          {state.capturing ? (
            <>
              <CircularProgress size={28} />
              Capturando
            </>
          ) : (
            <>
              <Icon name="camera" size={30} />
              Capturar foto
            </>
          )}
        </button>
      </div>
    </section>
  );
}

function PictureArea({ state }: { state: FacialRegistrationState }) {
  const photoUrl = useFileUrl(state.photo);
  const camera = state.camera;
  const attach = useStreamRef(camera?.stream ?? null);
  let content: ReactNode;
  if (state.photo) {
    content = photoUrl && <img className={styles.photo} src={photoUrl} alt="Foto capturada" />;
  } else if (state.loadingCameras) {
    content = <CircularProgress size={56} color="#ffffff" />;
  } else if (state.cameras.length === 0) {
    content = <p className={styles.noCamera}>Nenhuma camera encontrada.</p>;
  } else if (!camera || !camera.isInitialized) {
    content = <CircularProgress size={56} color="#ffffff" />;
  } else {
    content = (
      <video
        ref={attach}
        className={
          state.quarterTurns % 2 === 1
            ? `${styles.preview} ${styles.previewSideways}`
            : styles.preview
        }
        style={{ "--turn": `${state.quarterTurns * 90}deg` } as CSSProperties}
        data-turns={state.quarterTurns}
        autoPlay
        muted
        playsInline
      />
    );
  }
  return (
    <div className={styles.picture} data-testid="registration-picture">
      {content}
    </div>
  );
}

function ToolButton({
  icon,
  label,
  disabled,
  onClick,
}: {
  icon: IconName;
  label: string;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.toolButton}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon name={icon} size={32} />
    </button>
  );
}

const FIELDS: {
  field: keyof RegistrationValues;
  label: string;
  icon: IconName;
  inputMode: "numeric" | "text" | "email" | "tel";
  type: string;
  autoCapitalize?: string;
}[] = [
  { field: "cpf", label: "CPF", icon: "idCard", inputMode: "numeric", type: "text" },
  {
    field: "nome",
    label: "Nome",
    icon: "person",
    inputMode: "text",
    type: "text",
    autoCapitalize: "words",
  },
  { field: "email", label: "E-mail opcional", icon: "mail", inputMode: "email", type: "email" },
  { field: "telefone", label: "Telefone opcional", icon: "phone", inputMode: "tel", type: "tel" },
];

function FormPanel({ state }: { state: FacialRegistrationState }) {
  return (
    <section className={styles.formPanel} aria-label="Dados do cliente">
      <h2 className={styles.panelTitleDark}>Dados do cliente</h2>
      <form
        className={styles.form}
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void state._submit();
        }}
      >
        {FIELDS.map((f) => (
          <TotemField
            key={f.field}
            {...f}
            value={state.values[f.field]}
            error={state.errors[f.field]}
            onChange={(v) => state.setValue(f.field, v)}
          />
        ))}
        <p className={styles.photoStatus} data-testid="photo-status">
          {state.photo ? (
            <>
              <Icon name="checkCircle" size={30} color="var(--color-success)" />
              Foto capturada e pronta para envio
            </>
          ) : (
            "Aguardando captura da foto"
          )}
        </p>
        <button type="submit" className={styles.submitButton} disabled={state.submitting}>
          {state.submitting ? (
            <>
              <CircularProgress size={30} />
              Cadastrando
            </>
          ) : (
            "Cadastrar rosto"
          )}
        </button>
      </form>
    </section>
  );
}

/** A labelled field with its icon and the message of its rule under it. */
function TotemField({
  field,
  label,
  icon,
  inputMode,
  type,
  autoCapitalize,
  value,
  error,
  onChange,
}: {
  field: string;
  label: string;
  icon: IconName;
  inputMode: "numeric" | "text" | "email" | "tel";
  type: string;
  autoCapitalize?: string;
  value: string;
  error: string | undefined;
  onChange: (value: string) => void;
}) {
  const id = `registration-${field}`;
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <div className={error ? `${styles.inputBox} ${styles.inputBoxError}` : styles.inputBox}>
        <Icon name={icon} size={30} />
        <input
          id={id}
          className={styles.input}
          type={type}
          inputMode={inputMode}
          autoCapitalize={autoCapitalize ?? "off"}
          autoComplete="off"
          spellCheck={false}
          value={value}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(e) => onChange(e.target.value)}
        />
      </div>
      {error && (
        <p id={`${id}-error`} className={styles.fieldError}>
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * Each call builds a new route object, so one opening can be removed without touching another.
 */
export function facialRegistrationRoute(): Route {
  return new PageRoute(() => <FacialRegistrationScreen />, {
    settings: { name: "/facial-registration" },
  });
}
