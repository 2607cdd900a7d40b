// The names of the kiosk's screens and dialogs, with what each takes and what it closes with
// (unknown: it closes with no value anyone reads).
// The route table of the app maps every name to the route that shows it.

/** What the start screen is opened with; a preview closes with the darkness chosen. */
export interface StartScreenArgs {
  readonly imageUrl?: string | null;
  readonly preview?: boolean;
  readonly previewDarkness?: number;
}

export interface RouteNames {
  /** The start-up screen. */
  splash: { args: void; result: unknown };
  /** The start-up failure screen. */
  splashError: { args: { message: string }; result: unknown };
  /** The staff login, the kiosk's locked state. */
  login: { args: void; result: unknown };
  update: { args: void; result: unknown };
  configs: { args: void; result: unknown };
  start: { args: StartScreenArgs; result: number };
  menu: { args: void; result: unknown };
  /** The order screen after a sale or a comanda order. */
  end: { args: void; result: unknown };
  orderPreview: { args: { imageUrl: string; darkness: number }; result: number };
  facialRegistration: { args: void; result: unknown };
  fiscalFailure: { args: { text: string }; result: unknown };
  printFailure: { args: { text: string }; result: unknown };
  /** Closed by `answer`, with the answer. */
  printConfirmation: {
    args: { seconds: number; qrText: string; answer: (print: boolean) => void };
    result: boolean;
  };
  tefPrompt: {
    args: {
      text: string;
      showCancel: boolean;
      onCancel: () => void;
      barrierDismissible: boolean;
    };
    result: unknown;
  };
  fiscalWait: { args: { countdown: () => number; pageAlive: () => boolean }; result: unknown };
  pixQrCode: { args: { payload: string; total: string; onGiveUp: () => void }; result: unknown };
  /** `name` is the route's own name in the navigation log. */
  paymentFailure: {
    args: { text: string; name: string; barrierDismissible: boolean };
    result: unknown;
  };
}

export type RouteName = keyof RouteNames;
export type RouteArgs<N extends RouteName> = RouteNames[N]["args"];
export type RouteResult<N extends RouteName> = RouteNames[N]["result"];
/** The arguments of a name as a parameter list: none for a name that takes none. */
export type RouteArgList<N extends RouteName> = RouteArgs<N> extends void ? [] : [RouteArgs<N>];
