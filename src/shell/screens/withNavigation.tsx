/* eslint-disable @typescript-eslint/no-require-imports -- inline requires, see below */
import type { ComponentType } from 'react';

// The screens that come with the navigation's code (see index.ts beside this file). Each module is
// required when its screen is first drawn, not when the navigation's code runs: the chunk holds
// them all, and a start evaluates only the screens it shows.

// The dashboard's request can leave before its screen is drawn (the first screen of a start with a
// session): its query comes with the navigation's code.
export { prefetchInfo } from '../../features/home/useInfoQuery';

/** A screen whose module is evaluated on its first draw. */
function onFirstDraw<P extends object>(get: () => ComponentType<P>): ComponentType<P> {
  let Screen: ComponentType<P> | undefined;
  return function FirstDrawn(props: P) {
    Screen ??= get();
    return <Screen {...props} />;
  };
}

export const QrCode = onFirstDraw(
  () => (require('../../login/QrCode') as typeof import('../../login/QrCode')).QrCode,
);
export const Privacy_Browser = onFirstDraw(
  () =>
    (require('../../login/Privacy_Browser') as typeof import('../../login/Privacy_Browser')).Privacy_Browser,
);
export const Controller = onFirstDraw(
  () =>
    (require('../../features/home/Controller') as typeof import('../../features/home/Controller')).Controller,
);
export const CallDate = onFirstDraw(
  () =>
    (require('../../features/calldata/CallDate') as typeof import('../../features/calldata/CallDate'))
      .CallDate,
);
export const PhoneBook = onFirstDraw(
  () =>
    (require('../../features/phonebook/PhoneBook') as typeof import('../../features/phonebook/PhoneBook'))
      .PhoneBook,
);
export const Peers = onFirstDraw(
  () => (require('../../features/peers/Peers') as typeof import('../../features/peers/Peers')).Peers,
);
export const Tan = onFirstDraw(
  () => (require('../../features/tan/Tan') as typeof import('../../features/tan/Tan')).Tan,
);
export const VoiceMail = onFirstDraw(
  () =>
    (require('../../features/voicemail/VoiceMail') as typeof import('../../features/voicemail/VoiceMail'))
      .VoiceMail,
);
