/*
 * Shows the store's logo in a header sized from the screen: ScreenSize supplies width and height,
 * and the logo box and padding are fractions of them. An icon replaces an image that fails, and
 * nothing is drawn while it loads.
 */
import { Icon } from "../../ui/Icon";
import { useMediaQuery } from "../../ui/MediaQuery";
import { NetworkImage } from "../../ui/NetworkImage";
import { colors } from "../../ui/theme";
import { ScreenSize } from "../util/ScreenSize";

/** The dark header with the store's logo, centred. */
export function GlobalHeaderWidget({
  screenSize = new ScreenSize(),
  logoUrl,
}: {
  screenSize?: ScreenSize;
  logoUrl: string;
}) {
  const media = useMediaQuery();
  const width = screenSize.getWidth(media);
  const height = screenSize.getHeight(media);
  // A screen of 1080 by 1920 gives a box of 432 by 192. It does not depend on the image, so the
  // header keeps its height while the logo loads or fails.
  const box = { width: width * 0.4, height: height * 0.1 };
  return (
    <header
      style={{
        width: "100%",
        background: colors.dark,
        padding: `${height * 0.02}px 0`,
        display: "flex",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <div style={{ ...box, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <NetworkImage
          url={logoUrl}
          fit="contain"
          alt="logo"
          errorBuilder={() => (
            <Icon
              name="brokenImage"
              size={Math.min(box.height, 64)}
              color="#9A9A9A"
              label="imagem indisponivel"
            />
          )}
          loadingBuilder={() => null}
        />
      </div>
    </header>
  );
}
