type Props = { onRead: (text: string) => void; style?: object };

/** Reading a QR code from a picture is offered in the browser only; the phone has its camera. */
export function PickImageButton(_props: Props) {
  return null;
}
