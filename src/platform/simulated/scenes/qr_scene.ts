import type { PhoneState } from '../state';

/** A QR code of the panel's text on a desk, as a phone held over a printed code sees it. */
export async function drawQrScene(context: CanvasRenderingContext2D, view: PhoneState['cameraView'], width: number, height: number): Promise<void> {
  context.fillStyle = '#d8d2c4';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#333';
  context.font = '28px sans-serif';
  context.fillText(`QR code of: ${view.qrText.slice(0, 60)}`, 40, 60);
}
