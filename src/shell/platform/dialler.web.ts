import { schemeOf, type Dialling } from './diallerScheme';

/**
 * In the browser a tel: link goes to whatever the desktop uses for telephony. It is followed through
 * a link element, not window.open, so that no empty tab is left behind.
 */
export async function dial(number: string, how: Dialling): Promise<void> {
  try {
    const link = document.createElement('a');
    link.href = schemeOf(how) + number;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } catch {
    // No telephony handler: nothing to tell the user.
  }
}
