import { charCount, cleanObservation, OBS_MAX_CHARS } from "../../core/records/cartObs";
import { DialogTextArea } from "../../ui/dialog";
import css from "./ObservationField.module.css";

/** "140 caracteres restantes", "1 caractere restante". */
export function charactersLeftText(left: number): string {
  return left === 1 ? "1 caractere restante" : `${left} caracteres restantes`;
}

/**
 * The field where a customer types an observation: what is typed is cleaned at once, nothing
 * beyond `max` characters is taken, and the count of what is left shows below.
 */
export function ObservationField({
  label,
  placeholder,
  value,
  onChange,
  max = OBS_MAX_CHARS,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  max?: number;
}) {
  const left = Math.max(0, max - charCount(value));
  return (
    <div className={css.field}>
      <DialogTextArea
        label={label}
        placeholder={placeholder}
        value={value}
        onChange={(typed) => onChange(cleanObservation(typed, max))}
      />
      <div
        data-testid="observation-chars-left"
        aria-live="polite"
        className={left === 0 ? `${css.counter} ${css.full}` : css.counter}
      >
        {charactersLeftText(left)}
      </div>
    </div>
  );
}
