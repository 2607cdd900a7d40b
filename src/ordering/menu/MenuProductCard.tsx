/*
 * Draws one product as a single large button, with its picture on top and its name and price bar
 * below. Two independent conditions decide whether it can be touched: the availability given by
 * the parent and the presence of a price. When either fails, the button is disabled and a text
 * covers the picture.
 */
import type { Prod } from "../../core/records/mapClasses/Prod";
import { NetworkImage } from "../../ui/NetworkImage";
import { CircularProgress } from "../../ui/Progress";
import { colors } from "../../ui/theme";
import css from "./MenuProductCard.module.css";
import { Icon } from "../../ui/Icon";
import { moneyText } from "../../core/cart/salePrice";

/** The cover text of a product that cannot be ordered now. */
export function unavailableText(horarioDisponivelHoje: string | null): string {
  // Null means there are no hours to show. A window text is appended as it stands: "11:00 - 15:00"
  // gives "DISPONIVEL ENTRE 11:00 - 15:00".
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
  unitPrice,
  onTap,
}: {
  product: Prod;
  disponivel: boolean;
  horarioDisponivelHoje: string | null;
  isKilo: boolean;
  /** The price it is charged at; null: it cannot be sold, so it is shown unavailable. */
  unitPrice: number | null;
  onTap: () => void;
}) {
  // Compared with null rather than tested for truth, so a price of 0 still counts as on sale.
  const onSale = unitPrice !== null;
  const disponivel = availableNow && onSale;
  // A missing price takes precedence over the hours, since naming a window would suggest that the
  // product can be bought then. The text is worked out for available products too, but drawn only
  // when the card is disabled.
  const cover = onSale ? unavailableText(horarioDisponivelHoje) : NOT_ON_SALE_TEXT;
  // Follows the price alone: a priced product outside its hours keeps its "Adicionar" text and
  // price under the cover.
  const priceBar = onSale
    ? "Adicionar - R$ " + moneyText(unitPrice) + (isKilo ? "/kg" : "")
    : "Indisponível";
  return (
    <button
      type="button"
      disabled={!disponivel}
      onClick={disponivel ? onTap : undefined}
      className={css.card}
    >
      <div className={css.pictureArea}>
        <div className={css.picture}>
          <NetworkImage
            url={product.imgUrl}
            fit="contain"
            alt={product.descricaoReduzida}
            loadingBuilder={(progress) => (
              <div className={css.centred}>
                <CircularProgress value={progress} size={44} color={colors.accent} />
              </div>
            )}
            errorBuilder={() => (
              <div className={css.centred} data-testid="product-image-missing">
                <Icon name="brokenImage" size={64} color={colors.textMuted} />
              </div>
            )}
          />
        </div>
        {isKilo && (
          <div data-testid="product-weight-badge" className={css.weightBadge}>
            <Icon name="scale" size={30} />
          </div>
        )}
        {!disponivel && (
          <div className={css.cover}>
            <span className={css.coverText}>{cover}</span>
          </div>
        )}
      </div>
      <div className={css.name}>{product.descricaoReduzida.toUpperCase()}</div>
      <div className={css.price}>{priceBar}</div>
    </button>
  );
}
