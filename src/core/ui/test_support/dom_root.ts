/** A react-dom root in an element of its own on the page, for tests of the web flavour. */
import { act, type ReactNode } from 'react';

/** The part of react-dom's root the tests use (the package's types are not installed). */
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

export interface DomRoot {
  readonly container: HTMLElement;
  render(node: ReactNode): void;
  /** Unmounts what it draws and takes its element off the page. */
  remove(): void;
}

export function mountDomRoot(id?: string): DomRoot {
  const container = document.createElement('div');
  if (id !== undefined) container.id = id;
  document.body.appendChild(container);
  const root = createRoot(container);
  return {
    container,
    render: (node) => act(() => root.render(node)),
    remove: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}
