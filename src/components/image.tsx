import { useState, type CSSProperties, type ReactNode } from 'react';

export type ImageFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

export interface ImageOptions {
  /** Paints the picture's shape in this colour. */
  color?: string;
  /** How a network picture fills its size (default fill); assets always fill. */
  fit?: ImageFit;
  height?: number;
  width?: number;
}

/** Shown while a network picture loads, when it fails and for an empty source. */
export const PIC_DEFAULT = 'images/pic_default.png';

/** The URL of an asset of the app ("images/…" lives under the public folder). */
export function assetUrl(path: string): string {
  return `./${path.replace(/^\.?\/+/, '')}`;
}

const MASK_SIZE: Record<ImageFit, string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  none: 'auto',
  'scale-down': 'contain',
};

interface PictureProps {
  src: string;
  width?: number;
  height?: number;
  fit: ImageFit;
  color?: string;
  /**
   * An asset of the app: loaded in CORS mode, the mode of the tint's CSS mask, so the browser keeps one
   * copy for both and for every later picture of the same asset (mixed modes evict each other).
   */
  asset?: boolean;
}

function Picture({ src, width, height, fit, color, asset }: PictureProps) {
  const size: CSSProperties = { width, height };
  const crossOrigin = asset ? 'anonymous' : undefined;
  if (!color) return <img src={src} alt="" draggable={false} crossOrigin={crossOrigin} style={{ ...size, display: 'block', objectFit: fit }} />;
  // A server-given address must stay inside the CSS url("…").
  const safe = src.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c));
  const mask = `url("${safe}") center / ${MASK_SIZE[fit]} no-repeat`;
  return (
    <span style={{ ...size, display: 'block', position: 'relative' }}>
      {/* Invisible copy that gives the tinted picture its natural size when none is given. */}
      <img src={src} alt="" draggable={false} crossOrigin={crossOrigin} style={{ ...size, display: 'block', visibility: 'hidden' }} />
      <span
        data-tint={color}
        style={{ position: 'absolute', inset: 0, backgroundColor: color, WebkitMask: mask, mask }}
      />
    </span>
  );
}

function NetworkImage({ src, options }: { src: string; options: ImageOptions }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const fit = options.fit ?? 'fill';
  if (state === 'loaded') return <Picture src={src} {...options} fit={fit} />;
  return (
    <>
      <Picture src={assetUrl(PIC_DEFAULT)} {...options} fit={fit} asset />
      {state === 'loading' && (
        <img
          src={src}
          alt=""
          style={{ display: 'none' }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </>
  );
}

/** A picture: "http…" from the network with the placeholder until it shows, "" the placeholder, else an asset. */
export function image(source: string | null | undefined, options: ImageOptions = {}): ReactNode {
  const src = source ?? '';
  if (src.startsWith('http')) return <NetworkImage key={src} src={src} options={options} />;
  return <Picture src={assetUrl(src === '' ? PIC_DEFAULT : src)} width={options.width} height={options.height} color={options.color} fit="fill" asset />;
}

/** `image` clipped to a rectangle with all four corners rounded by `radius`. */
export function imageCirc(source: string | null | undefined, width: number, height: number, radius: number): ReactNode {
  return (
    <span style={{ display: 'block', width, height, borderRadius: radius, overflow: 'hidden' }}>
      {image(source, { width, height })}
    </span>
  );
}
