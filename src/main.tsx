import "@fontsource/dejavu-mono/400.css";
import "./ui/theme.css";
import { createRoot } from "react-dom/client";
import { AppCubitObserver } from "./app/AppCubitObserver";
import {
  appBuildFailureHandler,
  installDebugPrintHook,
  installPlatformErrorHook,
  installPrintHook,
  installZone,
  rootErrorOptions,
} from "./app/errorHooks";
import { MyApp } from "./app/MyApp";
import { registerAppRoutes } from "./app/routeTable";
import { ImpressoraGertec } from "./checkout/printing/ImpressoraGertec";
import { KioskConfig } from "./core/config/KioskConfig";
import { handleZoneError } from "./core/logging/errorReports";
import { AppLogger } from "./core/logging/AppLogger";
import { AppHttpClientFactory } from "./platform/http/AppHttpClientFactory";
import { setNativeTransportFactory, WebSocketTransport } from "./platform/native";
import { SystemUi } from "./platform/system/SystemUi";
import { setBuildFailureHandler } from "./ui/BuildBoundary";
import { Cubit } from "./ui/Cubit";
import { appNavigator } from "./ui/Navigator";

async function main(): Promise<void> {
  // guarded zone: printed lines and every uncaught error
  installPrintHook();
  installZone();

  await KioskConfig.load();
  setNativeTransportFactory(() => new WebSocketTransport(KioskConfig.current.nativeHostUrl));

  SystemUi.enterImmersiveMode();
  await ImpressoraGertec.ehEsteAparelho();

  AppHttpClientFactory.install();

  Cubit.observer = new AppCubitObserver();
  installDebugPrintHook();
  setBuildFailureHandler(appBuildFailureHandler);
  installPlatformErrorHook();

  registerAppRoutes();
  AppLogger.info("APP", "Inicializando Vexaro Quiosque");
  createRoot(document.getElementById("root")!, rootErrorOptions).render(<MyApp />);

  // The ordering screens are needed after the first sign-in: fetch them while the start-up
  // waits, off the first frame's way (a failure here leaves it to the sign-in to load them).
  setTimeout(() => void appNavigator.loadNamed("start", "menu").catch(() => {}), PRELOAD_DELAY_MS);
}

const PRELOAD_DELAY_MS = 2000;

// A rejection from an awaited step lands here, and the render call is then never reached.
main().catch((error: unknown) =>
  handleZoneError(error, error instanceof Error ? error.stack : undefined),
);
