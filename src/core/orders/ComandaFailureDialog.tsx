export const COMANDA_FAILURE_TITLE = "Falha ao adicionar produto, verifique o servidor!";

/** The comanda refusal dialog: a title only, no buttons; it closes by a touch outside it. */
export function ComandaFailureDialog() {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="comanda-failure-title"
      style={{
        background: "#fff",
        borderRadius: 12,
        padding: "32px 40px",
        maxWidth: 620,
        margin: "0 auto",
        boxShadow: "0 8px 32px rgba(0, 0, 0, 0.35)",
      }}
    >
      <h2
        id="comanda-failure-title"
        style={{ margin: 0, fontSize: 28, fontWeight: 700, textAlign: "center", color: "#222" }}
      >
        {COMANDA_FAILURE_TITLE}
      </h2>
    </div>
  );
}
