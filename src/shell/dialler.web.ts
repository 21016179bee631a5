/**
 * In the browser a tel: link goes to whatever the desktop uses for telephony. It is followed through
 * a link element, not window.open, so that no empty tab is left behind.
 */
export async function openDialler(uri: string): Promise<void> {
  try {
    const link = document.createElement('a');
    link.href = uri;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } catch {
    // No telephony handler: nothing to tell the user.
  }
}
