// @vitest-environment node
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { sendSmtp } from './smtp';

let server: Server | undefined;
afterEach(() => {
  server?.close();
  server = undefined;
});

/** A tiny SMTP server on localhost that records the dialogue. */
function fakeSmtp(opts: { rejectRcpt?: boolean } = {}): Promise<{ port: number; log: string[]; data: string[] }> {
  const log: string[] = [];
  const data: string[] = [];
  server = createServer((sock) => {
    let buf = '';
    let inData = false;
    let msg = '';
    sock.write('220 fake ESMTP\r\n');
    sock.on('data', (chunk) => {
      buf += chunk.toString('utf8');
      let i = buf.indexOf('\r\n');
      while (i >= 0) {
        const line = buf.slice(0, i);
        buf = buf.slice(i + 2);
        i = buf.indexOf('\r\n');
        if (inData) {
          if (line === '.') {
            inData = false;
            data.push(msg);
            sock.write('250 queued\r\n');
          } else msg += `${line}\n`;
          continue;
        }
        log.push(line);
        if (/^EHLO/.test(line)) sock.write('250-fake\r\n250-AUTH PLAIN\r\n250 8BITMIME\r\n');
        else if (/^AUTH PLAIN/.test(line)) sock.write('235 ok\r\n');
        else if (/^MAIL FROM/.test(line)) sock.write('250 ok\r\n');
        else if (/^RCPT TO/.test(line)) sock.write(opts.rejectRcpt ? '550 no such user\r\n' : '250 ok\r\n');
        else if (line === 'DATA') {
          inData = true;
          sock.write('354 go\r\n');
        } else if (line === 'QUIT') {
          sock.write('221 bye\r\n');
          sock.end();
        } else sock.write('500 what\r\n');
      }
    });
  });
  return new Promise((resolve) => {
    server?.listen(0, '127.0.0.1', () => {
      const a = server?.address();
      resolve({ port: typeof a === 'object' && a ? a.port : 0, log, data });
    });
  });
}

describe('SMTP client', () => {
  it('authenticates, sends one mail with dot-stuffing and quits', async () => {
    const s = await fakeSmtp();
    await sendSmtp(`smtp://user%40x:p%40ss@127.0.0.1:${s.port}`, 'Solvane <no-reply@solvane.test>', {
      to: 'member@example.com',
      subject: 'Reset password Solvane Kinrow',
      text: 'Halo,\n.baris dengan titik\nlink: https://x.test/a',
    });
    expect(s.log[0]).toMatch(/^EHLO /);
    expect(s.log[1]).toBe(`AUTH PLAIN ${Buffer.from('\u0000user@x\u0000p@ss').toString('base64')}`);
    expect(s.log).toContain('MAIL FROM:<no-reply@solvane.test>');
    expect(s.log).toContain('RCPT TO:<member@example.com>');
    expect(s.log[s.log.length - 1]).toBe('QUIT');
    expect(s.data[0]).toContain('Subject: Reset password Solvane Kinrow\n');
    expect(s.data[0]).toContain('\n..baris dengan titik\n');
  });

  it('rejects when the server refuses the recipient', async () => {
    const s = await fakeSmtp({ rejectRcpt: true });
    await expect(sendSmtp(`smtp://127.0.0.1:${s.port}`, 'a@b.test', { to: 'x@y.test', subject: 's', text: 't' })).rejects.toThrow(/550/);
  });
});
