import { useState } from 'react';
import { topperPhotoUrl } from '../../../helpers/media_urls';

/** A topper's photo as a circle of `radius`; one that cannot be loaded leaves the circle empty. */
export function TopperPhoto({ fileName, radius, className }: { fileName: string | undefined; radius: string; className?: string }) {
  const src = topperPhotoUrl(fileName);
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const shown = src !== undefined && failedSrc !== src;
  return (
    <span
      className={['topper-photo', className].filter(Boolean).join(' ')}
      data-photo={shown ? 'shown' : 'empty'}
      style={{ width: `calc(2 * ${radius})`, height: `calc(2 * ${radius})` }}
    >
      {shown && <img src={src} alt="" loading="lazy" decoding="async" onError={() => setFailedSrc(src)} />}
    </span>
  );
}
