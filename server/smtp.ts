// A minimal SMTP client for the reset mails: smtps://user:pass@host:465 (TLS from the start) or
// smtp://user:pass@host:587 (STARTTLS when the server offers it; refuses to send a password
// over a connection that stayed plain unless the host is localhost). AUTH PLAIN, one recipient,
// plain-text UTF-8 body.

import { connect as netConnect, type Socket } from 'node:net';
import { connect as tlsConnect, type TLSSocket } from 'node:tls';
import type { Mail } from './http';

const TIMEOUT_MS = 20_000;

class _Conn {
  private buf = '';
  private lines: string[] = [];
  private waiter: ((err: Error | undefined) => void) | undefined;
  private failed: Error | undefined;

  constructor(public sock: Socket | TLSSocket) {
    sock.setEncoding('utf8');
    sock.setTimeout(TIMEOUT_MS, () => sock.destroy(new Error('SMTP timeout')));
    sock.on('data', (chunk: string) => {
      this.buf += chunk;
      let i = this.buf.indexOf('\r\n');
      while (i >= 0) {
        this.lines.push(this.buf.slice(0, i));
        this.buf = this.buf.slice(i + 2);
        i = this.buf.indexOf('\r\n');
      }
      this._wake(undefined);
    });
    sock.on('error', (err) => this._fail(err));
    sock.on('close', () => this._fail(new Error('SMTP connection closed')));
  }

  /** Stops listening (before the socket is handed to TLS). */
  detach(): void {
    this.sock.removeAllListeners('data');
    this.sock.removeAllListeners('error');
    this.sock.removeAllListeners('close');
    this.sock.setTimeout(0);
  }

  private _fail(err: Error): void {
    if (!this.failed) this.failed = err;
    this._wake(this.failed);
  }

  private _wake(err: Error | undefined): void {
    const w = this.waiter;
    this.waiter = undefined;
    w?.(err);
  }

  private async _line(): Promise<string> {
    for (;;) {
      const line = this.lines.shift();
      if (line !== undefined) return line;
      if (this.failed) throw this.failed;
      const err = await new Promise<Error | undefined>((resolve) => {
        this.waiter = resolve;
      });
      if (err && this.lines.length === 0) throw err;
    }
  }

  /** Reads one (possibly multi-line) reply; throws unless its code starts with `expect`. */
  async reply(expect: string): Promise<string[]> {
    const lines: string[] = [];
    for (;;) {
      const line = await this._line();
      lines.push(line);
      if (line.length < 4 || line[3] !== '-') break;
    }
    const last = lines[lines.length - 1];
    if (!last.startsWith(expect)) throw new Error(`SMTP: expected ${expect}, got "${last.slice(0, 200)}"`);
    return lines;
  }

  async cmd(line: string, expect: string): Promise<string[]> {
    this.sock.write(`${line}\r\n`);
    return this.reply(expect);
  }
}

function _open(host: string, port: number, tls: boolean): Promise<Socket | TLSSocket> {
  return new Promise((resolve, reject) => {
    const s = tls ? tlsConnect({ host, port, servername: host }) : netConnect({ host, port });
    s.once(tls ? 'secureConnect' : 'connect', () => resolve(s));
    s.once('error', reject);
  });
}

function _addr(v: string): string {
  const m = /<([^<>\s]+@[^<>\s]+)>/.exec(v);
  const a = m ? m[1] : v.trim();
  if (!/^[^\s<>@]+@[^\s<>@]+$/.test(a)) throw new Error(`SMTP: bad address ${a}`);
  return a;
}

function _header(v: string): string {
  return /^[\x20-\x7e]*$/.test(v) ? v : `=?UTF-8?B?${Buffer.from(v, 'utf8').toString('base64')}?=`;
}

export async function sendSmtp(url: string, from: string, mail: Mail): Promise<void> {
  const u = new URL(url);
  const implicitTls = u.protocol === 'smtps:';
  const host = u.hostname;
  const port = Number(u.port) || (implicitTls ? 465 : 587);
  const user = decodeURIComponent(u.username);
  const pass = decodeURIComponent(u.password);
  const local = host === 'localhost' || host === '127.0.0.1' || host === '::1';

  let conn = new _Conn(await _open(host, port, implicitTls));
  let secure = implicitTls;
  try {
    await conn.reply('220');
    let ehlo = await conn.cmd('EHLO solvane.local', '250');
    if (!secure && ehlo.some((l) => /STARTTLS/i.test(l))) {
      await conn.cmd('STARTTLS', '220');
      const plain = conn.sock as Socket;
      conn.detach();
      const upgraded = await new Promise<TLSSocket>((resolve, reject) => {
        const t = tlsConnect({ socket: plain, servername: host });
        t.once('secureConnect', () => resolve(t));
        t.once('error', reject);
      });
      conn = new _Conn(upgraded);
      secure = true;
      ehlo = await conn.cmd('EHLO solvane.local', '250');
    }
    if (user) {
      if (!secure && !local) throw new Error('SMTP: refusing to send credentials without TLS');
      const token = Buffer.from(`\u0000${user}\u0000${pass}`, 'utf8').toString('base64');
      await conn.cmd(`AUTH PLAIN ${token}`, '235');
    }
    await conn.cmd(`MAIL FROM:<${_addr(from)}>`, '250');
    await conn.cmd(`RCPT TO:<${_addr(mail.to)}>`, '25');
    await conn.cmd('DATA', '354');
    const body = mail.text.replace(/\r?\n/g, '\r\n').replace(/^\./gm, '..');
    const msg = [
      `From: ${from}`,
      `To: <${_addr(mail.to)}>`,
      `Subject: ${_header(mail.subject)}`,
      `Date: ${new Date().toUTCString()}`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=UTF-8',
      'Content-Transfer-Encoding: 8bit',
      '',
      body,
      '.',
    ].join('\r\n');
    await conn.cmd(msg, '250');
    await conn.cmd('QUIT', '221').catch(() => undefined);
  } finally {
    conn.sock.destroy();
  }
}
