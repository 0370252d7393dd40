// Status badges of signals, claims and submissions.

export const BADGES_EN: Record<string, string> = {
  "MENUNGGU": "PENDING",
  "TERBUKA": "OPEN",
  "BUKA": "OPEN",
  "tutup": "closed",
  "TUTUP": "CLOSED",
  "SELESAI": "DONE",
  "BATAL": "CANCELLED",
  "DISETUJUI": "APPROVED",
  "DITOLAK": "REJECTED",
  "TERVERIFIKASI": "VERIFIED",
  "SEGERA": "SOON",
  "GRATIS": "FREE",
  "BERBAYAR": "PAID",
  "TP{0} HIT": "TP{0} HIT",
  "SL HIT": "SL HIT",
};
