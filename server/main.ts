// Starts the reference member API: settings from the environment, DATA_DIR/member.sqlite
// (migrated; demo data on the first start only), pages from dist/.

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildApp } from './app';
import { noteLinkOrigin } from './members';
import { demoAccountLines } from './demo-accounts';
import { seedDemo } from './seed';
import { checkDataDir, loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  checkDataDir(settings.dataDir);
  const app = await buildApp({
    dataDir: settings.dataDir,
    distDir: settings.distDir,
    logger: true,
    settings,
  });
  const { db } = app.ctx;
  const seeded = await seedDemo(db, { password: settings.demoPassword, scryptN: app.ctx.scryptN, now: Date.now() });
  if (seeded) app.log.info('fresh database: demo accounts and signals written');
  const address = await app.listen({ port: settings.port, host: settings.host });
  const bound = app.server.address();
  if (!settings.publicOrigin && bound && typeof bound === 'object') {
    // Links in mails point at the port actually bound (PORT=0 picks a free one).
    app.ctx.settings.publicOrigin = `http://127.0.0.1:${bound.port}`;
  }
  // The admin CLI runs without the server's address; it puts this origin in the links it issues.
  noteLinkOrigin(db, app.ctx.settings);

  const lines = [
    '',
    `Solvane Kinrow member API (reference server) on ${address}`,
    existsSync(resolve(settings.distDir, 'index.html'))
      ? `  pages:    ${address}/   member API: ${address}/app-api/api/…`
      : `  pages:    not built (no index.html in ${settings.distDir}): run npm run build, then start again   member API: ${address}/app-api/api/…`,
    `  database: ${resolve(settings.dataDir, 'member.sqlite')}`,
    `  mail:     ${
      settings.smtpUrl
        ? 'SMTP — reset links are mailed and never written to this log'
        : 'not configured (SMTP_URL) — reset mails, links included, are written to this log instead'
    }`,
  ];
  const demo = await demoAccountLines(db, settings.demoPassword, Date.now(), { justSeeded: seeded, hasher: app.ctx.hasher });
  if (demo.length) lines.push('', ...demo);
  lines.push('', 'Admin CLI: npm run admin -- help', '');
  process.stdout.write(`${lines.join('\n')}\n`);

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  process.stderr.write(`Server could not start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
