// The builder's sections in screen order (group heading, icon, title, module switch), the chip
// bar's jumps, and which section an edit of a mode or a switch rebuilds.

export interface SecDef {
  group?: string;
  key: string;
  icon: string;
  title: string;
  /** The switch that turns the section's module on and off. */
  sw?: string;
}

export const SECS: readonly SecDef[] = [
  { group: 'Strategi', key: 'meta', icon: 'badge', title: 'Info Expert Advisor' },
  { key: 'panels', icon: 'hub', title: 'Panel Sinyal' },
  { group: 'Manajemen Risiko', key: 'lot', icon: 'payments', title: 'Base Lot' },
  { key: 'sltp', icon: 'shield', title: 'Stop Loss & Take Profit' },
  { group: 'Proteksi Posisi', key: 'trail', icon: 'trending_up', title: 'Trailing Stop', sw: 'trailing.on' },
  { key: 'be', icon: 'lock_clock', title: 'Break Even', sw: 'breakeven.on' },
  { group: 'Modul Lanjutan', key: 'grid', icon: 'grid_view', title: 'Grid Martingale', sw: 'grid.on' },
  { key: 'pend', icon: 'pending_actions', title: 'Pending Order', sw: 'pending.on' },
  { key: 'filt', icon: 'filter_alt', title: 'Filter Pasar' },
  { group: 'Output', key: 'code', icon: 'code', title: 'Kode MQL5 & Build Log' },
  { key: 'comp', icon: 'memory', title: 'Compile .ex5' },
];

export const CHIPS: readonly [string, string][] = [
  ['Info', 'meta'],
  ['Sinyal', 'panels'],
  ['Lot', 'lot'],
  ['SL/TP', 'sltp'],
  ['Proteksi', 'trail'],
  ['Modul', 'grid'],
  ['Kode', 'code'],
  ['Compile', 'comp'],
];

/** Section of each mode path whose body is rebuilt when the mode changes. */
export const MODE_SEC: Record<string, string> = {
  'lot.mode': 'lot',
  'sltp.unit': 'sltp',
  'trailing.mode': 'trail',
  'breakeven.mode': 'be',
  'grid.mode': 'grid',
  'pending.style': 'pend',
};
export const SWITCH_SEC: Record<string, string> = { 'trailing.on': 'trail', 'breakeven.on': 'be', 'grid.on': 'grid', 'pending.on': 'pend' };
