import { useDialogOpen } from '../kit/dialogLayer';
import { MessageBar } from './MessageBar';
import { PlatformBarHost } from './platformBar';

/**
 * The app's message bar and the platform's: at the foot of the screens, or over the dialog that is
 * open, which covers the tab bar they otherwise stand above.
 */
export function MessageBars({ overDialog = false }: { overDialog?: boolean }) {
  return (
    <>
      <MessageBar overDialog={overDialog} />
      <PlatformBarHost overDialog={overDialog} />
    </>
  );
}

/** The root's message bars; while a dialog is open, it draws them over itself instead. */
export function RootMessageBars() {
  return useDialogOpen() ? null : <MessageBars />;
}
