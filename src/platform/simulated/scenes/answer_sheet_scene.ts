/*
 * Paints a filled-in answer sheet lying on a desk, as a picture for the phone's camera. The scene
 * function covers the canvas with the desk, then moves and tilts the origin to the sheet's corner,
 * so the sheet's helpers can work in plain sheet coordinates. The helpers share one context and
 * leave fonts, colours and alignment set on it, so their order matters. The sheet's size follows
 * the canvas height, but most positions on it are fixed pixels.
 */
import type { PhoneState } from '../state';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Laid out as two columns of half this number. The written part starts at a literal "Q25", which
 * has to follow if this changes.
 */
const QUESTIONS = 24;
const CHOICES = ['A', 'B', 'C', 'D'];
/** The candidate's marks: one choice per question, the same on every drawing. */
const markedChoice = (question: number) => (question * 7 + 3) % CHOICES.length;

function drawDesk(context: CanvasRenderingContext2D, width: number, height: number): void {
  const desk = context.createLinearGradient(0, 0, width, height);
  desk.addColorStop(0, '#7a5a3e');
  desk.addColorStop(1, '#5b4130');
  context.fillStyle = desk;
  context.fillRect(0, 0, width, height);
  context.strokeStyle = 'rgba(40, 25, 15, 0.25)';
  context.lineWidth = 2;
  // Grain lines every 37 pixels; the opposite offsets of the two control points give each its
  // slight wave.
  for (let y = 18; y < height; y += 37) {
    context.beginPath();
    context.moveTo(0, y);
    context.bezierCurveTo(width / 3, y + 9, (2 * width) / 3, y - 9, width, y + 4);
    context.stroke();
  }
}

function drawHeader(context: Context2D, sheetWidth: number): void {
  context.fillStyle = '#1f3b63';
  context.fillRect(0, 0, sheetWidth, 58);
  context.fillStyle = '#fff';
  context.font = 'bold 28px sans-serif';
  context.textAlign = 'center';
  context.fillText('ANSWER SHEET', sheetWidth / 2, 39);
  // The title was centred; the labels below give their left edge as x.
  context.textAlign = 'left';
  context.fillStyle = '#222';
  context.font = '17px sans-serif';
  context.fillText('Name:', 24, 92);
  context.fillText('Roll No.:', 24, 124);
  context.fillText('Paper: Mathematics I', 290, 124);
  context.strokeStyle = '#555';
  context.lineWidth = 1;
  // Each triple is a start x, a y and a length. The second rule ends at 270, short of the "Paper"
  // text at 290.
  for (const [x, y, length] of [[80, 94, 380], [100, 126, 170]]) {
    context.beginPath();
    context.moveTo(x, y);
    context.lineTo(x + length, y);
    context.stroke();
  }
  context.fillStyle = '#1a3fa0';
  context.font = 'italic 21px serif';
  context.fillText('A. Candidate', 92, 89);
  context.fillText('2024-0117', 110, 121);
}

function drawBubbles(context: Context2D): void {
  context.font = '15px sans-serif';
  for (let question = 1; question <= QUESTIONS; question += 1) {
    // Questions 1 to 12 fill the left column and 13 to 24 the right. Question 13 gets column 1 and
    // row 0, so x is 280 and y is 168, level with question 1.
    const column = question <= QUESTIONS / 2 ? 0 : 1;
    const row = (question - 1) % (QUESTIONS / 2);
    const x = 30 + column * 250;
    const y = 168 + row * 36;
    context.fillStyle = '#222';
    // Right alignment lines up the full stops of one-digit and two-digit numbers.
    context.textAlign = 'right';
    context.fillText(`${question}.`, x + 26, y + 5);
    context.textAlign = 'center';
    CHOICES.forEach((choice, index) => {
      const cx = x + 52 + index * 42;
      context.beginPath();
      context.arc(cx, y, 13, 0, Math.PI * 2);
      context.strokeStyle = '#c0392b';
      context.lineWidth = 1.5;
      context.stroke();
      // Question 1 gives (7 + 3) % 4 = 2, so C is filled; question 2 gives 17 % 4 = 1, so B.
      if (index === markedChoice(question)) {
        context.fillStyle = '#1b1b1b';
        // Fills the circle that was just stroked, since stroking keeps the current path.
        context.fill();
      } else {
        context.fillStyle = '#c0392b';
        context.font = '12px sans-serif';
        context.fillText(choice, cx, y + 4);
        // The next question's number is drawn without setting a font, so the larger size must be
        // put back.
        context.font = '15px sans-serif';
      }
    });
  }
  // The written part sets no alignment of its own and would otherwise be centred on its x
  // positions.
  context.textAlign = 'left';
}

function drawWrittenPart(context: Context2D, sheetWidth: number, top: number, bottom: number): void {
  context.fillStyle = '#222';
  context.font = 'bold 16px sans-serif';
  context.fillText('Part B: written answers', 24, top);
  context.strokeStyle = '#9fb7d9';
  context.lineWidth = 1;
  const lines: number[] = [];
  for (let y = top + 26; y < bottom; y += 28) lines.push(y);
  for (const y of lines) {
    context.beginPath();
    context.moveTo(24, y);
    context.lineTo(sheetWidth - 24, y);
    context.stroke();
  }
  const written = ['Q25. Let x = 3. Then 2x + 5 = 11,', 'so the answer is 11. Checking:', '2(3) + 5 = 6 + 5 = 11.'];
  context.fillStyle = '#1a3fa0';
  context.font = 'italic 20px serif';
  written.forEach((text, index) => {
    // A short sheet has fewer rules than texts, and the texts left over are dropped. With top 610
    // and bottom 670 there are rules at 636 and 664, so the third text is not drawn.
    if (lines[index] !== undefined) context.fillText(text, 34, lines[index] - 6);
  });
}

/** What is printed and written on the sheet, drawn from its top-left corner (about 540 wide and 680 high). */
export function drawSheetContent(context: Context2D, sheetWidth: number, sheetHeight: number): void {
  context.strokeStyle = '#e07a7a';
  context.lineWidth = 2;
  context.beginPath();
  context.moveTo(14, 58);
  context.lineTo(14, sheetHeight);
  context.stroke();
  drawHeader(context, sheetWidth);
  drawBubbles(context);
  // The top works out as 168 + 12 * 36 + 10 = 610, below the last bubble row at 564.
  drawWrittenPart(context, sheetWidth, 168 + (QUESTIONS / 2) * 36 + 10, sheetHeight - 10);
}

/** An answer sheet lying on a desk: a header, the candidate's details, marked bubbles and written lines. */
export async function drawAnswerSheetScene(context: CanvasRenderingContext2D, _view: PhoneState['cameraView'], width: number, height: number): Promise<void> {
  drawDesk(context, width, height);
  const sheetWidth = Math.round(height * 0.75);
  const sheetHeight = height - 40;
  context.save();
  // Moving to the canvas centre, rotating, then stepping back by half the sheet turns the sheet
  // about its own middle and leaves the origin at its corner.
  context.translate(width / 2, height / 2);
  context.rotate((-1.5 * Math.PI) / 180);
  context.translate(-sheetWidth / 2, -sheetHeight / 2);
  context.shadowColor = 'rgba(0, 0, 0, 0.45)';
  context.shadowBlur = 24;
  context.shadowOffsetX = 8;
  context.shadowOffsetY = 10;
  context.fillStyle = '#fbfaf5';
  context.fillRect(0, 0, sheetWidth, sheetHeight);
  // The shadow belongs to the paper alone; left on, every line and letter drawn next would cast
  // one too.
  context.shadowColor = 'transparent';
  drawSheetContent(context, sheetWidth, sheetHeight);
  context.restore();
}
