import { type HistoryLike, routeAtAddress, StackHistory } from './stack_history';

type Name = 'Splash' | 'Home' | 'Info' | 'Planner';
const PATHS: Record<Name, string> = { Splash: '', Home: 'home', Info: 'info', Planner: 'plan' };

/** The browser's session history of one page, moved through by hand as its buttons would. */
class BrowserHistory implements HistoryLike {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  backsAsked = 0;

  get state(): unknown {
    return this.entries[this.index].state;
  }

  get url(): string {
    return this.entries[this.index].url;
  }

  pushState(state: unknown, _unused: string, url?: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url: url ?? this.url }];
    this.index++;
  }

  replaceState(state: unknown, _unused: string, url?: string): void {
    this.entries[this.index] = { state, url: url ?? this.url };
  }

  back(): void {
    this.backsAsked++;
  }

  /** Moves by `delta` entries, as Back (-1) or Forward (1) does, and tells the stack. */
  go(stack: StackHistory<Name>, delta: number) {
    this.index += delta;
    return stack.popped(this.state, this.url);
  }
}

function start() {
  const browser = new BrowserHistory();
  const stack = new StackHistory<Name>(browser, PATHS, 'Splash');
  stack.replace('Home');
  return { browser, stack };
}

const names = (routes: readonly { name: Name }[] | null) => routes?.map((route) => route.name);

describe('StackHistory', () => {
  it('opens again, on Back and Forward, exactly the screens each entry held', () => {
    const { browser, stack } = start();
    const [home] = stack.current;
    const info = stack.push('Info')[1];
    expect(browser.entries.map((entry) => entry.url)).toEqual(['/home', '/info']);

    expect(browser.go(stack, -1)).toEqual([home]);
    expect(browser.url).toBe('/home');
    expect(browser.go(stack, 1)).toEqual([home, info]);
    // Back to home, then another screen: the entry Forward led to is gone.
    browser.go(stack, -1);
    expect(names(stack.push('Planner'))).toEqual(['Home', 'Planner']);
    expect(browser.entries.map((entry) => entry.url)).toEqual(['/home', '/plan']);
    expect(stack.current[0]).toBe(home);
  });

  it('replaces the screen in front with a new key, in the same entry', () => {
    const browser = new BrowserHistory();
    const stack = new StackHistory<Name>(browser, PATHS, 'Splash');
    const [splash] = stack.current;
    const [home] = stack.replace('Home');
    expect(home.key).not.toBe(splash.key);
    expect(browser.entries).toHaveLength(1);
    expect(browser.url).toBe('/home');

    const entryBefore = browser.state;
    const [again] = stack.replace('Home');
    expect(again.name).toBe('Home');
    expect(again.key).not.toBe(home.key);
    expect(browser.state).toBe(entryBefore);
  });

  it('closes the screen in front at once, and goes back in the browser once per screen', () => {
    const { browser, stack } = start();
    expect(stack.goBack()).toBe(stack.current);
    expect(browser.backsAsked).toBe(0);

    const [home] = stack.current;
    const [, info] = stack.push('Info');
    expect(stack.goBack()).toEqual([home]);
    // A second press finds home, with nothing under it to close.
    expect(stack.goBack()).toEqual([home]);
    expect(browser.backsAsked).toBe(1);
    // The browser's move, when it comes, is the one already made.
    expect(browser.go(stack, -1)).toBeNull();
    expect(browser.go(stack, 1)).toEqual([home, info]);
  });

  it("follows a replace made while a dialog's copy of the entry was current", () => {
    const { browser, stack } = start();
    // A dialog opens over home, holding an entry of its own that copies home's state.
    browser.pushState({ ...(browser.state as object), dialog: 1 }, '');
    const [fresh] = stack.replace('Home');
    // The dialog takes its entry out again; the stack is not told of that Back.
    browser.index--;
    stack.push('Info');
    expect(browser.go(stack, -1)).toEqual([fresh]);
    // Forward onto the dialog's stale entry shows no other screens.
    browser.go(stack, 1);
    expect(browser.go(stack, -1)).toEqual([fresh]);
  });

  it('leaves the screens as they are on an entry that holds the same ones', () => {
    const { browser, stack } = start();
    browser.pushState({ ...(browser.state as object), dialog: 1 }, '');
    expect(browser.go(stack, -1)).toBeNull();
    expect(browser.go(stack, 1)).toBeNull();
  });

  it.each([
    ['the address of the screen in front', '/info', null],
    ['the address of a screen under it', '/home', ['Home']],
    ['the address of a screen not open', '/plan', ['Home', 'Info', 'Planner']],
    ['an address of no screen', '/elsewhere', null],
  ])('on an entry it did not write, at %s, opens what that address names', (_, url, expected) => {
    const { browser, stack } = start();
    const [home] = stack.current;
    stack.push('Info');
    browser.pushState(null, '', url);
    const popped = browser.go(stack, 0);
    expect(names(popped)).toEqual(expected ?? undefined);
    if (expected?.[0] === 'Home') expect(popped?.[0]).toBe(home);
    // The entry is the stack's own now: back on it later, the same screens open.
    const now = stack.current;
    browser.go(stack, -1);
    browser.go(stack, 1);
    expect(stack.current).toBe(now);
  });
});

describe('a reload on the address of a screen', () => {
  it.each([
    ['/info', 'Info'],
    ['/plan/', 'Planner'],
    ['/home', undefined],
    ['/', undefined],
    ['/elsewhere', undefined],
    ['/info/more', undefined],
  ])('at %s opens again over home: %s', (pathname, expected) => {
    expect(routeAtAddress(PATHS, pathname, ['Splash', 'Home'])).toBe(expected);
  });
});
