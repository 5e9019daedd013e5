import { log } from '../log';
import { IMPORT_PAUSES_MS, IMPORT_TRIES, retriedImport } from '../retryImport';
import { RETRY_TEXT } from './statusTexts';
import type * as Renderer from './TaskHtmlRenderer';

// The web's task-text renderer chunk and its tries, apart from the components that draw the texts:
// the signed-in screens' routes start the fetch from the first script, which need not carry those.

type RendererModule = typeof Renderer;

export const TASK_HTML_TRIES = IMPORT_TRIES;
/** The pause before the second and the third try. */
export const TASK_HTML_PAUSES_MS = IMPORT_PAUSES_MS;
export const TASK_HTML_RETRY_TEXT = RETRY_TEXT;

const renderer = retriedImport(
  () => import('./TaskHtmlRenderer'),
  (error) =>
    log.warn(
      'TaskHtml',
      `the task-text renderer did not load after ${TASK_HTML_TRIES} tries (${
        error instanceof Error ? error.message : 'error'
      })`,
    ),
);

/** Starts fetching the renderer (once per round of tries); screens with task texts call it when they open. */
export function preloadTaskHtml(): Promise<RendererModule> {
  return renderer.load();
}

/** Forgets a failed round of tries and draws every task text again, which starts a new round. */
export function retryTaskHtml(): void {
  renderer.retry();
}

/** The round of tries, for the task texts that wait for it. */
export const taskHtmlRenderer = renderer;
