// Texts of the alert and confirmation dialogs (shown through tpop).

export const DIALOGS_EN: Record<string, string> = {
  "Hapus pesan ini?": "Delete this message?",
  "Keluar dari aplikasi?": "Sign out of the app?",
  "File bukan gambar.": "The file is not an image.",
  "Koneksi gagal.": "Connection failed.",
  "Hapus catatan trade ini? Tidak bisa dikembalikan.": "Delete this trade record? This cannot be undone.",
  "Reset semua pengaturan EA Builder ke default?": "Reset all EA Builder settings to the defaults?",
  "Ganti MT5 Key? Key lama & EA yang memakainya akan berhenti — isi ulang key baru di EA.": "Replace the MT5 Key? The old key & the EAs using it will stop — enter the new key in the EA.",
  "Hapus akun terhubung ini?": "Delete this connected account?",
  "Hapus submission ini?": "Delete this submission?",
  "Reset submit & kembali ke panduan aktivasi? Nomor akun yang sudah kamu submit akan dihapus — kamu bisa submit ulang kapan saja.": "Reset the submission & go back to the activation guide? The account number you submitted will be removed — you can submit again at any time.",
  "Pair wajib diisi.": "The pair is required.",
  "Isi minimal narasi atau gambar.": "Add at least a text or a picture.",
  "Analisa disalin": "Analysis copied",
  "Browser ini tidak mendukung notifikasi.": "This browser does not support notifications.",
  "Perangkat/browser ini belum mendukung Web Push.": "This device/browser does not support Web Push yet.",
  "Izin notifikasi ditolak. Aktifkan lewat Settings iPhone → Notifications → Solvane.": "Notification permission was denied. Enable it in iPhone Settings → Notifications → Solvane.",
  "Gagal menyimpan pilihan.": "Could not save the choice.",
};
