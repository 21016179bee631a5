import { useRef, type ChangeEvent } from 'react';

import { t } from '../core/i18n';
import { showMessage } from '../core/messages';
import { SNACKBAR_TYPES } from '../core/store';
import { MButton } from '../shell/kit';
import { decodeQrImage } from './webDecoder';

type Props = { onRead: (text: string) => void; style?: object };

/** Picks a picture of the QR code (a screenshot of the PBX page) and reads it like the camera. */
export function PickImageButton({ onRead, style }: Props) {
  const input = useRef<HTMLInputElement | null>(null);

  const onChange = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared so that picking the same file again reads it again.
    event.target.value = '';
    if (!file) return;
    let text: string | null;
    try {
      text = await decodeQrImage(file);
    } catch {
      // The decoder's code did not come: the picture was not read at all.
      showMessage({ description: t('app.code_not_loaded'), type: SNACKBAR_TYPES.ERROR });
      return;
    }
    if (text === null) showMessage({ description: t('app.qr_not_found'), type: SNACKBAR_TYPES.ERROR });
    else onRead(text);
  };

  return (
    <>
      <MButton title={t('app.camera_pick_image')} style={style} onPress={() => input.current?.click()} />
      <input
        ref={input}
        type="file"
        accept="image/*"
        aria-label={t('app.camera_pick_image')}
        data-testid="qr-image-input"
        style={{ display: 'none' }}
        onChange={(e) => void onChange(e)}
      />
    </>
  );
}
