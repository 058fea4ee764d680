import { useEffect, useState } from 'react';
import type { OpenFile, SimulatedPhone } from './phone';
import './file_viewer.css';

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The link of the file's content while the viewer shows it, let go when it closes. */
function useContentUrl(content: Blob): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(content);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [content]);
  return url;
}

/** The phone's viewer app above the app: the file's name with a close control, and the browser's own viewer below. */
export function FileViewerOverlay({ phone, file }: { phone: SimulatedPhone; file: OpenFile }) {
  const url = useContentUrl(file.content);
  const name = baseName(file.path);
  return (
    <div className="bp-viewer" role="dialog" aria-label={`Viewer: ${name}`} data-testid="phone.viewer">
      <div className="bp-viewer-toolbar">
        <button type="button" aria-label="Close viewer" data-testid="phone.viewer.close" onClick={() => phone.closeFile()}>
          ✕
        </button>
        <span className="bp-viewer-name" data-testid="phone.viewer.name">
          {name}
        </span>
      </div>
      {url ? <iframe key={file.id} className="bp-viewer-page" title={name} data-testid="phone.viewer.frame" src={url} /> : null}
    </div>
  );
}
