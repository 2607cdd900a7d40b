import type { Prod } from "../../core/records/mapClasses/Prod";
import { NetworkImage } from "../../ui/NetworkImage";
import { CircularProgress } from "../../ui/Progress";
import { colors, useTextStyle } from "../../ui/theme";
import { Icon } from "../../ui/Icon";
import { _priceText } from "./menuLogic";

/** The cover text of a product that cannot be ordered now. */
export function unavailableText(horarioDisponivelHoje: string | null): string {
  return horarioDisponivelHoje === null
    ? "INDISPONIVEL HOJE"
    : "DISPONIVEL ENTRE " + horarioDisponivelHoje;
}

/** The cover text of a product kept from sale by its price. */
export const NOT_ON_SALE_TEXT = "INDISPONIVEL";

/** One product of the menu grid. */
export function MenuProductCard({
  product,
  disponivel: availableNow,
  horarioDisponivelHoje,
  isKilo,
  onSale = true,
  onTap,
}: {
  product: Prod;
  disponivel: boolean;
  horarioDisponivelHoje: string | null;
  isKilo: boolean;
  /** false: its price is not an amount, so it is shown unavailable and without a price. */
  onSale?: boolean;
  onTap: () => void;
}) {
  const text = useTextStyle();
  const disponivel = availableNow && onSale;
  const cover = onSale ? unavailableText(horarioDisponivelHoje) : NOT_ON_SALE_TEXT;
  const priceBar = onSale
    ? "Adicionar - R$ " + _priceText(product.preco) + (isKilo ? "/kg" : "")
    : "Indisponível";
  return (
    <button
      type="button"
      disabled={!disponivel}
      onClick={disponivel ? onTap : undefined}
      style={{
        width: "100%",
        height: "100%",
        padding: 0,
        border: "none",
        borderRadius: 22,
        overflow: "hidden",
        background: colors.surface,
        boxShadow: "0 6px 18px rgba(0, 0, 0, 0.12)",
        display: "flex",
        flexDirection: "column",
        cursor: disponivel ? "pointer" : "default",
        textAlign: "center",
      }}
    >
      <div
        style={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          width: "100%",
          padding: 14,
          boxSizing: "border-box",
        }}
      >
        <div style={{ position: "relative", width: "100%", height: "100%" }}>
          <NetworkImage
            url={product.imgUrl}
            fit="contain"
            alt={product.descricaoReduzida}
            loadingBuilder={(progress) => (
              <div style={centred}>
                <CircularProgress value={progress} size={44} color={colors.accent} />
              </div>
            )}
            errorBuilder={() => (
              <div style={centred} data-testid="product-image-missing">
                <Icon name="brokenImage" size={64} color={colors.textMuted} />
              </div>
            )}
          />
        </div>
        {isKilo && (
          <div
            data-testid="product-weight-badge"
            style={{
              position: "absolute",
              top: 12,
              right: 12,
              width: 52,
              height: 52,
              borderRadius: "50%",
              background: colors.accent,
              color: "#FFFFFF",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              boxShadow: "0 3px 8px rgba(0,0,0,0.25)",
            }}
          >
            <Icon name="scale" size={30} />
          </div>
        )}
        {!disponivel && (
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              background: "rgba(0, 0, 0, 0.62)",
              padding: 18,
            }}
          >
            <span style={text({ size: 24, weight: 800, color: "#FFFFFF", lineHeight: 1.25 })}>
              {cover}
            </span>
          </div>
        )}
      </div>
      <div
        style={{
          ...text({ size: 23, weight: 800, color: colors.text, lineHeight: 1.2 }),
          padding: "0 16px",
          height: "2.4em",
          flex: "none",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {product.descricaoReduzida.toUpperCase()}
      </div>
      <div
        style={{
          ...text({ size: 22, weight: 700, color: "#FFFFFF" }),
          flex: "none",
          margin: "12px 14px 14px",
          padding: "14px 10px",
          borderRadius: 14,
          background: disponivel ? colors.accent : colors.textMuted,
        }}
      >
        {priceBar}
      </div>
    </button>
  );
}

const centred = {
  width: "100%",
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;
