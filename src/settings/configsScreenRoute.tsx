import { lazy, Suspense } from "react";
import { PageRoute, type Route } from "../ui/Navigator";
import styles from "./ConfigsScreen.module.css";

// The settings area is staff-only: its code loads when it is first opened.
const ConfigsScreen = lazy(() =>
  import("./ConfigsScreen").then((module) => ({ default: module.ConfigsScreen })),
);

export function configsScreenRoute(): Route {
  return new PageRoute(
    () => (
      <Suspense fallback={<div data-testid="configs-loading" className={styles.screen} />}>
        <ConfigsScreen />
      </Suspense>
    ),
    { settings: { name: "/configs" } },
  );
}
