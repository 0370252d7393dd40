// Sets the stored display theme before the page is drawn (a classic script, so it runs first).
(function () {
  try {
    var t = window.localStorage.getItem('zb_theme');
    if (t === 'terang' || t === 'gelap' || t === 'solvane') document.documentElement.setAttribute('data-theme', t);
  } catch (e) {
    /* storage unavailable: the default theme stays */
  }
})();
