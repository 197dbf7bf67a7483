// The lesson notes arrive from the app as one text value, already cleaned;
// only the window that holds this page may set them.
window.addEventListener('message', function (event) {
  if (event.source !== window.parent || typeof event.data !== 'string') return;
  document.getElementById('text').innerHTML = event.data;
});
