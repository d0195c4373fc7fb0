import type { ReactNode } from 'react';

export const SUB_CHAPTER_ANIMATION_MS = 500;

export interface EpubSubChapterListProps {
  expanded: boolean;
  /** The open height. */
  height: number;
  children: ReactNode;
}

/** The sub-chapter rows under a chapter: the box grows and shrinks over 500 ms; the rows scroll. */
export function EpubSubChapterList({ expanded, height, children }: EpubSubChapterListProps) {
  return (
    <div
      data-testid="sub-chapter-list"
      data-expanded={expanded}
      style={{
        width: '100%',
        boxSizing: 'content-box',
        height: expanded ? height : 0,
        border: '1px solid #E1E1E1',
        overflowY: 'auto',
        transition: `height ${SUB_CHAPTER_ANIMATION_MS}ms ease-in-out`,
      }}
    >
      {children}
    </div>
  );
}
