// Pages that one part of the app opens by name while another part supplies them, so the opener does not
// import the page (and the page's own imports cannot lead back to the opener).
import type { ReactNode } from 'react';

export type PageBuilder<A> = (args: A) => ReactNode;

export class PageRegistry {
  private readonly builders = new Map<string, PageBuilder<never>>();
  private fallback: ((name: string, args: unknown) => ReactNode) | null = null;

  /** Screen tests: what a name nothing supplies builds, instead of failing. */
  setFallbackForTesting(build: ((name: string, args: unknown) => ReactNode) | null): void {
    this.fallback = build;
  }

  /** Supplies the page for `name`; a later registration replaces it. Answers a function that removes it. */
  register<A>(name: string, build: PageBuilder<A>): () => void {
    this.builders.set(name, build as PageBuilder<never>);
    return () => {
      if (this.builders.get(name) === build) this.builders.delete(name);
    };
  }

  has(name: string): boolean {
    return this.builders.has(name);
  }

  /** The page for `name` with `args`; throws when nothing supplies it (a fault of the app's set-up). */
  build<A>(name: string, args: A): ReactNode {
    const build = this.builders.get(name) as PageBuilder<A> | undefined;
    if (!build && this.fallback) return this.fallback(name, args);
    if (!build) throw new Error(`No page registered as "${name}"`);
    return build(args);
  }
}

/** The app's pages opened by name on any navigator. */
export const pageRegistry = new PageRegistry();
