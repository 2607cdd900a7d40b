import { PageRoute, type Route } from "../../ui/Navigator";

/** The start screen. */
export function StartScreen(_props: {
  imageUrl?: string | null;
  preview?: boolean;
  previewDarkness?: number;
}) {
  return <h1>Tela inicial</h1>;
}

export function startScreenRoute(): Route {
  return new PageRoute(
    () => <StartScreen imageUrl={null} preview={false} previewDarkness={0.5} />,
    {
      settings: { name: "/start" },
    },
  );
}
