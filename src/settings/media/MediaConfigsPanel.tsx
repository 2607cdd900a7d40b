/*
 * Renders the media tab from a MediaConfigState and turns taps into calls on the cubit, keeping no
 * copy of the settings itself. New state comes back through the props, and the option cards, the
 * notice and the preview are derived from it on each render. Messages in the state become snacks
 * through an effect. The way to a preview screen is handed in as a function, built from a
 * navigator by mediaPreviewOpener, so the panel itself knows no route names.
 */
import { useEffect, useRef, type CSSProperties } from "react";
import { unawaited } from "../../core/util/unawaited";
import { clamp } from "../../ui/clamp";
import { Icon } from "../../ui/Icon";
import type { NavigatorState } from "../../ui/Navigator";
import { NetworkImage } from "../../ui/NetworkImage";
import { CircularProgress } from "../../ui/Progress";
import { showSnack } from "../../ui/snack";
import { useElementWidth } from "../../ui/useElementSize";
import {
  ConfigSwitchCard,
  SectionHeading,
  SettingsButton,
  SettingsPanel,
  ToggleButton,
} from "../widgets/SettingsWidgets";
import { previewMedia, type MediaConfigCubit, type OpenMediaPreview } from "./MediaConfigCubit";
import { MEDIA_TARGET_LABELS, MEDIA_TYPE_LABELS, type MediaConfigState } from "./MediaConfigState";
import styles from "./MediaConfigsPanel.module.css";
import type { MediaType } from "../../core/media/mediaImageAddresses";

/** The preview screens: the start screen in preview mode, or the order screen's preview. */
export function mediaPreviewOpener(navigator: NavigatorState): OpenMediaPreview {
  // The argument names differ by route: the order preview takes the darkness as "darkness", the
  // start screen as "previewDarkness" together with the preview flag. Swapping them would lose the
  // value without an error at this call's own logic.
  return (target, url, darkness) =>
    target === "order"
      ? navigator.pushNamed("orderPreview", { imageUrl: url, darkness })
      : navigator.pushNamed("start", { imageUrl: url, preview: true, previewDarkness: darkness });
}

/**
 * The array order is the order of the cards. Each verb completes the sentence "Usar splash … da
 * …", for example "Usar splash de campanha da tela inicial".
 */
const OPTIONS: readonly { type: MediaType; verb: string }[] = [
  { type: "default", verb: "padrão" },
  { type: "custom", verb: "personalizada" },
  { type: "campaign", verb: "de campanha" },
];

/** The media tab: the image of the start and the order screens, and the start-screen switches. */
export function MediaConfigsPanel({
  cubit,
  state,
  openPreview,
}: {
  cubit: MediaConfigCubit;
  state: MediaConfigState;
  /**
   * Called with the target, the address and the darkness, in that order.
   */
  openPreview: OpenMediaPreview;
}) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box, 1100);
  // Scale factor for the stylesheet, relative to a width of 1100: 1320 gives 1.2, anything under
  // 1045 stays at 0.95 and anything over 1375 at 1.25. The cast is needed because CSSProperties
  // does not declare custom properties.
  const sizes = { "--f": clamp(width / 1100, 0.95, 1.25) } as CSSProperties;
  const target = state.configTarget;

  // Depends on the messages alone, so other state changes do not repeat a snack. An error wins
  // when both are set. The same text shows again only after the message has changed or been
  // cleared in between.
  useEffect(() => {
    if (state.errorMessage) showSnack(state.errorMessage, { tone: "error" });
    else if (state.successMessage) showSnack(state.successMessage);
  }, [state.errorMessage, state.successMessage]);

  // A preview needs an address, and it waits for a running fetch or save to end.
  const canPreview = !state.isDownloading && !state.isSaving && state.previewImageUrl !== "";
  // Each option card gets its address from a copy of the state with that type selected, which
  // keeps the mapping from type to address in selectedUrl alone. The preview card's key includes
  // imageVersion: when a fetch raises it from 3 to 4, the card is mounted afresh even if the
  // address stayed the same, so the image is built again instead of the old element being kept.
  return (
    <div ref={box} style={sizes}>
      <SettingsPanel
        title="Configurações de Aparência"
        subtitle={
          target === "start" ? "Configuração de mídia" : "Configuração da tela de pedido concluído"
        }
        testId="media-panel"
      >
        <div className={styles.targets}>
          <ToggleButton
            label="Configurar tela inicial"
            selected={target === "start"}
            onTap={() => unawaited(cubit.selectStartConfig())}
          />
          <ToggleButton
            label="Configurar pedido concluído"
            selected={target === "order"}
            onTap={() => unawaited(cubit.selectOrderConfig())}
          />
        </div>
        <div className={styles.options} role="radiogroup" aria-label="Imagem de fundo">
          {OPTIONS.map(({ type, verb }) => (
            <MediaOptionCard
              key={type}
              title={MEDIA_TYPE_LABELS[type]}
              text={`Usar splash ${verb} da ${MEDIA_TARGET_LABELS[target]}`}
              url={state.copyWith({ selectedType: type }).selectedUrl}
              selected={state.selectedType === type}
              showMissing={type !== "default"}
              onTap={() => unawaited(cubit.selectType(type))}
            />
          ))}
        </div>
        {target === "start" && (
          <>
            <SectionHeading>Tela inicial</SectionHeading>
            <ConfigSwitchCard
              title={'Mostra a tela "Toque para começar" antes da seleção.'}
              value={state.startScreenEnabled}
              onChanged={(v) => unawaited(cubit.toggleStartScreen(v))}
            />
            <SectionHeading>Exibição</SectionHeading>
            <ConfigSwitchCard
              title="Mostra a tela do produto antes da personalização."
              value={state.customSingleProductScreenEnabled}
              onChanged={(v) => unawaited(cubit.toggleCustomSingleProductScreen(v))}
            />
          </>
        )}
        {state.hasPendingPreview && (
          <p className={styles.notice} role="status">
            {state.isPreviewMode
              ? "Pré-visualização em andamento."
              : "Existe uma imagem nova pronta para pré-visualização."}
          </p>
        )}
        <div className={styles.workArea}>
          <div className={styles.actions}>
            <SettingsButton
              variant="outline"
              icon="update"
              busy={state.isDownloading}
              onClick={() => unawaited(cubit.updateSelectedImage())}
            >
              Atualizar
            </SettingsButton>
            <SettingsButton
              variant="teal"
              icon="visibility"
              disabled={!canPreview}
              onClick={() => unawaited(previewMedia(cubit, openPreview))}
            >
              Pré-visualizar
            </SettingsButton>
            <SettingsButton
              busy={state.isSaving}
              label={state.isSaving ? "Salvar" : undefined}
              onClick={() => unawaited(cubit.save())}
            >
              {state.isSaving ? null : "Salvar"}
            </SettingsButton>
          </div>
          <MediaPreviewCard
            key={`${state.imageVersion}_${state.selectedType}_${state.previewImageUrl}`}
            state={state}
            onDownload={() => unawaited(cubit.updateSelectedImage())}
          />
        </div>
      </SettingsPanel>
    </div>
  );
}

/**
 * One choice of the image radio group. It holds no selection of its own: a tap calls onTap, and
 * the check mark appears once the state comes back with this type selected.
 */
function MediaOptionCard({
  title,
  text,
  url,
  selected,
  showMissing,
  onTap,
}: {
  title: string;
  text: string;
  url: string;
  selected: boolean;
  /**
   * Lets an empty card say that its address is missing. The panel passes false for the default
   * type, so that card is disabled without the note.
   */
  showMissing: boolean;
  onTap: () => void;
}) {
  // An empty address disables the button, so a type without an image cannot be chosen here.
  const empty = url === "";
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={title}
      className={styles.option}
      disabled={empty}
      onClick={onTap}
    >
      <span className={styles.optionTitle}>{title}</span>
      <span className={styles.optionText}>{text}</span>
      {empty && showMissing && <span className={styles.missing}>URL não configurada</span>}
      {selected && (
        <span className={styles.check} aria-hidden>
          <Icon name="check" size={22} strokeWidth={3} />
        </span>
      )}
    </button>
  );
}

/**
 * Picks one of three contents: with an address, the image, covered by the progress ring during a
 * fetch; without one but fetching, the ring alone; otherwise a text with a download button. The
 * hint below puts a pending preview first and only then looks at the target.
 */
function MediaPreviewCard({
  state,
  onDownload,
}: {
  state: MediaConfigState;
  /**
   * The same action as "Atualizar" in the panel: it fetches the image of the selected type.
   */
  onDownload: () => void;
}) {
  // Trimmed for the emptiness test, so an address of blanks counts as no image and leads to the
  // download offer.
  const url = state.previewImageUrl.trim();
  // One element shared by three places: while the image loads, over a shown image during a fetch,
  // and alone in the empty box.
  const progress = (
    <span className={styles.previewOverlay}>
      <CircularProgress size={48} />
    </span>
  );
  return (
    <div>
      <p className={styles.previewCaption}>Pré-visualizacao</p>
      <div className={styles.previewBox} data-testid="media-preview">
        {url !== "" ? (
          <>
            <NetworkImage
              url={state.previewImageUrl}
              fit="cover"
              alt="Pré-visualização da imagem de fundo"
              loadingBuilder={() => progress}
              errorBuilder={() => (
                <span className={styles.previewEmpty}>Não foi possível carregar a imagem</span>
              )}
            />
            {state.isDownloading && progress}
          </>
        ) : state.isDownloading ? (
          progress
        ) : (
          <span className={styles.previewEmpty}>
            Nenhuma imagem baixada
            <SettingsButton variant="outline" icon="download" onClick={onDownload}>
              Baixar imagem
            </SettingsButton>
          </span>
        )}
      </div>
      <p className={styles.previewHint}>
        {state.hasPendingPreview
          ? 'A imagem exibida ainda está em teste. Use "Pré-visualizar" para validar.'
          : state.configTarget === "start"
            ? "A imagem escolhida será usada no fundo da tela inicial."
            : "A imagem escolhida será usada no fundo do pedido concluído."}
      </p>
    </div>
  );
}
