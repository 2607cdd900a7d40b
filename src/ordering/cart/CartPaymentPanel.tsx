/*
 * Draws the payment half of the checkout page and works out its sizes. A pure function turns the
 * panel width and the screen height into one layout object, which the panel hands down to its two
 * kinds of button so that rows, gaps and pictures agree. The panel keeps no payment state: taps go
 * straight to the callbacks in its props, and the document text comes in from the parent. Keeping
 * the arithmetic apart from the rendering lets it be tested without a DOM.
 */
import { useRef, type CSSProperties, type ReactNode } from "react";
import cartao from "../../assets/icons/cartao.png";
import kioskLogo from "../../assets/icons/footer_logo_vexaro_quiosque.png";
import pix from "../../assets/icons/pix.png";
import { useMediaQuery } from "../../ui/MediaQuery";
import { colors, useTextStyle } from "../../ui/theme";
import { useElementWidth } from "../../ui/useElementSize";
import { Icon } from "../../ui/Icon";
import { clamp } from "../../ui/clamp";

/** Sizes of the payment panel for its width and the screen height. */
export function cartPaymentPanelLayout(width: number, screenHeight: number) {
  // Width alone decides this: 519 is compact, 520 is not. Screen height has its own threshold
  // below.
  const compact = width < 520;
  // Short screens give the panel a larger share, yet the limits often decide: 700 × 0.46 = 322 is
  // raised to 330, 1000 × 0.39 = 390 stays, and 1920 × 0.39 = 748.8 is cut to 420.
  const panelHeight = clamp(
    screenHeight < 720 ? screenHeight * 0.46 : screenHeight * 0.39,
    330,
    420,
  );
  // The compact margin is fixed; otherwise it grows with the width, so 800 gives 44.8 and 1080
  // gives 60.48.
  const sideMargin = compact ? 18 : clamp(width * 0.056, 32, 62);
  const gap = clamp(width * 0.024, 16, 26);
  // The lower limit of 0 keeps the width from going negative when the panel is narrower than its
  // two margins. At 1080 the 959.04 that remains is cut to 958.
  const contentWidth = clamp(width - 2 * sideMargin, 0, 958);
  // Three buttons and two gaps share the row. At a panel width of 300, (264 - 32) / 3 = 77.33 is
  // raised to 82; the three then take 246 of 264, and the space between them shrinks to 9 each
  // instead of overflowing.
  const buttonWidth = clamp((contentWidth - 2 * gap) / 3, 82, 304);
  const buttonHeight = clamp(panelHeight * 0.35, 112, 150);
  // Must be computed before the small buttons, which share what the logo leaves. A content width
  // of 444 in compact form gives 97.68; 958 otherwise gives 258.66, cut to 258.
  const logoWidth = clamp(contentWidth * (compact ? 0.22 : 0.27), 80, 258);
  // The lower row holds two small buttons, the logo, one single gap and one double gap, hence
  // three gaps in smallButtonWidth: for 800, (710.4 - 57.6 - 191.808) / 2 = 230.496. Changing the
  // spacers in the panel means changing this sum too.
  return {
    compact,
    panelHeight,
    sideMargin,
    top: 20,
    bottom: 18,
    gap,
    contentWidth,
    buttonWidth,
    buttonHeight,
    pictureSize: buttonHeight < 130 ? 48 : 62,
    labelSize: buttonWidth < 220 ? 14 : 20,
    logoWidth,
    smallButtonWidth: clamp((contentWidth - 3 * gap - logoWidth) / 2, 72, 304),
    smallButtonHeight: 64,
    titleSize: clamp(width * (compact ? 0.056 : 0.038), 24, 40),
    titleGap: clamp(panelHeight * 0.075, 18, 30),
    rowGap: clamp(panelHeight * 0.105, 22, 44),
  };
}

/**
 * Derived from the function, so a size added to its result reaches the buttons without a second
 * declaration.
 */
export type CartPaymentPanelLayout = ReturnType<typeof cartPaymentPanelLayout>;

/**
 * The parent owns what happens on a tap; the panel neither waits for a result nor disables its
 * buttons after one.
 */
export interface CartPaymentPanelProps {
  /**
   * When false, an empty box of the same width takes the button's place, so the two card buttons
   * stay where they were.
   */
  pixEnabled: boolean;
  onCredit: () => void;
  onDebit: () => void;
  onPix: () => void;
  onCpf: () => void;
  onCancel: () => void;
  /** The customer document on the receipt; "" for none. */
  cpfText: string;
}

/** Card and PIX buttons, the CPF on the receipt, cancel. */
export function CartPaymentPanel(props: CartPaymentPanelProps) {
  const box = useRef<HTMLDivElement>(null);
  const media = useMediaQuery();
  // The width is measured on the panel's own element, while the height comes from the screen,
  // since the panel's height is itself a result of the calculation.
  const width = useElementWidth(box, media.width);
  const layout = cartPaymentPanelLayout(width, media.height);
  const text = useTextStyle();
  // Text made of blanks counts as no document, so the button then falls back to its "CPF NA NOTA"
  // caption.
  const cpf = props.cpfText.trim();
  return (
    <div
      ref={box}
      data-testid="cart-payment-panel"
      style={{
        height: layout.panelHeight,
        flex: "none",
        boxSizing: "border-box",
        padding: `${layout.top}px ${layout.sideMargin}px ${layout.bottom}px`,
        overflowY: "auto",
        background: colors.dark,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ width: layout.contentWidth, display: "flex", flexDirection: "column" }}>
        <div
          style={{
            ...text({ size: layout.titleSize, weight: 800, color: colors.textOnDark }),
            textAlign: "center",
            marginBottom: layout.titleGap,
          }}
        >
          Escolha a forma de pagamento
        </div>
        <div style={{ display: "flex", justifyContent: "space-between" }}>
          <PaymentButton
            label="PAGAR COM CRÉDITO"
            picture={cartao}
            layout={layout}
            onTap={props.onCredit}
          />
          <PaymentButton
            label="PAGAR COM DÉBITO"
            picture={cartao}
            layout={layout}
            onTap={props.onDebit}
          />
          {props.pixEnabled ? (
            <PaymentButton
              label="PAGAR COM PIX"
              picture={pix}
              layout={layout}
              onTap={props.onPix}
            />
          ) : (
            <div
              data-testid="pix-placeholder"
              style={{ width: layout.buttonWidth, flex: "none" }}
            />
          )}
        </div>
        <div style={{ display: "flex", alignItems: "center", marginTop: layout.rowGap }}>
          <SmallButton
            layout={layout}
            color={colors.textOnDark}
            background={colors.darkSurface}
            border="#4A4A4A"
            onTap={props.onCpf}
          >
            <Icon name="receipt" size={28} />
            <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
              {cpf !== "" ? cpf : "CPF NA NOTA"}
            </span>
          </SmallButton>
          <div style={{ width: layout.gap, flex: "none" }} />
          <SmallButton
            layout={layout}
            color={colors.textOnDark}
            background={colors.danger}
            border={colors.danger}
            onTap={props.onCancel}
          >
            CANCELAR
          </SmallButton>
          <div style={{ width: 2 * layout.gap, flex: "none" }} />
          <img
            src={kioskLogo}
            alt="Vexaro Quiosque"
            draggable={false}
            style={{
              width: layout.logoWidth,
              height: layout.smallButtonHeight,
              flex: "none",
              objectFit: "contain",
            }}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Shows a picture above its caption. The picture has an empty alt text, so the button's accessible
 * name is the caption alone, which is how the screen tests find it. The border lies inside the
 * computed width, keeping the row's sum valid.
 */
function PaymentButton({
  label,
  picture,
  layout,
  onTap,
}: {
  label: string;
  picture: string;
  layout: CartPaymentPanelLayout;
  onTap: () => void;
}) {
  const text = useTextStyle();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: layout.buttonWidth,
        height: layout.buttonHeight,
        flex: "none",
        boxSizing: "border-box",
        border: `3px solid ${colors.accent}`,
        borderRadius: 18,
        background: colors.surface,
        boxShadow: "0 4px 14px rgba(0,0,0,0.35)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 10,
        cursor: "pointer",
        padding: 6,
      }}
    >
      <img
        src={picture}
        alt=""
        width={layout.pictureSize}
        height={layout.pictureSize}
        draggable={false}
      />
      <span
        style={{
          ...text({ size: layout.labelSize, weight: 800, color: colors.text }),
          textAlign: "center",
        }}
      >
        {label}
      </span>
    </button>
  );
}

/**
 * Serves both the document and the cancel button, which differ in colours and content. The height
 * and text size do not change with the panel; just the width comes from the layout.
 */
function SmallButton({
  layout,
  color,
  background,
  border,
  onTap,
  children,
}: {
  layout: CartPaymentPanelLayout;
  color: string;
  background: string;
  border: string;
  onTap: () => void;
  children?: ReactNode;
}) {
  const text = useTextStyle();
  // The text style is spread first, so the box properties below win if both set the same one.
  const style: CSSProperties = {
    ...text({ size: 20, weight: 800, color }),
    width: layout.smallButtonWidth,
    height: layout.smallButtonHeight,
    flex: "none",
    boxSizing: "border-box",
    border: `2px solid ${border}`,
    borderRadius: 14,
    background,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 10,
    padding: "0 10px",
    cursor: "pointer",
    minWidth: 0,
  };
  return (
    <button type="button" onClick={onTap} style={style}>
      {children}
    </button>
  );
}
