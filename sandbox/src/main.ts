import { resolve } from 'node:path';
import { DEMO_LOGIN, DEMO_PASSWORD } from './seed';
import { startSandbox } from './server';

/**
 * `npm run sandbox`: PORT, SANDBOX_DB (a database file to keep), HOST, WEB_ROOT, PUBLIC_URL,
 * WEB_SERVICE_ORIGINS (origins the web build reaches besides this one, comma-separated),
 * SANDBOX_DEMO_LOGIN / SANDBOX_DEMO_PASSWORD (the demo student of a new database), SANDBOX_LOG,
 * SANDBOX_SIGNIN_LIMIT (failed sign-ins at one login from one address in a minute, 0 = no limit),
 * SANDBOX_SIGNIN_ADDRESS_LIMIT (failed sign-ins from one address in a minute, any login),
 * SANDBOX_TOKEN_DAYS (token lifetime), SANDBOX_REDIRECT_ORIGINS (other origins the HEMIS page may hand a
 * token to, comma-separated).
 */
/** A whole number from the environment variable `name` (its value `text`), or undefined when unset. */
function count(name: string, text: string | undefined, min: number): number | undefined {
  if (!text) return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < min)
    throw new Error(`${name} must be a whole number of at least ${min}, got ${text}`);
  return n;
}

const list = (text: string | undefined) => (text ?? '').split(/[\s,]+/).filter((x) => x !== '');

async function main(): Promise<void> {
  const port = process.env.PORT ? Number(process.env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be 0-65535, got ${process.env.PORT}`);
  const demo = {
    login: process.env.SANDBOX_DEMO_LOGIN || DEMO_LOGIN,
    password: process.env.SANDBOX_DEMO_PASSWORD || DEMO_PASSWORD,
  };
  const handle = await startSandbox({
    demo,
    port,
    dbPath: process.env.SANDBOX_DB || undefined,
    webRoot: process.env.WEB_ROOT ? resolve(process.env.WEB_ROOT) : undefined,
    webServiceOrigins: (process.env.WEB_SERVICE_ORIGINS ?? '')
      .split(/[\s,]+/)
      .filter((origin) => origin !== ''),
    host: process.env.HOST || undefined,
    publicUrl: process.env.PUBLIC_URL || undefined,
    log: process.env.SANDBOX_LOG ? (line) => console.log(line) : undefined,
    signInLimit: count('SANDBOX_SIGNIN_LIMIT', process.env.SANDBOX_SIGNIN_LIMIT, 0),
    signIns: {
      perAddress: count('SANDBOX_SIGNIN_ADDRESS_LIMIT', process.env.SANDBOX_SIGNIN_ADDRESS_LIMIT, 1),
    },
    tokenLifetimeDays: count('SANDBOX_TOKEN_DAYS', process.env.SANDBOX_TOKEN_DAYS, 1),
    redirectOrigins: list(process.env.SANDBOX_REDIRECT_ORIGINS),
  });
  console.log(
    `Sandbox practice service ready at ${handle.url.replace('127.0.0.1', 'localhost')} (API /api/practice/v2; demo sign-in: ${demo.login} / ${demo.password})`,
  );
  const stop = () => {
    handle.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error('sandbox: failed to stop cleanly:', e);
        process.exit(1);
      },
    );
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((e: unknown) => {
  console.error('sandbox: could not start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
