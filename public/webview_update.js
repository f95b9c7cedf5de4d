// The error page's one script: says which WebView the phone has beside the one the app needs. ES5 only,
// for WebViews far older than the app's floor.
(function () {
  var line = document.getElementById('webview-version');
  var found = /Chrome\/(\d+)/.exec(navigator.userAgent);
  if (!line || !found) return;
  var floor = line.getAttribute('data-floor');
  line.textContent =
    'نسخهٔ این گوشی: ' + persianDigits(found[1]) + ' — نسخهٔ لازم: ' + persianDigits(floor) + ' یا جدیدتر';

  function persianDigits(text) {
    return String(text).replace(/[0-9]/g, function (digit) {
      return '۰۱۲۳۴۵۶۷۸۹'.charAt(Number(digit));
    });
  }
})();
