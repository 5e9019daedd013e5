import { act, type ReactNode } from 'react';

// react-dom ships no type declarations in this project; this is the part of it the web tests use.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed by the cast that follows
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(children: ReactNode): void; unmount(): void };
};

export interface DomRoot {
  /** This test's element of the page, which the app's views are drawn into. */
  readonly container: HTMLElement;
  /** Draws `node` into the container (call it inside `act`). */
  render(node: ReactNode): void;
}

/**
 * For web tests that need a real page: each test gets a React DOM root in a fresh element of the
 * document, unmounted and removed after it. Call it at the top of the file, before hooks that render.
 */
export function domRootPerTest(): DomRoot {
  let container: HTMLElement | undefined;
  let root: ReturnType<typeof createRoot> | undefined;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });
  afterEach(() => {
    const done = root;
    if (done) act(() => done.unmount());
    container?.remove();
    root = undefined;
    container = undefined;
  });
  return {
    get container() {
      if (!container) throw new Error('domRootPerTest: there is a page only during a test');
      return container;
    },
    render(node) {
      if (!root) throw new Error('domRootPerTest: there is a page only during a test');
      root.render(node);
    },
  };
}
