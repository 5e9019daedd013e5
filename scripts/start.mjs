// Serves the web build for local use. (The sandbox practice service joins it later.)
import { spawn } from 'node:child_process';

const child = spawn('npx', ['expo', 'start', '--web'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
child.on('exit', (code) => process.exit(code ?? 0));
