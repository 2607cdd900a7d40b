import type { CSSProperties, ReactNode } from "react";
import { NetworkImage } from "../../ui/NetworkImage";
import { CircularProgress } from "../../ui/Progress";
import { colors } from "../../ui/theme";
import css from "./productParts.module.css";
import { Icon, type IconName } from "../../ui/Icon";

/** The product's picture; an icon when it has none or it cannot be loaded. */
export function ProductPicture({
  url,
  size,
  emptyIcon,
  fit = "contain",
  iconColor = "#B5B5B5",
  ringColor = colors.accent,
}: {
  url: string;
  size: number;
  emptyIcon: IconName;
  fit?: CSSProperties["objectFit"];
  iconColor?: string;
  ringColor?: string;
}) {
  const centred = (child: ReactNode) => <div className={css.centred}>{child}</div>;
  return (
    <div className={css.picture} style={{ width: size, height: size }}>
      {url.trim() === "" ? (
        centred(<Icon name={emptyIcon} size={size * 0.55} color={iconColor} strokeWidth={1.4} />)
      ) : (
        <NetworkImage
          url={url}
          fit={fit}
          alt=""
          loadingBuilder={(progress) =>
            centred(<CircularProgress value={progress} size={size * 0.18} color={ringColor} />)
          }
          errorBuilder={() =>
            centred(
              <Icon
                name="brokenImage"
                size={size * 0.4}
                color={iconColor}
                strokeWidth={1.4}
                label="imagem indisponível"
              />,
            )
          }
        />
      )}
    </div>
  );
}

/** The round back button with a chevron; `className` places it. */
export function RoundBackButton({
  onClick,
  size,
  className,
}: {
  onClick: () => void;
  size: number;
  className?: string;
}) {
  return (
    <button
      type="button"
      aria-label="Voltar"
      onClick={onClick}
      className={className ? `${css.back} ${className}` : css.back}
      style={{ "--size": `${size}px` } as CSSProperties}
    >
      <Icon name="chevronLeft" size={size * 0.5} strokeWidth={2.6} />
    </button>
  );
}

/** Cuts a text after `lines` lines with an ellipsis. */
export function clampLines(lines: number): CSSProperties {
  // The first four properties work together: replacing display or overflow on the same element
  // undoes the cut. The last one lets a long unbroken word wrap instead of running out of the box.
  return {
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    overflowWrap: "anywhere",
  };
}
