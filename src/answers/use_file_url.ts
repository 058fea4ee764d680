import { useEffect, useState } from 'react';
import { usePlatform } from '../shell/app_scope';

/** An object URL of the phone file at that path, for an <img>; null until it is read or when it cannot be. */
export function useFileUrl(path: string | null | undefined): string | null {
  const { files } = usePlatform();
  const [url, setUrl] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (!path) return;
    let current = true;
    let made: string | null = null;
    files
      .blob(path)
      .then((blob) => {
        if (!current) return;
        made = URL.createObjectURL(blob);
        setUrl({ path, url: made });
      })
      .catch((error) => console.debug('picture cannot be read', path, error));
    return () => {
      current = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [files, path]);
  return path && url?.path === path ? url.url : null;
}
