/** A set of listeners to a change: each `add` is its own entry, removed by the function it returns. */
export class Listeners {
  private readonly entries = new Set<() => void>();

  add(listener: () => void): () => void {
    const entry = () => listener();
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  /** Calls every listener added before this call, even one that another removes meanwhile. */
  notify(): void {
    [...this.entries].forEach((entry) => entry());
  }
}
