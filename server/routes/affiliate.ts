// Affiliate programme: affiliate/status.php (what the home card and the affiliate screen read),
// affiliate/join.php, affiliate/payout.php. Tables: schema/affiliate.ts; the state changes live
// in affiliates.ts and payouts.ts (shared with the admin CLI).

import { affiliateAvailable, affiliateStatus, findAffiliate, joinAffiliate } from '../affiliates';
import { ApiError, type ApiRouter } from '../http';
import { createPayout, readPayoutForm, rupiah } from '../payouts';

export function registerAffiliateRoutes(api: ApiRouter): void {
  api.get('affiliate/status.php', { access: 'member' }, ({ ctx, member }) => ({
    data: affiliateStatus(ctx.db, member),
  }));

  api.post('affiliate/join.php', { access: 'member' }, ({ ctx, member }) => {
    const code = joinAffiliate(ctx.db, member, ctx.now());
    return { referral_code: code, message: 'Selamat, kamu sudah bergabung di Program Affiliate.' };
  });

  api.post('affiliate/payout.php', { access: 'member' }, ({ ctx, member, input, req }) => {
    if (!findAffiliate(ctx.db, member.id)) throw new ApiError('Gabung Program Affiliate dulu.');
    const form = readPayoutForm(input);
    const id = createPayout(ctx.db, {
      memberId: member.id,
      kind: 'affiliate',
      form,
      available: () => affiliateAvailable(ctx.db, member.id),
      now: ctx.now(),
    });
    // The admins work the requests through the admin CLI (payout list / pay / reject).
    req.log.info({ payout: id, kind: 'affiliate', amount: form.amount }, 'payout requested');
    return {
      payout_id: id,
      message: `Permintaan withdraw ${rupiah(form.amount)} berhasil dibuat. Saldo ditahan sampai admin memproses transfer.`,
    };
  });
}
