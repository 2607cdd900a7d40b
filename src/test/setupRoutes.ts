import { beforeAll } from "vitest";

// Screens are reached by name, as in the app: its route table, with every chunk loaded. Taken
// in after the test file's own module mocks, so that the screens it fakes stay faked.
beforeAll(async () => {
  const { registerAppRoutes, LAZY_ROUTE_NAMES } = await import("../app/routeTable");
  const { appNavigator } = await import("../ui/Navigator");
  registerAppRoutes();
  await appNavigator.loadNamed(...LAZY_ROUTE_NAMES);
}, 60_000);
