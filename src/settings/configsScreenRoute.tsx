import { lazy, Suspense } from "react";
import { globals } from "../core/config/globals";
import { GlobalHeaderWidget } from "../core/widgets/GlobalHeaderWidget";
import { ScreenTitleBar } from "../core/widgets/ScreenTitleBar";
import { BuildBoundary } from "../ui/BuildBoundary";
import { PageRoute, type Route } from "../ui/Navigator";
import styles from "./ConfigsScreen.module.css";

function Rethrow({ error }: { error: unknown }): never {
  throw error;
}

/** The area's frame when its code cannot be loaded: the failure view, and the way back. */
function ConfigsUnavailable({ error }: { error: unknown }) {
  return (
    <div className={styles.screen}>
      <GlobalHeaderWidget logoUrl={globals.enterpriseLogo} />
      <ScreenTitleBar title="Configurações" />
      <div className={styles.unavailable}>
        <BuildBoundary>
          <Rethrow error={error} />
        </BuildBoundary>
      </div>
    </div>
  );
}

/** The settings area; it is staff-only, so its code loads when it is opened. */
export function configsScreenRoute(): Route {
  const ConfigsScreen = lazy(() =>
    import("./ConfigsScreen").then(
      (module) => ({ default: module.ConfigsScreen }),
      (error: unknown) => ({ default: () => <ConfigsUnavailable error={error} /> }),
    ),
  );
  return new PageRoute(
    () => (
      <Suspense fallback={<div data-testid="configs-loading" className={styles.screen} />}>
        <ConfigsScreen />
      </Suspense>
    ),
    { settings: { name: "/configs" } },
  );
}
