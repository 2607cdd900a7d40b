/*
 * Draws a fixed-height header in three columns: a home button, the store's logo or a text in its
 * place, and a bag with the cart count. The logo address and the home action come from the parent,
 * while the count is read straight from the cart's listenable, so no parent has to pass it down.
 * An empty logo address and a failed download both end in the same placeholder text.
 */
import { PostProduto } from "../../core/cart/PostProduto";
import { useMediaQuery } from "../../ui/MediaQuery";
import { NetworkImage } from "../../ui/NetworkImage";
import { colors, useTextStyle } from "../../ui/theme";
import { useValueListenable } from "../../ui/ValueNotifier";
import { Icon } from "../../ui/Icon";

/**
 * Includes the 6px bottom border, because the header uses border-box sizing; 139px remain for the
 * content.
 */
export const TOP_BAR_HEIGHT = 145;
/**
 * Sets both the logo's box and the image in it, so the header keeps its layout while the picture
 * loads and nothing is drawn.
 */
const LOGO_HEIGHT = 78;

function LogoPlaceholder() {
  const text = useTextStyle();
  return (
    <span style={{ ...text({ size: 30, weight: 700, color: colors.textOnDark }), opacity: 0.85 }}>
      logo cliente
    </span>
  );
}

/** The dark bar over the menu and the product screens: home, the store's logo, the cart count. */
export function ProductDetailTopBar({ logoUrl, onHome }: { logoUrl: string; onHome: () => void }) {
  // The top inset is added to the height and to the padding alike, so it doesn't squeeze the
  // content: an inset of 24 gives a 169px header with the same 139px inside.
  const media = useMediaQuery();
  // Feeds the badge and the aria-label; the bag has the role "img", which hides its children from
  // assistive technology, so the label must carry the number too.
  const count = useValueListenable(PostProduto.cartAmount);
  const text = useTextStyle();
  return (
    <header
      style={{
        flex: "none",
        boxSizing: "border-box",
        height: TOP_BAR_HEIGHT + media.padding.top,
        paddingTop: media.padding.top,
        background: colors.dark,
        borderBottom: `6px solid ${colors.accent}`,
        display: "grid",
        gridTemplateColumns: "1fr auto 1fr",
        alignItems: "center",
        paddingLeft: 40,
        paddingRight: 40,
        position: "relative",
      }}
    >
      <button
        type="button"
        aria-label="Início"
        onClick={onHome}
        style={{
          justifySelf: "start",
          width: 88,
          height: 88,
          borderRadius: "50%",
          border: "none",
          background: colors.surface,
          color: colors.dark,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
          boxShadow: "0 4px 12px rgba(0,0,0,0.35)",
        }}
      >
        <Icon name="home" size={46} strokeWidth={2.2} />
      </button>
      <div
        style={{
          height: LOGO_HEIGHT,
          maxWidth: 520,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {logoUrl ? (
          <NetworkImage
            url={logoUrl}
            alt="logo"
            fit="contain"
            width="auto"
            height={LOGO_HEIGHT}
            style={{ maxWidth: 520 }}
            loadingBuilder={() => null}
            errorBuilder={() => <LogoPlaceholder />}
          />
        ) : (
          <LogoPlaceholder />
        )}
      </div>
      <div
        role="img"
        aria-label={`Sacola: ${count}`}
        style={{ justifySelf: "end", position: "relative", width: 84, height: 84 }}
      >
        <span style={{ position: "absolute", inset: 0, color: colors.textOnDark }}>
          <Icon name="bag" size={84} strokeWidth={1.6} />
        </span>
        <span
          data-testid="cart-badge"
          style={{
            ...text({ size: 22, weight: 700, color: colors.textOnDark }),
            position: "absolute",
            top: -8,
            left: -12,
            minWidth: 40,
            height: 40,
            padding: "0 8px",
            boxSizing: "border-box",
            borderRadius: 20,
            background: colors.danger,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            boxShadow: "0 2px 6px rgba(0,0,0,0.4)",
          }}
        >
          {count}
        </span>
      </div>
    </header>
  );
}
