import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { resolveAttachmentUrl } from '@/shell/api';

import { normalizeUri } from '../markdown/destinations';
import { stripHtml } from '../markdown/stripHtml';
import { collectImageSequence, type SequenceBlock } from './references';

const ImageSequenceContext = createContext<readonly string[]>([]);

export function useImageSequence(): readonly string[] {
  return useContext(ImageSequenceContext);
}

/** The image addresses of the blocks in reading order, resolved the way each image resolves its own. */
export function imageSequenceOf(blocks: readonly SequenceBlock[]): string[] {
  const read = blocks.map((block) => (block.content ? { ...block, content: stripHtml(block.content) } : block));
  return collectImageSequence(read).map((item) => {
    const address = item.imageByConstruction || item.attachment ? item.url : normalizeUri(item.url);
    return resolveAttachmentUrl(address) ?? address;
  });
}

/** Every image of a screen's texts, so the viewer pages from a tapped image to its neighbours. */
export function ImageSequenceProvider({ blocks, children }: { blocks: readonly SequenceBlock[]; children: ReactNode }) {
  const sequence = useMemo(() => imageSequenceOf(blocks), [blocks]);
  return <ImageSequenceContext.Provider value={sequence}>{children}</ImageSequenceContext.Provider>;
}
