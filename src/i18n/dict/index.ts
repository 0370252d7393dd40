// The built-in dictionary: one table per target language, Indonesian source text (as the page
// shows it, trimmed) to its translation; texts with numbers stand as patterns ("{0} menit lalu").
// Split by screen area; a source text that stands in two tables takes the later one.
import { ACCESS_EN } from './access';
import { AFFILIATE_EN } from './affiliate';
import { BADGES_EN } from './badges';
import { CAMPAIGN_EN } from './campaign';
import { COMMON_EN } from './common';
import { COMMUNITY_EN } from './community';
import { DATES_EN } from './dates';
import { DIALOGS_EN } from './dialogs';
import { EABUILDER_EN } from './eabuilder';
import { ENTRY_EN } from './entry';
import { GENERAL_EN } from './general';
import { JOURNAL_EN } from './journal';
import { MARKET_EN } from './market';

export const DICT: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en: {
    ...GENERAL_EN,
    ...CAMPAIGN_EN,
    ...BADGES_EN,
    ...AFFILIATE_EN,
    ...ACCESS_EN,
    ...COMMON_EN,
    ...DIALOGS_EN,
    ...DATES_EN,
    ...ENTRY_EN,
    ...JOURNAL_EN,
    ...MARKET_EN,
    ...COMMUNITY_EN,
    ...EABUILDER_EN,
  },
};
