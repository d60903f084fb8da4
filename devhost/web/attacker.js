// The attacker page's tries, one button each.
(() => {
  const appOrigin = () => location.ancestorOrigins?.[0] ?? new URL(document.referrer).origin;
  const on = (id, run) => document.getElementById(id).addEventListener('click', run);
  // A document of the app's origin in this frame could read the app's DOM.
  on('to-app', () => {
    location.href = `${appOrigin()}/?start=kdmira://flutter/init`;
  });
  // A raw message, without the shim's help.
  on('post-tel', () => parent.postMessage({ kd: 'webview', type: 'navigate', url: 'tel:999' }, '*'));
  on('open-tel', () => window.open('tel:999'));
  on('raw-open-tel', () => window.rawOpen('tel:999'));
  on('self-tel', () => {
    location.href = 'tel:999';
  });
})();
