import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Imports run downward only: platform <- ui <- core <- features (ordering, checkout, face,
// settings) <- app. A feature reaches another feature's screens by name, through the route
// table of app, never by importing them.
const FEATURES = ["ordering", "checkout", "face", "settings"];
const LAYERS_ABOVE = {
  platform: ["ui", "core", ...FEATURES, "app"],
  ui: ["core", ...FEATURES, "app"],
  core: [...FEATURES, "app"],
};
/** Modules that show a screen or a dialog, or build its route. */
const SCREEN_MODULE = String.raw`(\w*(Screen|Screens|ScreenState|Route|Routes|Page|Dialog|Dialogs)|MainMenu|ProdList)`;

/** A relative import into one of `folders` of src/. */
const into = (folders, rest = String.raw`(/.*)?`) =>
  String.raw`^(\.\./)+(${folders.join("|")})${rest}$`;

function layerRule(regexes, message) {
  return {
    "no-restricted-imports": ["error", { patterns: regexes.map((regex) => ({ regex, message })) }],
    // the same for code loaded on demand
    "no-restricted-syntax": [
      "error",
      ...regexes.map((regex) => ({
        selector: `ImportExpression[source.value=/${regex.replaceAll("/", "\\/")}/]`,
        message,
      })),
    ],
  };
}

const layerBlocks = [
  ...Object.entries(LAYERS_ABOVE).map(([layer, above]) => ({
    files: [`src/${layer}/**/*.{ts,tsx}`],
    rules: layerRule(
      [into(above)],
      `${layer}/ imports only from the layers below it (platform <- ui <- core <- features <- app).`,
    ),
  })),
  {
    files: FEATURES.map((feature) => `src/${feature}/**/*.{ts,tsx}`),
    rules: layerRule(
      [into(["app"]), into(FEATURES, String.raw`/(.*/)?${SCREEN_MODULE}(\.tsx?)?`)],
      "A feature imports core, ui and platform; another feature's screens it reaches by name (appNavigator.pushNamed), never by import.",
    ),
  },
  {
    // the face comanda runs inside the real cart screen
    files: ["src/face/faceCommandFlow.test.tsx"],
    rules: { "no-restricted-imports": "off", "no-restricted-syntax": "off" },
  },
];

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "test-results/", "playwright-report/", "coverage/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
    },
  },
  ...layerBlocks,
);
