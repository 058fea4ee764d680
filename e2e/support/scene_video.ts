// Videos of desk scenes for Chromium's fake camera (--use-file-for-fake-video-capture): each
// distinct frame drawn in the browser by the scene maker (known corners), turned into 4:2:0
// here, and written as a y4m that plays the frames in the order and for as long as asked.
// Made once per machine, under a name that says what they show.
import { existsSync, mkdirSync, openSync, closeSync, renameSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { yuv420 } from './yuv420';
import type * as Scenes from './page_scene';
import { SCENE_MODULE, type SceneOptions } from './page_scene';


export interface SceneVideo {
  /** Names the file: change it whenever the frames change. */
  name: string;
  framesPerSecond: number;
  /** The distinct frames, all of one size. */
  frames: SceneOptions[];
  /** Which frame each shown frame is, in order (index into `frames`); the video loops. */
  sequence: number[];
}

/** One frame as y4m's planes, drawn in the page. */
async function framePlanes(page: Page, options: SceneOptions): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ url, options }) => {
      const scenes = (await import(/* @vite-ignore */ url)) as typeof Scenes;
      const { data } = scenes.pixelsOf(scenes.sceneCanvas(options));
      let text = '';
      for (let offset = 0; offset < data.length; offset += 0x8000) text += String.fromCharCode(...data.subarray(offset, offset + 0x8000));
      return btoa(text);
    },
    { url: SCENE_MODULE, options },
  );
  return yuv420(Buffer.from(base64, 'base64'), options.width, options.height, 4);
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
  for (const frame of video.frames) planes.push(await framePlanes(page, frame));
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
