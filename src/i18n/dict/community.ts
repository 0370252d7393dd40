// The group chat, analyses and the contest.

export const COMMUNITY_EN: Record<string, string> = {
  "Chat Komunitas": "Community Chat",
  "XAUUSD · H{0}": "XAUUSD · H{0}",
  "XAUUSD · M{0}": "XAUUSD · M{0}",
  "XAUUSD · D{0}": "XAUUSD · D{0}",
  "sync...": "sync...",
  "● online": "● online",
  "ADMIN": "ADMIN",
  "Tulis pesan ke komunitas...": "Write a message to the community...",
  "📌 {0}": "📌 {0}",
  "Analisis & Mapping": "Analysis & Mapping",
  "Buat": "Create",
  "BULLISH": "BULLISH",
  "BEARISH": "BEARISH",
  "NETRAL": "NEUTRAL",
  "Detail Analisa": "Analysis Details",
  "{0} Des · {1} WIB": "{0} Dec · {1} WIB",
  "Dipin admin": "Pinned by admin",
  "Bagikan Analisa": "Share Analysis",
  "Lepas Pin": "Unpin",
  "Pin": "Pin",
};
