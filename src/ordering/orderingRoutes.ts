// The way into the ordering screens from the login, loaded apart from the start-up.
export { mainMenuRoute } from "./menu/mainMenuRoute";
export { startScreenRoute } from "./start/startScreenRoute";
