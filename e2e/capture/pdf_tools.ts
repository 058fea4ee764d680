import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface PdfImage {
  page: number;
  width: number;
  height: number;
  encoding: string;
}

/** What poppler's pdfinfo says of the file. */
export function pdfInfo(file: string): { pages: number; pageSize: string } {
  const out = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  return { pages: Number(/^Pages:\s+(\d+)/m.exec(out)?.[1]), pageSize: /^Page size:\s+(.+)$/m.exec(out)?.[1].trim() ?? '' };
}

/** Each picture of the file as pdfimages lists it. */
export function pdfImages(file: string): PdfImage[] {
  const lines = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' }).trim().split('\n').slice(2);
  return lines.map((line) => {
    const [page, , , width, height, , , , encoding] = line.trim().split(/\s+/);
    return { page: Number(page), width: Number(width), height: Number(height), encoding };
  });
}

/** The JPEG files of the pictures, as pdfimages extracts them unchanged, in page order. */
export function extractedJpegs(file: string): Buffer[] {
  const directory = mkdtempSync(join(tmpdir(), 'brevanto-images-'));
  try {
    execFileSync('pdfimages', ['-j', file, join(directory, 'page')]);
    return readdirSync(directory)
      .filter((name) => name.endsWith('.jpg'))
      .sort()
      .map((name) => readFileSync(join(directory, name)));
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

/** qpdf's structural check; throws when it finds a fault. */
export function qpdfCheck(file: string): string {
  return execFileSync('qpdf', ['--check', file], { encoding: 'utf8' });
}

/** The page content streams, uncompressed by qpdf. */
export function pageContents(file: string): string[] {
  const directory = mkdtempSync(join(tmpdir(), 'brevanto-qdf-'));
  const out = join(directory, 'plain.pdf');
  let text: string;
  try {
    execFileSync('qpdf', ['--qdf', '--object-streams=disable', file, out]);
    text = readFileSync(out, 'latin1');
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
  return [...text.matchAll(/%% Contents for page \d+\n\d+ 0 obj\n<<[^>]*>>\nstream\n([\s\S]*?)endstream/g)].map((match) => match[1]);
}
