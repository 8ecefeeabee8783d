/**
 * Puts a text on the system clipboard. The web views of both native shells and every current
 * browser offer the asynchronous clipboard on a secure page; where it is missing or refused (an
 * older web view, a page without the permission), a selected hidden field and the copy command
 * still do it. Fails when neither could.
 */
export async function copyText(text: string): Promise<void> {
  try {
    if (navigator.clipboard !== undefined) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    // fall through to the copy command
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  try {
    field.select();
    // Deprecated, but the only way left where the asynchronous clipboard is not offered.
    if (!document.execCommand('copy')) throw new Error('The copy command was refused');
  } finally {
    field.remove();
  }
}
