import { PostProduto } from "../../core/cart/PostProduto";
import { useMediaQuery } from "../../ui/MediaQuery";
import { NetworkImage } from "../../ui/NetworkImage";
import { useValueListenable } from "../../ui/ValueNotifier";
import { Icon } from "../../ui/Icon";
import css from "./ProductDetailTopBar.module.css";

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
  return <span className={css.placeholder}>logo cliente</span>;
}

/** The dark bar over the menu and the product screens: home, the store's logo, the cart count. */
export function ProductDetailTopBar({ logoUrl, onHome }: { logoUrl: string; onHome: () => void }) {
  const media = useMediaQuery();
  const count = useValueListenable(PostProduto.cartAmount);
  return (
    <header
      className={css.bar}
      style={{ height: TOP_BAR_HEIGHT + media.padding.top, paddingTop: media.padding.top }}
    >
      <button type="button" aria-label="Início" onClick={onHome} className={css.home}>
        <Icon name="home" size={46} strokeWidth={2.2} />
      </button>
      <div className={css.logo}>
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
      <div role="img" aria-label={`Sacola: ${count}`} className={css.bag}>
        <span className={css.bagIcon}>
          <Icon name="bag" size={84} strokeWidth={1.6} />
        </span>
        <span data-testid="cart-badge" className={css.badge}>
          {count}
        </span>
      </div>
    </header>
  );
}
