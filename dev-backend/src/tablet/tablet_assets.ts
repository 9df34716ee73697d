// The tablet page: plain HTML, a style sheet and a little script that polls the control
// interface. Everything the page shows from outside is set as text, never as markup.

export const TABLET_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vistelle tablet (local)</title>
<link rel="stylesheet" href="/tablet/tablet.css">
<script src="/tablet/tablet.js" defer></script>
</head>
<body>
<header>
  <h1>Vistelle <span class="muted">· local tablet</span></h1>
  <p class="muted">Stands in for the Glimtab. Enter the e-mail and code below in Sendora.</p>
</header>
<main>
  <section class="card" aria-labelledby="account-title">
    <h2 id="account-title">Connect a phone</h2>
    <div class="row"><span class="label">Account</span><span id="email" data-testid="email">…</span></div>
    <div class="row"><span class="label">Security code</span><span id="code" class="code" data-testid="code">······</span></div>
    <button id="new-code" type="button">New code</button>
  </section>

  <section class="card" aria-labelledby="pairings-title">
    <h2 id="pairings-title">Pairing requests</h2>
    <p id="no-pairings" class="muted">No requests yet.</p>
    <ul id="pairings" class="pairings"></ul>
  </section>

  <section class="card" aria-labelledby="switches-title">
    <h2 id="switches-title">Test switches</h2>
    <p class="muted">Sessions active: <span id="sessions">0</span>. Armed: <span id="armed">nothing</span>.</p>
    <div class="buttons">
      <button id="revoke" type="button">Revoke the session</button>
      <button id="fail-url-code" type="button">Fail next URL request (with error code)</button>
      <button id="fail-url-plain" type="button">Fail next URL request (no error code)</button>
      <button id="fail-upload" type="button">Fail next upload</button>
    </div>
    <p id="message" class="message" role="status"></p>
  </section>

  <section class="card wide" aria-labelledby="gallery-title">
    <h2 id="gallery-title">Sendora tab · received pictures</h2>
    <p id="no-files" class="muted">Nothing received yet.</p>
    <div id="gallery" class="gallery"></div>
  </section>
</main>
</body>
</html>
`;

export const KEY_PAGE_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vistelle tablet (local): key</title>
<link rel="stylesheet" href="/tablet/tablet.css">
</head>
<body>
<main>
  <form class="card" method="get" action="/tablet">
    <h2>Tablet key</h2>
    <p class="muted">From another device, the tablet page needs the key that the local stack printed when it started.</p>
    <p><label for="key">Key</label> <input id="key" name="key" type="password" autocomplete="off" required></p>
    <button type="submit">Open the tablet page</button>
  </form>
</main>
</body>
</html>
`;

export const TABLET_CSS = `
:root { color-scheme: dark; }
* { box-sizing: border-box; }
body { margin: 0; background: #0c0c18; color: #eceaf4; font: 15px/1.45 system-ui, sans-serif; }
header { padding: 20px 24px 0; }
h1 { margin: 0; font-size: 22px; font-weight: 600; }
h2 { margin: 0 0 12px; font-size: 16px; font-weight: 600; color: #e0c2ff; }
main { display: grid; grid-template-columns: repeat(auto-fit, minmax(320px, 1fr)); gap: 16px; padding: 16px 24px 32px; }
.card { background: #17172a; border: 1px solid #2a2a44; border-radius: 12px; padding: 16px; }
.wide { grid-column: 1 / -1; }
.muted { color: #9a98b0; }
.row { display: flex; justify-content: space-between; align-items: baseline; gap: 12px; margin-bottom: 8px; }
.label { color: #9a98b0; }
.code { font: 600 32px/1 ui-monospace, monospace; letter-spacing: 6px; color: #fff; }
button { background: #2b2150; color: #eceaf4; border: 1px solid #5b4a99; border-radius: 8px; padding: 8px 12px; font: inherit; cursor: pointer; }
button:hover { background: #3a2d6b; }
button.accept { background: #1f4d3a; border-color: #2f8a62; }
button.reject { background: #4d1f2a; border-color: #8a2f45; }
.buttons { display: flex; flex-wrap: wrap; gap: 8px; }
.pairings { list-style: none; margin: 0; padding: 0; display: grid; gap: 8px; }
.pairings li { background: #10101f; border: 1px solid #2a2a44; border-radius: 8px; padding: 10px; display: grid; gap: 6px; }
.uid { font: 12px ui-monospace, monospace; color: #9a98b0; word-break: break-all; }
.status { font-weight: 600; }
.status.PENDING { color: #ffd27a; } .status.ACCEPTED { color: #7ee2a8; } .status.REJECTED, .status.ENDED { color: #ff8fa3; }
.message { min-height: 1.4em; color: #7ee2a8; margin: 10px 0 0; }
.gallery { display: grid; grid-template-columns: repeat(auto-fill, minmax(150px, 1fr)); gap: 10px; }
figure { margin: 0; background: #10101f; border: 1px solid #2a2a44; border-radius: 8px; overflow: hidden; }
figure img { width: 100%; aspect-ratio: 1; object-fit: cover; display: block; background: #000; }
figcaption { padding: 6px 8px; font-size: 11px; color: #9a98b0; word-break: break-all; }
.arrived { margin: 0; padding: 0 8px 6px; font-size: 11px; color: #9a98b0; display: grid; grid-template-columns: auto minmax(min-content, 1fr); gap: 0 6px; }
.arrived dt { color: #c8c6dc; }
/* Values break between words only, so that "(absent)" stays whole; a header name gives way. */
.arrived dd { margin: 0; overflow-wrap: break-word; }
`;

export const TABLET_JS = `'use strict';
(function () {
  var $ = function (id) { return document.getElementById(id); };
  var lastFiles = '';
  // What a pairing shows once it is over, by why it ended.
  var ENDED = {
    'timed out': 'REJECTED (no answer in time)',
    'session ended': 'ENDED (session revoked)',
    'signed out': 'ENDED (signed out on the phone)',
  };
  var lastPairings = '';

  function post(path, body) {
    return fetch('/control/' + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body || {}),
    }).then(function (r) { return r.json().then(function (json) { return { ok: r.ok, json: json }; }); });
  }

  function say(text) { $('message').textContent = text; }

  function act(path, body, done) {
    post(path, body).then(function (r) {
      say(r.ok ? done : (r.json && r.json.message) || 'Failed');
      refresh();
    }).catch(function () { say('The service did not answer.'); });
  }

  function renderPairings(pairings) {
    // Redraw only on a change, so a button is never replaced under the pointer mid-click.
    var key = JSON.stringify(pairings);
    if (key === lastPairings) return;
    lastPairings = key;
    var list = $('pairings');
    list.textContent = '';
    $('no-pairings').hidden = pairings.length > 0;
    pairings.forEach(function (p) {
      var li = document.createElement('li');
      var head = document.createElement('div');
      head.className = 'row';
      var name = document.createElement('strong');
      name.textContent = p.deviceName || '(no device name)';
      var status = document.createElement('span');
      var ended = ENDED[p.outcome];
      status.className = 'status ' + (ended ? 'ENDED' : p.status);
      status.textContent = ended || p.status;
      head.appendChild(name);
      head.appendChild(status);
      var uid = document.createElement('div');
      uid.className = 'uid';
      uid.textContent = p.deviceUid + ' · ' + new Date(p.createdAt).toLocaleTimeString();
      li.appendChild(head);
      li.appendChild(uid);
      if (p.status === 'PENDING') {
        var buttons = document.createElement('div');
        buttons.className = 'buttons';
        var accept = document.createElement('button');
        accept.type = 'button';
        accept.className = 'accept';
        accept.textContent = 'Accept';
        accept.onclick = function () { act('pairings/accept', { deviceUid: p.deviceUid }, 'Accepted.'); };
        var reject = document.createElement('button');
        reject.type = 'button';
        reject.className = 'reject';
        reject.textContent = 'Reject';
        reject.onclick = function () { act('pairings/reject', { deviceUid: p.deviceUid }, 'Rejected.'); };
        buttons.appendChild(accept);
        buttons.appendChild(reject);
        li.appendChild(buttons);
      }
      list.appendChild(li);
    });
  }

  function renderFiles(files) {
    var key = JSON.stringify(files.map(function (f) { return [f.name, f.size, f.storedAt, f.arrived]; }));
    if (key === lastFiles) return;
    lastFiles = key;
    var gallery = $('gallery');
    gallery.textContent = '';
    $('no-files').hidden = files.length > 0;
    files.forEach(function (f) {
      var figure = document.createElement('figure');
      if (/^image\\//.test(f.mimeType)) {
        var img = document.createElement('img');
        img.alt = f.name;
        img.loading = 'lazy';
        img.src = '/tablet/files/' + encodeURIComponent(f.name) + '?v=' + f.storedAt;
        figure.appendChild(img);
      }
      var caption = document.createElement('figcaption');
      caption.textContent = f.name + ' · ' + Math.round(f.size / 1024) + ' KB';
      figure.appendChild(caption);
      if (f.arrived) {
        // What the phone sent: a Content-Type that is absent and one sent empty look alike elsewhere.
        var shown = function (v) { return v === null ? '(absent)' : v === '' ? '(empty)' : v; };
        var sent = document.createElement('dl');
        sent.className = 'arrived';
        [['Content-Type', f.arrived.contentType], ['Content-Length', f.arrived.contentLength],
          ['Transfer-Encoding', f.arrived.transferEncoding]].forEach(function (pair) {
          var dt = document.createElement('dt');
          dt.textContent = pair[0];
          var dd = document.createElement('dd');
          dd.textContent = shown(pair[1]);
          sent.appendChild(dt);
          sent.appendChild(dd);
        });
        figure.appendChild(sent);
      }
      gallery.appendChild(figure);
    });
  }

  function describeArmed(armed) {
    var parts = [];
    armed.urlFailures.forEach(function (k) { parts.push(k === 'withCode' ? 'URL request (with code)' : 'URL request (no code)'); });
    armed.uploadFailures.forEach(function (s) { parts.push('upload (' + s + ')'); });
    return parts.length ? parts.join(', ') : 'nothing';
  }

  function refresh() {
    return fetch('/control/state').then(function (r) { return r.json(); }).then(function (s) {
      $('email').textContent = s.email;
      $('code').textContent = s.code;
      $('sessions').textContent = String(s.activeSessions);
      $('armed').textContent = describeArmed(s.armed);
      renderPairings(s.pairings);
      renderFiles(s.files);
    }).catch(function () { say('The service did not answer.'); });
  }

  document.addEventListener('DOMContentLoaded', function () {
    $('new-code').onclick = function () { act('code/new', {}, 'New code made.'); };
    $('revoke').onclick = function () { act('session/revoke', {}, 'Sessions revoked.'); };
    $('fail-url-code').onclick = function () { act('fail-next-url-request', { withCode: true }, 'The next URL request will fail with an error code.'); };
    $('fail-url-plain').onclick = function () { act('fail-next-url-request', { withCode: false }, 'The next URL request will fail without an error code.'); };
    $('fail-upload').onclick = function () { act('fail-next-upload', {}, 'The next upload will fail.'); };
    refresh();
    setInterval(refresh, 1500);
  });
})();
`;
