import { useState, type CSSProperties, type ReactNode } from 'react';

type LoadState = 'loading' | 'loaded' | 'failed';

export interface ZelvoNetworkImageProps {
  /** The picture's address; none shows `errorView` at once. */
  src: string | undefined;
  alt?: string;
  /** How the picture fills its box. */
  fit?: CSSProperties['objectFit'];
  /** Shown until the picture has loaded. */
  placeholder?: ReactNode;
  /** Shown instead of a picture that cannot be loaded. */
  errorView?: ReactNode;
  /** Loads at once instead of when it comes near the screen (pictures at the top of a page). */
  eager?: boolean;
  className?: string;
  style?: CSSProperties;
  imageStyle?: CSSProperties;
}

/**
 * A picture from the server, loaded when it nears the screen and kept by the browser's cache.
 * The box keeps its size while the picture loads or when it fails.
 */
export function ZelvoNetworkImage(props: ZelvoNetworkImageProps) {
  // A new address starts over from "loading".
  return <NetworkImageBox key={props.src ?? ''} {...props} />;
}

function NetworkImageBox({ src, alt = '', fit = 'cover', placeholder, errorView, eager = false, className, style, imageStyle }: ZelvoNetworkImageProps) {
  const [state, setState] = useState<LoadState>(src ? 'loading' : 'failed');
  return (
    <div className={['zelvo-network-image', className].filter(Boolean).join(' ')} data-state={state} data-src={src} style={{ position: 'relative', overflow: 'hidden', ...style }}>
      {src && state !== 'failed' && (
        <img
          src={src}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, opacity: state === 'loaded' ? 1 : 0, ...imageStyle }}
        />
      )}
      {state === 'loading' && placeholder !== undefined && <div style={{ position: 'absolute', inset: 0 }}>{placeholder}</div>}
      {state === 'failed' && errorView !== undefined && <div style={{ position: 'absolute', inset: 0 }}>{errorView}</div>}
    </div>
  );
}
