// The link opener: hands a web address to the platform's default handler and reports whether that
// succeeded.
export type OpenLink = (url: string) => Promise<boolean>;

export { openLink } from './openLink';
