// Android ships one bundle: the renderer is a plain import (the web fetches it with the first task
// text, TaskHtml.web.tsx).
export { isWebAddress, TaskHtml, TaskHtmlProvider, type TaskHtmlProps } from './TaskHtmlRenderer';
