import css from "./FacialWelcomeBanner.module.css";

/** Greets the customer found by the face flow. */
export function FacialWelcomeBanner({ name }: { name: string }) {
  const trimmed = name.trim();
  return (
    <div role="status" data-testid="facial-welcome-banner" className={css.banner}>
      {trimmed !== "" ? `Bem vindo, ${trimmed}` : "Bem vindo"}
    </div>
  );
}
