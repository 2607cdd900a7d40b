/*
 * Draws the settings area: a side menu, five panels of which the selected one is visible, and the
 * shared header and footer. ConfigsScreen owns the six state holders, starts five of them after
 * mounting, and hands them down through nested providers. ConfigsView takes the selected tab from
 * SettingsCubit, and a menu tap goes back to that cubit, whose new state changes which panel is
 * hidden. Small tab components connect the remaining holders to their panels.
 */
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from "react";
import { globals } from "../core/config/globals";
import { HostConfig } from "../core/config/HostConfig";
import { SerialNativeScale } from "../core/devices/SerialNativeScale";
import { AppFooter } from "../core/widgets/AppFooter";
import { GlobalHeaderWidget } from "../core/widgets/GlobalHeaderWidget";
import { ScreenTitleBar } from "../core/widgets/ScreenTitleBar";
import { unawaited } from "../core/util/unawaited";
import { BuildBoundary } from "../ui/BuildBoundary";
import { clamp } from "../ui/clamp";
import { CubitProvider, useCubit, useCubitOf } from "../ui/CubitReact";
import { Icon, type IconName } from "../ui/Icon";
import { useMediaQuery } from "../ui/MediaQuery";
import { useNavigator } from "../ui/Navigator";
import { hideSnack } from "../ui/snack";
import styles from "./ConfigsScreen.module.css";
import { FunctionConfigCubit } from "./functions/FunctionConfigCubit";
import { FunctionConfigsPanel } from "./functions/FunctionConfigsPanel";
import { MediaConfigCubit } from "./media/MediaConfigCubit";
import { MediaConfigsPanel, mediaPreviewOpener } from "./media/MediaConfigsPanel";
import {
  customImageUrl,
  orderCampaignImageUrl,
  startCampaignImageUrl,
} from "../core/media/mediaImageAddresses";
import { PaymentConfigCubit } from "./payment/PaymentConfigCubit";
import { PaymentConfigsPanel } from "./payment/PaymentConfigsPanel";
import { PrinterCubit } from "./printer/PrinterCubit";
import { PrinterConfigsPanel } from "./printer/PrinterConfigsPanel";
import { ScaleConfigCubit } from "./scale/ScaleConfigCubit";
import { ScaleConfigsPanel } from "./scale/ScaleConfigsPanel";
import { ConfigTab, configTabText, SettingsCubit } from "./SettingsCubit";

/** Sizes of the area for the available width. */
export function configsScreenLayout(width: number) {
  // The factor is 1 at 1280 px, giving a 26 px title and a 285 px menu. At 1920 px the ratio 1.5
  // is cut to 1.22; the title's 31.72 then stops at 30 and the menu's 347.7 at 330. At 800 px the
  // factor is held at 0.95, giving 24.7 and 270.75.
  const f = clamp(width / 1280, 0.95, 1.22);
  return { f, titleSize: clamp(26 * f, 22, 30), menuWidth: clamp(285 * f, 240, 330) };
}

interface SideItem {
  /**
   * Serves as the React key and as the value passed to selectTab, so two entries must not share a
   * tab.
   */
  tab: ConfigTab;
  icon: IconName;
  title: string;
  subtitle: string;
}

/**
 * The array order is the menu order. An entry added here also needs its own panel in ConfigsView;
 * without one, selecting it would leave all panels hidden.
 */
export const SIDE_ITEMS: readonly SideItem[] = [
  {
    tab: ConfigTab.printer,
    icon: "printer",
    title: "Impressão",
    subtitle: "Configurar dispositivos",
  },
  {
    tab: ConfigTab.media,
    icon: "image",
    title: "Mídia",
    subtitle: "Configurações de imagens de fundo",
  },
  {
    tab: ConfigTab.payment,
    icon: "creditCard",
    title: "Pagamento",
    subtitle: "Opções de pagamento",
  },
  { tab: ConfigTab.scale, icon: "scale", title: "Balança", subtitle: "Configuração da balança" },
  { tab: ConfigTab.functions, icon: "tune", title: "Funções", subtitle: "Opções do terminal" },
];

/** The area's six holders, created together in this order. */
function createHolders() {
  // HostConfig.cnpj is read once, at creation, so the image addresses keep the value it had when
  // the screen was first built. Start and order have separate campaign images but take the custom
  // image from the same call.
  return {
    settings: new SettingsCubit(),
    printer: new PrinterCubit(),
    media: new MediaConfigCubit({
      start: {
        campaign: startCampaignImageUrl(HostConfig.cnpj),
        custom: customImageUrl(HostConfig.cnpj),
      },
      order: {
        campaign: orderCampaignImageUrl(HostConfig.cnpj),
        custom: customImageUrl(HostConfig.cnpj),
      },
    }),
    payment: new PaymentConfigCubit(),
    scale: new ScaleConfigCubit(SerialNativeScale.instance),
    functions: new FunctionConfigCubit(),
  };
}

/**
 * The settings area. Its six holders are created together, in this order, and closed when the
 * screen goes; every panel is built at once and kept alive, only the selected one shown. A
 * panel that cannot be drawn gives way alone to the failure view.
 * The holders start their work once the screen is mounted: React may build a screen and throw
 * that build away, and a holder started there would scan and ask for USB access a second time.
 */
export function ConfigsScreen() {
  // The function itself is passed, not its result, so React calls it for the initial state and not
  // on later renders; calling it here would construct six unused holders per render.
  const [holders] = useState(createHolders);
  useEffect(() => {
    const { settings, printer, media, payment, scale, functions } = holders;
    // SettingsCubit is absent because it gets no init call here. The calls are not awaited, so the
    // holders load side by side and a slow USB scan does not hold up the others.
    for (const holder of [printer, media, payment, scale, functions]) unawaited(holder.init());
    return () => {
      // Work still under way is not cancelled here; a scan may answer after its holder has closed,
      // and its result must then not be stored.
      for (const holder of [settings, printer, media, payment, scale, functions]) {
        void holder.close();
      }
    };
  }, [holders]);
  return (
    <CubitProvider value={holders.settings}>
      <CubitProvider value={holders.printer}>
        <CubitProvider value={holders.media}>
          <CubitProvider value={holders.payment}>
            <CubitProvider value={holders.scale}>
              <CubitProvider value={holders.functions}>
                <ConfigsView />
              </CubitProvider>
            </CubitProvider>
          </CubitProvider>
        </CubitProvider>
      </CubitProvider>
    </CubitProvider>
  );
}

/**
 * Subscribes to SettingsCubit alone, so it renders again on a tab change rather than on changes in
 * the panels' holders. The effect returns hideSnack as its cleanup, which therefore runs when the
 * view unmounts, not when it appears.
 */
function ConfigsView() {
  const { width } = useMediaQuery();
  const layout = configsScreenLayout(width);
  const cubit = useCubitOf(SettingsCubit);
  const { selectedTab } = useCubit(cubit);
  // the area's messages go with it
  useEffect(() => hideSnack, []);
  // Passed to the stylesheet as custom properties, with --f as a bare number and the others in px.
  // The cast is needed because CSSProperties does not list custom property names.
  const sizes = {
    "--f": layout.f,
    "--title-size": `${layout.titleSize}px`,
    "--menu-width": `${layout.menuWidth}px`,
  } as CSSProperties;
  // Hides an unselected panel with an attribute instead of leaving it out, so its component state
  // survives a tab change. The boundary is inside the wrapper, one per panel, so a failing panel
  // leaves the menu and the other tabs usable.
  const tab = (value: ConfigTab, panel: ReactNode) => (
    <div
      key={value}
      className={styles.tabPanel}
      hidden={value !== selectedTab}
      data-tab={configTabText(value)}
    >
      <BuildBoundary>{panel}</BuildBoundary>
    </div>
  );
  return (
    <div data-testid="configs-screen" className={styles.screen} style={sizes}>
      <GlobalHeaderWidget logoUrl={globals.enterpriseLogo} />
      <ScreenTitleBar title="Configurações" />
      <div className={styles.body}>
        <nav className={styles.sideMenu} aria-label="Configurações">
          {SIDE_ITEMS.map((item) => (
            <ConfigsSideItem
              key={item.tab}
              item={item}
              selected={item.tab === selectedTab}
              onTap={() => cubit.selectTab(item.tab)}
            />
          ))}
        </nav>
        <main className={styles.content}>
          {tab(ConfigTab.printer, <PrinterTab />)}
          {tab(ConfigTab.media, <MediaTab />)}
          {tab(ConfigTab.payment, <PaymentTab />)}
          {tab(ConfigTab.scale, <ScaleTab />)}
          {tab(ConfigTab.functions, <FunctionsTab />)}
        </main>
      </div>
      <AppFooter />
    </div>
  );
}

/**
 * For an unselected item aria-current is undefined, which makes React omit the attribute
 * altogether.
 */
function ConfigsSideItem({
  item,
  selected,
  onTap,
}: {
  item: SideItem;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.sideItem}
      aria-current={selected ? "page" : undefined}
      onClick={onTap}
    >
      <span className={styles.sideIcon}>
        <Icon name={item.icon} size={30} />
      </span>
      <span className={styles.sideText}>
        <span className={styles.sideTitle}>{item.title}</span>
        <span className={styles.sideSubtitle}>{item.subtitle}</span>
      </span>
    </button>
  );
}

/**
 * Reads its cubit here, below the BuildBoundary, so a printer state change renders this tab and
 * not the whole view, and an error while rendering reaches this panel's own boundary. The other
 * tab components follow the same pattern.
 */
function PrinterTab() {
  const cubit = useCubitOf(PrinterCubit);
  return <PrinterConfigsPanel cubit={cubit} state={useCubit(cubit)} />;
}

function MediaTab() {
  const cubit = useCubitOf(MediaConfigCubit);
  const navigator = useNavigator();
  // Keeps the same opener between renders while the navigator is unchanged, so the panel does not
  // receive a new function at each state change.
  const openPreview = useMemo(() => mediaPreviewOpener(navigator), [navigator]);
  return <MediaConfigsPanel cubit={cubit} state={useCubit(cubit)} openPreview={openPreview} />;
}

function PaymentTab() {
  const cubit = useCubitOf(PaymentConfigCubit);
  return <PaymentConfigsPanel cubit={cubit} state={useCubit(cubit)} />;
}

function ScaleTab() {
  const cubit = useCubitOf(ScaleConfigCubit);
  return <ScaleConfigsPanel cubit={cubit} state={useCubit(cubit)} />;
}

function FunctionsTab() {
  const cubit = useCubitOf(FunctionConfigCubit);
  return <FunctionConfigsPanel cubit={cubit} state={useCubit(cubit)} />;
}
