/** A screen in the stack: its route, and a key of its own that a `replace` renews. */
export type StackRoute<Name extends string> = { readonly name: Name; readonly key: string };

/** The part of the browser's `history` the stack uses. */
export type HistoryLike = {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  back(): void;
};

const ENTRY = 'screens';

/**
 * The route whose address this is, other than those named in `skip` (the splash and home, which
 * a start passes through anyway), or undefined for any other address.
 */
export function routeAtAddress<Name extends string>(
  paths: Record<Name, string>,
  pathname: string,
  skip: readonly Name[],
): Name | undefined {
  const path = pathname.replace(/^\/+|\/+$/g, '');
  return (Object.keys(paths) as Name[]).find(
    (name) => !skip.includes(name) && paths[name] === path,
  );
}

function entryOf(state: unknown): string | undefined {
  const value = (state as Record<string, unknown> | null)?.[ENTRY];
  return typeof value === 'string' ? value : undefined;
}

// Entries written before a reload belong to another page; their ids must not be taken for ours.
const pageLoad = Math.random().toString(36).slice(2, 8);

/**
 * The screens open on the web, kept in step with the browser's history: each entry the stack
 * writes carries an id, and the stack remembers which screens were open at each id, so Back and
 * Forward open exactly those again. A `replace` changes what the current entry's id stands for
 * rather than writing a new one: whichever entry holds that id (a dialog's entry copies it, and
 * may be the current one for a moment) then leads to the same screens.
 */
export class StackHistory<Name extends string> {
  private routes: readonly StackRoute<Name>[];
  private entry: string;
  private readonly atEntry = new Map<string, readonly StackRoute<Name>[]>();
  /** The entry each pushed one was written over. */
  private readonly under = new Map<string, string>();
  private made = 0;

  constructor(
    private readonly history: HistoryLike,
    private readonly paths: Record<Name, string>,
    initial: Name,
  ) {
    this.routes = [this.route(initial)];
    this.entry = this.newEntry();
    this.atEntry.set(this.entry, this.routes);
    history.replaceState(this.stateWith(this.entry), '', this.address(initial));
  }

  get current(): readonly StackRoute<Name>[] {
    return this.routes;
  }

  push(name: Name): readonly StackRoute<Name>[] {
    this.routes = [...this.routes, this.route(name)];
    const under = this.entry;
    this.entry = this.newEntry();
    this.under.set(this.entry, under);
    this.atEntry.set(this.entry, this.routes);
    this.history.pushState({ [ENTRY]: this.entry }, '', this.address(name));
    return this.routes;
  }

  replace(name: Name): readonly StackRoute<Name>[] {
    const top = this.routes[this.routes.length - 1];
    this.routes = [...this.routes.slice(0, -1), this.route(name)];
    this.atEntry.set(this.entry, this.routes);
    if (top.name !== name) {
      this.history.replaceState(this.stateWith(this.entry), '', this.address(name));
    }
    return this.routes;
  }

  /**
   * Closes the screen in front at once (a second press of a Back button then finds the screen
   * under it, not the same button again), and takes the browser back to the entry under, so
   * that Forward can open the screen again. The browser's move that follows changes nothing.
   */
  goBack(): readonly StackRoute<Name>[] {
    if (this.routes.length < 2) return this.routes;
    const under = this.under.get(this.entry);
    const routes = under === undefined ? undefined : this.atEntry.get(under);
    this.history.back();
    if (under === undefined || routes === undefined) return this.routes;
    this.entry = under;
    this.routes = routes;
    return routes;
  }

  /**
   * The screens for the entry the browser has moved to, or null when they are the ones open. An
   * entry the stack did not write (a fragment typed into the address bar) gets the screens its
   * address names, counted from those open now.
   */
  popped(state: unknown, pathname: string): readonly StackRoute<Name>[] | null {
    const id = entryOf(state);
    const known = id === undefined ? undefined : this.atEntry.get(id);
    let next: readonly StackRoute<Name>[];
    if (id !== undefined && known !== undefined) {
      this.entry = id;
      next = known;
    } else {
      next = this.routesAt(pathname);
      this.entry = this.newEntry();
      this.atEntry.set(this.entry, next);
      this.history.replaceState(this.stateWith(this.entry), '');
    }
    if (next === this.routes) return null;
    this.routes = next;
    return next;
  }

  private routesAt(pathname: string): readonly StackRoute<Name>[] {
    const name = (Object.keys(this.paths) as Name[]).find(
      (candidate) => this.address(candidate) === pathname,
    );
    if (name === undefined) return this.routes;
    const index = this.routes.findLastIndex((route) => route.name === name);
    if (index === this.routes.length - 1) return this.routes;
    if (index >= 0) return this.routes.slice(0, index + 1);
    return [...this.routes, this.route(name)];
  }

  private stateWith(entry: string): Record<string, unknown> {
    const state = this.history.state;
    return { ...(typeof state === 'object' && state !== null ? state : {}), [ENTRY]: entry };
  }

  private address(name: Name): string {
    return `/${this.paths[name]}`;
  }

  private route(name: Name): StackRoute<Name> {
    return { name, key: `${name}-${pageLoad}-${++this.made}` };
  }

  private newEntry(): string {
    return `${pageLoad}-${++this.made}`;
  }
}
