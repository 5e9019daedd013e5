// Child process of the load script: starts a sandbox on a free loopback port with the options in
// LOAD_OPTIONS (JSON) and prints one JSON line with its address. LOAD_SANDBOX_ROOT points at another
// checkout of the repository, so that the same figures can be taken of earlier code.
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

type ServerModule = typeof import('../src/server');

async function main(): Promise<void> {
  const root = resolve(process.env.LOAD_SANDBOX_ROOT ?? join(__dirname, '..', '..'));
  const mod = (await import(pathToFileURL(join(root, 'sandbox', 'src', 'server.ts')).href)) as ServerModule;
  const options = JSON.parse(process.env.LOAD_OPTIONS ?? '{}') as Parameters<ServerModule['startSandbox']>[0];
  const handle = await mod.startSandbox({ ...options, port: 0, host: '127.0.0.1' });
  process.stdout.write(
    JSON.stringify({ url: handle.url, storageRoot: handle.storageRoot, pid: process.pid }) + '\n',
  );
  process.once('SIGTERM', () => {
    void handle.close().finally(() => process.exit(0));
  });
}

main().catch((e: unknown) => {
  console.error('load server: could not start:', e);
  process.exit(1);
});
