/** Everything the sandbox remembers between requests; `reset` brings back the demo start state. */
export interface SandboxFlags {
  /** The native host answers "ehGertec" with this. */
  gertec: boolean;
}

export class SandboxState {
  flags: SandboxFlags = SandboxState.defaultFlags();
  private readonly resetHooks: (() => void)[] = [];

  static defaultFlags(): SandboxFlags {
    return { gertec: false };
  }

  /** Parts of the sandbox register how they go back to their start state. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    this.flags = SandboxState.defaultFlags();
    for (const hook of this.resetHooks) hook();
  }
}
