// The page that sends shared files to the site: loaded with the site's own origin, it builds a
// multipart form whose file inputs hold the files (DataTransfer) and submits it to the action,
// so the engine writes the request and the site's ordinary multipart handler takes it.

/** A file of the form, its contents in base64. */
export interface FormPageFile {
  field: string;
  name: string;
  type: string;
  base64: string;
}

// What the page reads, as JSON inside a script: "<" written as \u003c, so that no value can
// end the script or open a tag; U+2028 and U+2029 escaped for older engines.
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * The page's HTML. The form is sent while the page is still loading, so the engine puts the
 * action's answer in the page's place in the history, and back leaves the share. `id` names the
 * share all the same: should an engine keep the page's entry, a step back to it finds the share
 * sent already and goes back further instead of sending it again.
 */
export function shareFormPage(id: string, action: string, fields: readonly [string, string][], files: readonly FormPageFile[]): string {
  const share = { id: `siteApp.share.${id}`, action, fields, files };
  return `<!DOCTYPE html>
<html>
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title></title></head>
<body>
<form id="share" method="post" enctype="multipart/form-data" accept-charset="utf-8"></form>
<script>
(function () {
  var share = ${scriptJson(share)};
  try {
    if (sessionStorage.getItem(share.id)) { history.back(); return; }
    sessionStorage.setItem(share.id, 'sent');
  } catch (e) {}
  var form = document.getElementById('share');
  form.action = share.action;
  share.fields.forEach(function (field) {
    var input = document.createElement('textarea');
    input.name = field[0];
    input.value = field[1];
    form.appendChild(input);
  });
  var byField = {};
  var order = [];
  share.files.forEach(function (file) {
    var bytes = atob(file.base64);
    var data = new Uint8Array(bytes.length);
    for (var i = 0; i < bytes.length; i++) data[i] = bytes.charCodeAt(i);
    if (!byField[file.field]) { byField[file.field] = new DataTransfer(); order.push(file.field); }
    byField[file.field].items.add(new File([data], file.name, { type: file.type }));
  });
  order.forEach(function (name) {
    var input = document.createElement('input');
    input.type = 'file';
    input.name = name;
    input.multiple = true;
    input.files = byField[name].files;
    form.appendChild(input);
  });
  form.submit();
})();
</script>
</body>
</html>`;
}
