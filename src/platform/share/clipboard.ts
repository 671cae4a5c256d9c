/** Writes the clipboard through the page: the asynchronous clipboard, else a hidden field's copy command. */
export async function writeClipboard(text: string, nav: Navigator = navigator, doc: Document = document) {
  try {
    if (nav.clipboard?.writeText) {
      await nav.clipboard.writeText(text);
      return;
    }
  } catch (error) {
    console.log('DEBUG: área de transferência recusada: ' + String(error));
  }
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  doc.body.appendChild(field);
  field.select();
  try {
    if (!doc.execCommand('copy')) throw new Error('copy refused');
  } finally {
    field.remove();
  }
}
