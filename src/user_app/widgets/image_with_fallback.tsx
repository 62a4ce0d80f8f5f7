import { Image, type ImageContentFit, type ImageContentPosition } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

export interface ImageWithFallbackProps {
  /** Remote picture; null or blank shows the fallback at once. */
  url: string | null;
  /** Drawn while the URL is missing or after it failed to load. */
  fallback: ReactNode;
  /** Drawn above the picture while it shows (a fade, a badge). */
  overlay?: ReactNode;
  contentFit?: ImageContentFit;
  /** Which part of a cropped picture stays in view; the middle unless given. */
  contentPosition?: ImageContentPosition;
  /**
   * What the picture shows, for screen readers. Empty (the default) marks it decorative:
   * the name or text beside it already says what it is.
   */
  description?: string;
  testID?: string;
}

/**
 * A remote picture that fills its parent (give the parent a size and `overflow: 'hidden'`),
 * or the fallback. A failure counts for its own URL only: a new URL is tried afresh.
 */
export function ImageWithFallback({
  url,
  fallback,
  overlay,
  contentFit = 'cover',
  contentPosition,
  description = '',
  testID,
}: ImageWithFallbackProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // A blank URL can never load, and not every image view reports it as an error.
  if (url === null || url.trim() === '' || url === failedUrl) return <>{fallback}</>;
  return (
    <>
      <Image
        testID={testID}
        source={{ uri: url }}
        contentFit={contentFit}
        contentPosition={contentPosition}
        style={StyleSheet.absoluteFill}
        onError={() => setFailedUrl(url)}
        accessibilityIgnoresInvertColors
        // An empty text is the browser's mark of a decorative picture.
        accessibilityLabel={description}
        accessible={description !== ''}
        accessibilityRole={description === '' ? undefined : 'image'}
      />
      {overlay}
    </>
  );
}
