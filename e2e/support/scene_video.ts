// Videos of desk scenes for Chromium's fake camera (--use-file-for-fake-video-capture): each
// distinct frame drawn in the browser by the scene maker (known corners), turned into 4:2:0
// there, and written here as a y4m that plays the frames in the order and for as long as asked.
// Made once per machine, under a name that says what they show.
import { existsSync, mkdirSync, openSync, closeSync, renameSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type * as Scenes from './page_scene';
import type { SceneOptions } from './page_scene';

// the scene maker runs in the browser: the dev server serves it to the page like the app's own modules
const SCENE_MODULE = '/e2e/support/page_scene.ts';

export interface SceneVideo {
  /** Names the file: change it whenever the frames change. */
  name: string;
  framesPerSecond: number;
  /** The distinct frames, all of one size. */
  frames: SceneOptions[];
  /** Which frame each shown frame is, in order (index into `frames`); the video loops. */
  sequence: number[];
}

/** One frame as y4m's planes (BT.601, full range, as JPEG's), base64, drawn in the page. */
function framePlanes(page: Page, options: SceneOptions): Promise<string> {
  return page.evaluate(
    async ({ url, options }) => {
      const scenes = (await import(/* @vite-ignore */ url)) as typeof Scenes;
      const { data, width, height } = scenes.pixelsOf(scenes.sceneCanvas(options));
      const planes = new Uint8Array(width * height * 1.5);
      const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
      for (let at = 0; at < width * height; at += 1) planes[at] = clamp(0.299 * data[at * 4] + 0.587 * data[at * 4 + 1] + 0.114 * data[at * 4 + 2]);
      const u = width * height;
      const v = u + (width / 2) * (height / 2);
      for (let row = 0; row < height; row += 2) {
        for (let column = 0; column < width; column += 2) {
          let r = 0;
          let g = 0;
          let b = 0;
          for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
            const at = ((row + dy) * width + column + dx) * 4;
            r += data[at] / 4;
            g += data[at + 1] / 4;
            b += data[at + 2] / 4;
          }
          const index = (row / 2) * (width / 2) + column / 2;
          planes[u + index] = clamp(-0.168736 * r - 0.331264 * g + 0.5 * b + 128);
          planes[v + index] = clamp(0.5 * r - 0.418688 * g - 0.081312 * b + 128);
        }
      }
      let text = '';
      for (let offset = 0; offset < planes.length; offset += 0x8000) text += String.fromCharCode(...planes.subarray(offset, offset + 0x8000));
      return btoa(text);
    },
    { url: SCENE_MODULE, options },
  );
}

const DIRECTORY = join(tmpdir(), 'brevanto-e2e');

/** Where the video's y4m file is kept on this machine. */
export function sceneVideoPath(video: SceneVideo): string {
  return join(DIRECTORY, `scene_${video.name}.y4m`);
}

/** The video's y4m file, made with this page (on the dev server) when this machine has none yet. */
export async function sceneVideo(page: Page, video: SceneVideo): Promise<string> {
  const path = sceneVideoPath(video);
  if (existsSync(path)) return path;
  mkdirSync(DIRECTORY, { recursive: true });
  const planes: Buffer[] = [];
  for (const frame of video.frames) planes.push(Buffer.from(await framePlanes(page, frame), 'base64'));
  const { width, height } = video.frames[0];
  const partial = `${path}.${process.pid}.part`;
  const file = openSync(partial, 'w');
  try {
    writeSync(file, `YUV4MPEG2 W${width} H${height} F${video.framesPerSecond}:1 Ip A1:1 C420jpeg\n`);
    for (const index of video.sequence) {
      writeSync(file, 'FRAME\n');
      writeSync(file, planes[index]);
    }
  } finally {
    closeSync(file);
  }
  renameSync(partial, path);
  return path;
}
