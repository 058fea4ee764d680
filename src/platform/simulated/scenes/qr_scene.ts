import { create as qrCodeOf } from 'qrcode/lib/core/qrcode.js';
import type { PhoneState } from '../state';

// Small enough to stay in sight when a portrait screen shows the middle of the landscape frame.
const CARD = 340;
const QUIET_ZONE_MODULES = 4;
/** A printed code rarely lies square to the camera. */
const TILT_RADIANS = (-4 * Math.PI) / 180;

/** A QR code of the panel's text on a white card on a desk, as a phone held over a printed code sees it. */
export async function drawQrScene(context: CanvasRenderingContext2D, view: PhoneState['cameraView'], width: number, height: number): Promise<void> {
  const desk = context.createLinearGradient(0, 0, width, height);
  desk.addColorStop(0, '#cfc6b3');
  desk.addColorStop(1, '#a89c86');
  context.fillStyle = desk;
  context.fillRect(0, 0, width, height);

  context.save();
  context.translate(width / 2, height / 2);
  context.rotate(TILT_RADIANS);
  context.shadowColor = 'rgba(0, 0, 0, 0.35)';
  context.shadowBlur = 18;
  context.shadowOffsetY = 6;
  context.fillStyle = '#fbfbf8';
  context.fillRect(-CARD / 2, -CARD / 2, CARD, CARD);
  context.shadowColor = 'transparent';

  if (view.qrText === '') {
    context.fillStyle = '#555';
    context.font = '20px sans-serif';
    context.textAlign = 'center';
    context.fillText('No QR text', 0, 0);
  } else {
    const { modules } = qrCodeOf(view.qrText, { errorCorrectionLevel: 'M' });
    const count = modules.size + 2 * QUIET_ZONE_MODULES;
    const cell = Math.floor(CARD / count);
    const origin = -(cell * modules.size) / 2;
    // One path for every dark module: squares filled one by one on a tilted card leave pale
    // seams where their smoothed edges meet, which a printed code does not have
    context.fillStyle = '#111';
    context.beginPath();
    for (let row = 0; row < modules.size; row++) {
      for (let column = 0; column < modules.size; column++) {
        if (modules.get(row, column)) context.rect(origin + column * cell, origin + row * cell, cell, cell);
      }
    }
    context.fill();
  }
  context.restore();
}
