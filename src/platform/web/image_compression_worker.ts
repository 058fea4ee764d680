// Re-encodes one picture as a JPEG off the main thread: decode, draw at full size, encode.
// Given the browser's file handles, it reads the picture and writes the copy itself.
export interface CompressionRequest {
  id: number;
  /** The picture: its bytes, or the handle of its file in the browser's private file system. */
  source: ArrayBuffer | FileSystemFileHandle;
  /** Where to write the copy; without it the copy's bytes come back. */
  target?: { directory: FileSystemDirectoryHandle; name: string };
  quality: number;
}
export type CompressionAnswer = { id: number; jpeg?: ArrayBuffer; width: number; height: number } | { id: number; error: string };

/** The worker's own global scope (the WebWorker lib is not loaded beside the DOM one). */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CompressionRequest>) => void) | null;
  postMessage(message: CompressionAnswer, transfer?: Transferable[]): void;
};

/** A synchronous access handle: only workers have them, and they write without a swap file. */
interface SyncAccessHandle {
  truncate(size: number): void;
  write(bytes: Uint8Array, options?: { at: number }): number;
  flush(): void;
  close(): void;
}

async function write(target: NonNullable<CompressionRequest['target']>, jpeg: Blob): Promise<void> {
  const handle = (await target.directory.getFileHandle(target.name, { create: true })) as FileSystemFileHandle & {
    createSyncAccessHandle(): Promise<SyncAccessHandle>;
  };
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    access.write(new Uint8Array(await jpeg.arrayBuffer()), { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
}

async function compress({ source, target, quality }: CompressionRequest): Promise<{ jpeg?: ArrayBuffer; width: number; height: number }> {
  const picture = source instanceof ArrayBuffer ? new Blob([source]) : await source.getFile();
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas in the worker');
    context.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    if (target) {
      await write(target, blob);
      return { width: bitmap.width, height: bitmap.height };
    }
    return { jpeg: await blob.arrayBuffer(), width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

async function answer(event: MessageEvent<CompressionRequest>): Promise<void> {
  const { id } = event.data;
  try {
    const { jpeg, width, height } = await compress(event.data);
    scope.postMessage({ id, jpeg, width, height } satisfies CompressionAnswer, jpeg ? [jpeg] : []);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies CompressionAnswer);
  }
}

scope.onmessage = (event) => void answer(event);
