import { Component, type ErrorInfo, type ReactNode } from "react";

/**
 * Builds what stands in place of a part that failed to render. The app installs its own
 * at start-up (it also reports the failure); this default only shows a plain message.
 */
export type BuildFailureHandler = (error: unknown, stack: string | undefined) => ReactNode;

const defaultHandler: BuildFailureHandler = () => (
  <div role="alert" style={{ padding: 16 }}>
    Erro ao exibir esta parte da tela.
  </div>
);

let handler: BuildFailureHandler = defaultHandler;

export function setBuildFailureHandler(next: BuildFailureHandler | null): void {
  handler = next ?? defaultHandler;
}

interface State {
  failed: boolean;
  fallback: ReactNode;
}

/**
 * Replaces its children, and only them, by the build-failure view when they throw while
 * rendering. Every route has one; screens wrap the parts that read outside data.
 */
export class BuildBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { failed: false, fallback: null };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    let fallback: ReactNode;
    try {
      const stack = (error instanceof Error && error.stack) || info.componentStack || undefined;
      fallback = handler(error, stack);
    } catch {
      fallback = defaultHandler(error, undefined);
    }
    this.setState({ fallback });
  }

  override render(): ReactNode {
    return this.state.failed ? this.state.fallback : this.props.children;
  }
}

/** Whether the given error boundary instance is a BuildBoundary. */
export function isBuildBoundary(boundary: unknown): boolean {
  return boundary instanceof BuildBoundary;
}
