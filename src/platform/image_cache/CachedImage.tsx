import { useState, type CSSProperties, type ReactNode } from 'react';
import { imageCache } from './index';
import type { ImageCache } from './types';
import { useImageAddress } from './use_image_address';

export interface CachedImageProps {
  url: string;
  width: number;
  height: number;
  fit: 'cover' | 'fill';
  /** Takes the image's place when it cannot be shown; the cache's own failure display when absent. */
  errorView?: () => ReactNode;
  cache?: ImageCache;
  style?: CSSProperties;
  testId?: string;
}

/** The cache's failure display: an empty, faintly grey square where the image would be. */
function FailedImage({ width, height, style }: Pick<CachedImageProps, 'width' | 'height' | 'style'>) {
  return (
    <span
      data-testid="image-failed"
      style={{ display: 'inline-block', width, height, borderRadius: 4, background: '#EEEEEE', ...style }}
    />
  );
}

/** An image shown through the cache, with an error view when it fails. */
export function CachedImage({ url, width, height, fit, errorView, cache, style, testId }: CachedImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const image = useImageAddress(cache ?? imageCache(), url);
  if (failedUrl === url || image.failed) {
    return errorView ? <>{errorView()}</> : <FailedImage width={width} height={height} style={style} />;
  }
  return (
    <img
      src={image.address ?? undefined}
      alt=""
      width={width}
      height={height}
      data-testid={testId}
      style={{ objectFit: fit, flex: 'none', ...style }}
      onError={() => setFailedUrl(url)}
    />
  );
}
