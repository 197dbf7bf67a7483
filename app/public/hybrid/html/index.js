// The lesson notes arrive from the app as one text value, already cleaned;
// only the window that holds this page may set them.
window.addEventListener('message', function (event) {
  if (event.source !== window.parent || typeof event.data !== 'string') return;
  document.getElementById('text').innerHTML = event.data;
});

// A link in the notes is opened by the app, outside it; this frame never leaves the notes.
document.addEventListener('click', function (event) {
  var link = event.target && event.target.closest ? event.target.closest('a') : null;
  if (!link) return;
  event.preventDefault();
  // only web pages are worth the app's attention; any other link stays dead
  var href = link.href;
  if (/^https?:/i.test(href)) window.parent.postMessage({ openLink: href }, '*');
});
