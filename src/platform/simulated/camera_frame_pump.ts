/**
 * The simulated camera's frame source: it sends the scene's latest picture to the camera's track
 * at the camera's rate on its own timer, as a camera's hardware does, whatever the page is doing
 * (and whatever a test does with the page's clock).
 */
interface Start {
  writable: WritableStream<VideoFrame>;
  framesPerSecond: number;
}

let writer: WritableStreamDefaultWriter<VideoFrame> | null = null;
let latest: ImageBitmap | null = null;
let sent = 0;
let framesPerSecond = 1;

function send(): void {
  // a frame the track cannot take yet is dropped, as a camera drops one
  if (!writer || !latest || (writer.desiredSize ?? 1) <= 0) return;
  const frame = new VideoFrame(latest, { timestamp: Math.round((sent++ * 1_000_000) / framesPerSecond) });
  writer.write(frame).catch(() => {
    // the track has ended: so does the camera
    frame.close();
    self.close();
  });
}

self.onmessage = ({ data }: MessageEvent<Start | { picture: ImageBitmap }>) => {
  if ('writable' in data) {
    writer = data.writable.getWriter();
    framesPerSecond = data.framesPerSecond;
    setInterval(send, 1000 / framesPerSecond);
    return;
  }
  latest?.close();
  latest = data.picture;
  send();
};
