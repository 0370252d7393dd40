// Dates as the screens write them ("Selasa, 22 Des 2026", "24 Des · 03:39", "24 Des 08.35"),
// as number patterns: day and month names are all that changes.

const DAYS: [string, string][] = [
  ['Senin', 'Monday'],
  ['Selasa', 'Tuesday'],
  ['Rabu', 'Wednesday'],
  ['Kamis', 'Thursday'],
  ['Jumat', 'Friday'],
  ['Sabtu', 'Saturday'],
  ['Minggu', 'Sunday'],
];

const MONTHS: [string, string][] = [
  ['Jan', 'Jan'],
  ['Feb', 'Feb'],
  ['Mar', 'Mar'],
  ['Apr', 'Apr'],
  ['Mei', 'May'],
  ['Jun', 'Jun'],
  ['Jul', 'Jul'],
  ['Agu', 'Aug'],
  ['Sep', 'Sep'],
  ['Okt', 'Oct'],
  ['Nov', 'Nov'],
  ['Des', 'Dec'],
];

function _dates(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [mi, me] of MONTHS) {
    out[`{0} ${mi} {1}`] = `{0} ${me} {1}`;
    out[`{0} ${mi} · {1}`] = `{0} ${me} · {1}`;
    out[`{0} ${mi}`] = `{0} ${me}`;
    for (const [di, de] of DAYS) out[`${di}, {0} ${mi} {1}`] = `${de}, {0} ${me} {1}`;
  }
  return out;
}

export const DATES_EN: Record<string, string> = _dates();
