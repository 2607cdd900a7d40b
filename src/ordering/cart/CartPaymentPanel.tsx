/*
 * Draws the payment choices, the CPF button, the cancel button and the logo at the foot of the
 * cart. A pure function turns the panel's measured width and the screen's height into one set of
 * sizes, which the panel hands to its buttons so that they all agree. The panel holds no payment
 * logic: each tap goes straight to a callback from the props.
 */
import { useRef, type ReactNode } from "react";
import cartao from "../../assets/icons/cartao.png";
import kioskLogo from "../../assets/icons/footer_logo_vexaro_quiosque.png";
import pix from "../../assets/icons/pix.png";
import { useMediaQuery } from "../../ui/MediaQuery";
import { useTextScale } from "../../ui/theme";
import css from "./CartPaymentPanel.module.css";
import { useElementWidth } from "../../ui/useElementSize";
import { Icon } from "../../ui/Icon";
import { clamp } from "../../ui/clamp";

/** Sizes of the payment panel for its width and the screen height. */
export function cartPaymentPanelLayout(width: number, screenHeight: number) {
  const compact = width < 520;
  // Short screens give up a larger share, but the limits often decide. A height of 700 gives 322,
  // raised to 330; 1000 gives 390; 1920 gives 748.8, cut to 420.
  const panelHeight = clamp(
    screenHeight < 720 ? screenHeight * 0.46 : screenHeight * 0.39,
    330,
    420,
  );
  const sideMargin = compact ? 18 : clamp(width * 0.056, 32, 62);
  const gap = clamp(width * 0.024, 16, 26);
  // The lower limit of 0 keeps the width from going negative when the margins exceed the panel. At
  // width 1080, 1080 - 120.96 = 959.04 is cut to 958.
  const contentWidth = clamp(width - 2 * sideMargin, 0, 958);
  // Three buttons share the row with two gaps: (958 - 51.84) / 3 is about 302. The picture and
  // label sizes below follow from the button's height and width.
  const buttonWidth = clamp((contentWidth - 2 * gap) / 3, 82, 304);
  const buttonHeight = clamp(panelHeight * 0.35, 112, 150);
  // The bottom row sets aside this width plus three gaps, one between the small buttons and two
  // before the logo, and the small buttons halve the rest. At width 500 that is (464 - 48 -
  // 102.08) / 2 = 156.96 each.
  const logoWidth = clamp(contentWidth * (compact ? 0.22 : 0.27), 80, 258);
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
 * Derived from the function's result, so a size added there reaches the buttons without a second
 * declaration.
 */
export type CartPaymentPanelLayout = ReturnType<typeof cartPaymentPanelLayout>;

export interface CartPaymentPanelProps {
  /**
   * When false, an empty block as wide as a button takes the PIX place, so the two card buttons
   * keep their size and position.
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
  // The width is the panel's own, while the height passed below is the screen's. The panel's
  // height is a result of the layout, so measuring it would be circular.
  const width = useElementWidth(box, media.width);
  const layout = cartPaymentPanelLayout(width, media.height);
  // Trimmed so that a blank document shows "CPF NA NOTA" and not an empty button.
  const cpf = props.cpfText.trim();
  const scale = useTextScale();
  return (
    <div
      ref={box}
      data-testid="cart-payment-panel"
      className={css.panel}
      style={{
        height: layout.panelHeight,
        padding: `${layout.top}px ${layout.sideMargin}px ${layout.bottom}px`,
      }}
    >
      <div className={css.content} style={{ width: layout.contentWidth }}>
        <div
          className={css.title}
          style={{ fontSize: layout.titleSize * scale, marginBottom: layout.titleGap }}
        >
          Escolha a forma de pagamento
        </div>
        <div className={css.row}>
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
              className={css.spacer}
              style={{ width: layout.buttonWidth }}
            />
          )}
        </div>
        <div className={css.bottomRow} style={{ marginTop: layout.rowGap }}>
          <SmallButton layout={layout} onTap={props.onCpf}>
            <Icon name="receipt" size={28} />
            <span className={css.cpf}>{cpf !== "" ? cpf : "CPF NA NOTA"}</span>
          </SmallButton>
          <div className={css.spacer} style={{ width: layout.gap }} />
          <SmallButton layout={layout} danger onTap={props.onCancel}>
            CANCELAR
          </SmallButton>
          <div className={css.spacer} style={{ width: 2 * layout.gap }} />
          <img
            src={kioskLogo}
            alt="Vexaro Quiosque"
            draggable={false}
            className={css.logo}
            style={{ width: layout.logoWidth, height: layout.smallButtonHeight }}
          />
        </div>
      </div>
    </div>
  );
}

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
  // The text scale enlarges only the label. The button and picture keep their layout sizes, so a
  // larger scale leaves less free room inside.
  const scale = useTextScale();
  return (
    <button
      type="button"
      onClick={onTap}
      className={css.payment}
      style={{ width: layout.buttonWidth, height: layout.buttonHeight }}
    >
      <img
        src={picture}
        alt=""
        width={layout.pictureSize}
        height={layout.pictureSize}
        draggable={false}
      />
      <span className={css.paymentLabel} style={{ fontSize: layout.labelSize * scale }}>
        {label}
      </span>
    </button>
  );
}

/**
 * Both small buttons take their size from the shared layout, so they stay equal whatever their
 * content: an icon with text for the CPF, plain text for cancel.
 */
function SmallButton({
  layout,
  danger = false,
  onTap,
  children,
}: {
  layout: CartPaymentPanelLayout;
  /** The red cancel button; else the dark one. */
  danger?: boolean;
  onTap: () => void;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      className={danger ? `${css.small} ${css.danger}` : css.small}
      style={{ width: layout.smallButtonWidth, height: layout.smallButtonHeight }}
    >
      {children}
    </button>
  );
}
