import { useEffect, useState } from 'react';
import { logger } from '@/platform/log/logger';
import { appFiles } from '@/platform/storage/app_files';

/** Whether a picture address names a file of the app's own (an absolute path) rather than an asset or a web address. */
export function isAppFilePath(source: string): boolean {
  return source.startsWith('/') && !source.startsWith('//');
}

/** A picture of the app's own files (or an asset address), covering its box; nothing while it loads, the fallback (if any) when it is missing. */
export function LocalFileImage({ path, className, fallback }: { path: string; className?: string; fallback?: string }) {
  const [source, setSource] = useState<{ path: string; url?: string; missing?: boolean } | null>(null);
  useEffect(() => {
    if (!isAppFilePath(path)) return;
    let current = true;
    let url: string | undefined;
    appFiles()
      .read(path)
      .then(
        (blob) => {
          url = URL.createObjectURL(blob);
          if (current) setSource({ path, url });
          else URL.revokeObjectURL(url);
        },
        (error: unknown) => {
          logger.debug('local picture not read', { path, error });
          if (current) setSource({ path, missing: true });
        },
      );
    return () => {
      current = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  const mine = source?.path === path ? source : undefined;
  const url = isAppFilePath(path) ? (mine?.missing ? fallback : mine?.url) : path;
  if (!url) return null;
  return <img className={className ?? 'local-file-image'} src={url} alt="" draggable={false} />;
}
