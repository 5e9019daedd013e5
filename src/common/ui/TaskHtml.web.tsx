import { use, type PropsWithChildren } from 'react';

import type * as Renderer from './TaskHtmlRenderer';

// The HTML renderer (@native-html/render with its parser and CSS processor, about 130 KB gzip) is a
// chunk of its own on the web, fetched when the first screen with task texts opens. Until it has
// arrived these suspend, so the screen shows its loading view.

export type { TaskHtmlProps } from './TaskHtmlRenderer';

let renderer: Promise<typeof Renderer> | undefined;

/** Starts fetching the renderer; screens with task texts call it beside their own code's fetch. */
export function preloadTaskHtml(): Promise<typeof Renderer> {
  if (!renderer) {
    renderer = import('./TaskHtmlRenderer');
    // A failed fetch is not kept, so the next screen tries again.
    renderer.catch(() => {
      renderer = undefined;
    });
  }
  return renderer;
}

export function TaskHtmlProvider(props: PropsWithChildren<{ baseFontSize?: number; color?: string }>) {
  const { TaskHtmlProvider: Provider } = use(preloadTaskHtml());
  return <Provider {...props} />;
}

export function TaskHtml(props: Renderer.TaskHtmlProps) {
  const { TaskHtml: Html } = use(preloadTaskHtml());
  return <Html {...props} />;
}
