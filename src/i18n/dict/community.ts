// The group chat, analyses and the contest.

export const COMMUNITY_EN: Record<string, string> = {
  "Chat Komunitas": "Community Chat",
  "● online": "● online",
  "ADMIN": "ADMIN",
  "Tulis pesan ke komunitas...": "Write a message to the community...",
  "📌 {0}": "📌 {0}",
  "Analisis & Mapping": "Analysis & Mapping",
  "Buat": "Create",
  "BULLISH": "BULLISH",
  "BEARISH": "BEARISH",
  "NETRAL": "NEUTRAL",
  "{0} · Anda": "{0} · You",
};
