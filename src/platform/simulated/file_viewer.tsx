import { useEffect, useRef } from 'react';
import type { OpenFile, SimulatedPhone } from './phone';
import './file_viewer.css';

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The phone's viewer app above the app: the file's name with a close control, and the browser's own viewer below. */
export function FileViewerOverlay({ phone, file }: { phone: SimulatedPhone; file: OpenFile }) {
  const frame = useRef<HTMLIFrameElement>(null);
  // the content is shown through a link that is let go when the viewer closes
  useEffect(() => {
    const url = URL.createObjectURL(file.content);
    if (frame.current) frame.current.src = url;
    return () => URL.revokeObjectURL(url);
  }, [file.content]);
  const name = baseName(file.path);
  return (
    <div className="bp-layer bp-viewer" role="dialog" aria-label={`Viewer: ${name}`} data-testid="phone.viewer">
      <div className="bp-viewer-toolbar">
        <button type="button" aria-label="Close viewer" data-testid="phone.viewer.close" onClick={() => phone.closeFile()}>
          ✕
        </button>
        <span className="bp-viewer-name" data-testid="phone.viewer.name">
          {name}
        </span>
      </div>
      <iframe ref={frame} key={file.id} className="bp-viewer-page" title={name} data-testid="phone.viewer.frame" />
    </div>
  );
}
