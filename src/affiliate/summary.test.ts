/*
 * Checks that the client count merges both commission lists, and that marked elements are filled
 * from the summary held on the shared AFF object.
 */
import { describe, expect, it } from 'vitest';
import { AFF, countClients, fillAffSpans } from './summary';

describe('affiliate summary', () => {
  it('clients are distinct e-mails in lower case over both lists; outputs fill in place', () => {
    const data = {
      commissions: [{ email: 'Sari@x.id' }, { email: '' }, { name: 'tanpa email' }],
      ib_commissions: [{ email: 'sari@x.id' }, { email: 'tono@x.id' }, 'junk'],
    };
    expect(countClients(data)).toBe(2);
    expect(countClients({ commissions: 'x' })).toBe(0);
    document.body.innerHTML = '<b data-aff="balance">…</b><b data-aff="clients">…</b>';
    AFF.AFF_SUMMARY = { balance: 150000, clients: 2, joined: true };
    fillAffSpans();
    // The text of both elements runs together: Rp150.000 followed by the count 2.
    expect(document.body.textContent).toBe('Rp150.0002');
  });
});
