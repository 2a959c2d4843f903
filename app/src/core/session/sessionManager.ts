type Listener = () => void;

/** The session-expired signal; the router listens and sends the user to sign in. */
export class SessionManager {
  private _expired = false;
  private readonly listeners = new Set<Listener>();

  get expired(): boolean {
    return this._expired;
  }

  /** Raises the flag; while it is up, further calls notify nobody. */
  expireSession(): void {
    if (this._expired) return;
    this._expired = true;
    for (const listener of [...this.listeners]) listener();
  }

  /** Lowers the flag silently; only the router's redirect does this. */
  reset(): void {
    this._expired = false;
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
