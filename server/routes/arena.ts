// The live arena pages /xau/ and /btc/ belong to the community's web site. The reference server
// answers each path with a plain local stand-in page so the embedded arena has something to show.

import type { FastifyInstance } from 'fastify';

const ARENAS: Record<string, string> = {
  xau: 'WAR XAU · XAUUSD',
  btc: 'WAR BTC · BTCUSD',
};

function _page(title: string): string {
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} — pengganti lokal</title>
<style>body{margin:0;min-height:100vh;display:grid;place-items:center;background:#04070e;color:#eef1f7;font:16px system-ui,sans-serif;text-align:center}main{max-width:420px;padding:24px}h1{color:#d4af5a;font-size:22px}p{color:#8e98ad;line-height:1.5}</style>
</head><body><main><h1>${title}</h1>
<p>Ini halaman pengganti lokal dari server referensi. Arena live yang sebenarnya ada di situs komunitas; alamatnya diatur lewat setelan ARENA_HOST.</p>
</main></body></html>`;
}

export function registerArenaRoutes(app: FastifyInstance): void {
  for (const [kind, title] of Object.entries(ARENAS)) {
    const html = _page(title);
    app.get(`/${kind}/`, async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html));
    app.get(`/${kind}`, async (_req, reply) => reply.redirect(`/${kind}/`));
  }
}
