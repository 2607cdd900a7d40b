import { memo } from "react";
import { globals } from "../../core/config/globals";
import { defaultImageUrl } from "../../core/media/mediaImageAddresses";
import { NetworkImage } from "../../ui/NetworkImage";
import { blackGradientCss, clamp01, type GradientStop } from "../darkness";
import css from "./StartScreen.module.css";

/** Opacities of the darkening over the start image, top to bottom. */
export function startGradientStops(darkness: number): GradientStop[] {
  const d = clamp01(darkness);
  const a = clamp01(0.28 * d + 0.68);
  return [
    { at: 0, opacity: clamp01(0.45 * d) },
    { at: 0.44, opacity: clamp01(0.38 * d + 0.3) },
    { at: 0.74, opacity: clamp01(0.9 * a) },
    { at: 1, opacity: a },
  ];
}

/** The picture of the start screen: the one being judged in preview, else the saved one. */
export function startImageUrl(preview: boolean, imageUrl: string | null | undefined): string {
  const judged = (imageUrl ?? "").trim();
  if (preview && judged !== "") return judged;
  const saved = globals.backgroundImg.trim();
  return saved !== "" ? saved : defaultImageUrl();
}

// the picture's own box (NetworkImage takes it as a style)
const fill = { position: "absolute", inset: 0 } as const;

/** A picture covering the screen; the default image when it fails, black when that fails too. */
export function CoverImageWithFallback({ url }: { url: string }) {
  const fallback = defaultImageUrl();
  const black = () => <div data-testid="background-black" className={css.black} />;
  return (
    <NetworkImage
      key={url}
      url={url}
      fit="cover"
      style={fill}
      loadingBuilder={() => <div className={css.black} />}
      errorBuilder={() => (
        <NetworkImage url={fallback} fit="cover" style={fill} errorBuilder={black} />
      )}
    />
  );
}

/** The start image under its darkening; what it reads of the saved image fails here alone. */
export const StartBackground = memo(function StartBackground({
  preview,
  imageUrl,
  darkness,
}: {
  preview: boolean;
  /** The image judged in preview. */
  imageUrl: string | null;
  darkness: number;
}) {
  const url = startImageUrl(preview, imageUrl);
  return (
    <div data-testid="start-background" data-url={url} className={css.black}>
      <CoverImageWithFallback url={url} />
      <div
        data-testid="start-gradient"
        className={css.fill}
        style={{ background: blackGradientCss(startGradientStops(darkness)) }}
      />
    </div>
  );
});
