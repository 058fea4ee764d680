// Re-encodes one picture as a JPEG off the main thread: decode, draw at full size, encode.
export interface CompressionRequest {
  id: number;
  bytes: ArrayBuffer;
  quality: number;
}
export type CompressionAnswer = { id: number; jpeg: ArrayBuffer; width: number; height: number } | { id: number; error: string };

/** The worker's own global scope (the WebWorker lib is not loaded beside the DOM one). */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CompressionRequest>) => void) | null;
  postMessage(message: CompressionAnswer, transfer?: Transferable[]): void;
};

async function compress({ bytes, quality }: CompressionRequest): Promise<{ jpeg: ArrayBuffer; width: number; height: number }> {
  const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas in the worker');
    context.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return { jpeg: await blob.arrayBuffer(), width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

async function answer(event: MessageEvent<CompressionRequest>): Promise<void> {
  const { id } = event.data;
  try {
    const { jpeg, width, height } = await compress(event.data);
    scope.postMessage({ id, jpeg, width, height } satisfies CompressionAnswer, [jpeg]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies CompressionAnswer);
  }
}

scope.onmessage = (event) => void answer(event);
