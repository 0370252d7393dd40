// Starting the crypto relay beside the server when CRYPTO_RELAY=1: a child process on the same
// data folder, started once the server listens and ended when it closes.
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';

export function attachRelay(app: FastifyInstance, settings: Settings): void {
  if (!settings.cryptoRelay) return;
  let child: ChildProcess | null = null;
  app.addHook('onListen', async () => {
    if (child) return;
    child = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, '..', 'crypto-relay.ts')], {
      env: { ...process.env, DATA_DIR: settings.dataDir },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('exit', (code) => {
      app.log.warn({ code }, 'crypto relay stopped');
      child = null;
    });
  });
  app.addHook('onClose', async () => {
    child?.kill('SIGTERM');
  });
}
