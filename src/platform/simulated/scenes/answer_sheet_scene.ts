import type { PhoneState } from '../state';

/** An answer sheet lying on a desk. */
export async function drawAnswerSheetScene(context: CanvasRenderingContext2D, _view: PhoneState['cameraView'], width: number, height: number): Promise<void> {
  context.fillStyle = '#6b5b4b';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#fbfaf5';
  context.fillRect(width / 2 - 220, 30, 440, height - 60);
}
