/*
 * Ties a block's attachment records to the places where its text shows them, and builds one list
 * of references and attachments, without repeats, across several blocks. A reference found in the
 * text is matched to a record by id or address; records the text does not show follow that block's
 * references, images before files. The caller's `accept` function filters file cards and
 * standalone attachments, while inline images skip that test. The functions keep no state of their
 * own and return new arrays, so the shared lists of `extractInlineRefs` are only read.
 */
import type { Attachment } from '@/core/client';
import {
  attachmentIdFromDownloadURL,
  attachmentIdFromLocalUploadURL,
  contentReferencesAttachment,
} from '@/core/shared/attachments';

import { normalizeUri } from '../markdown/destinations';
import { extractInlineRefs } from './inlineRefs';

/**
 * Lower case and without the dot, because the lookup uses a lowercased name cut after its last
 * dot.
 */
const IMAGE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'avif', 'bmp', 'ico', 'svg']);

/** By media type, else by the extension of the file name or the address's last segment. */
export function isImageAttachment(contentType?: string | null, filenameOrUrl?: string | null): boolean {
  // Parameters are cut off, so "Image/PNG; q=1" is compared as "image/png".
  const type = (contentType ?? '').toLowerCase().trim().split(';')[0].trim();
  if (type.startsWith('image/')) return true;
  let name = (filenameOrUrl ?? '').toLowerCase();
  name = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const cut = name.search(/[?#]/);
  if (cut !== -1) name = name.slice(0, cut);
  const dot = name.lastIndexOf('.');
  // A dot at 0 is a name such as ".png" with nothing before the extension, and -1 means no dot;
  // neither counts as an image.
  return dot > 0 && IMAGE_EXTENSIONS.has(name.slice(dot + 1));
}

function beforeQueryOrFragment(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

/**
 * Unlike a chain of `??`, this also passes over empty strings; the result is '' when no value is
 * left.
 */
export function firstNonEmpty(...values: (string | null | undefined)[]): string {
  return values.find((value) => !!value) ?? '';
}

/** The attachment an address stands for: by the id in it, else by comparing it with each attachment's addresses. */
export function matchAttachmentByURL(
  url?: string | null,
  attachments?: readonly Attachment[] | null,
): Attachment | undefined {
  if (!url || !attachments?.length) return undefined;
  // An id that no record in the list carries is not the end: the search goes on by address.
  const id = attachmentIdFromDownloadURL(url) ?? attachmentIdFromLocalUploadURL(url);
  const byId = id ? attachments.find((attachment) => attachment.id === id) : undefined;
  if (byId) return byId;
  const whole = normalizeUri(url);
  // For "#top" this is empty, and the check on `bare` below then stops two addresses from matching
  // merely because nothing is left of either.
  const bare = beforeQueryOrFragment(url);
  const bareNormalized = bare ? normalizeUri(bare) : '';
  const matches = (field: string) =>
    !!field &&
    (whole === normalizeUri(field) || (!!bare && bareNormalized === normalizeUri(beforeQueryOrFragment(field))));
  return attachments.find((a) => matches(a.url) || matches(a.download_url) || matches(a.markdown_url));
}

/**
 * The ids must differ, so a record is never its own twin; name, type and size must all be equal.
 */
const sameUpload = (a: Attachment, b: Attachment) =>
  a.id !== b.id && a.filename === b.filename && a.content_type === b.content_type && a.size_bytes === b.size_bytes;

/** The attachments a text does not show; a text that shows one of two identical uploads shows both. */
export function selectStandaloneAttachments(
  content?: string | null,
  attachments?: readonly Attachment[] | null,
): Attachment[] {
  if (!attachments?.length) return [];
  if (!content) return [...attachments];
  // Worked out once per record and read by index below. If A and B are the same upload and the
  // text shows only A, this is [true, false], and B is still dropped because its twin A is
  // referenced.
  const referenced = attachments.map((attachment) => contentReferencesAttachment(content, attachment));
  return attachments.filter(
    (attachment, index) =>
      !referenced[index] && !attachments.some((other, j) => referenced[j] && sameUpload(attachment, other)),
  );
}

/**
 * Takes the records first and the text second, the reverse of `selectStandaloneAttachments`.
 */
export function standaloneAttachments(
  attachments?: readonly Attachment[] | null,
  content?: string | null,
): Attachment[] {
  return selectStandaloneAttachments(content, attachments);
}

export function standaloneAttachmentGroup(attachment: Attachment): 'image' | 'file' {
  return isImageAttachment(attachment.content_type, attachment.filename) ? 'image' : 'file';
}

/** Images first, then files, each group in the given order. */
export function orderStandaloneAttachments(attachments: readonly Attachment[]): Attachment[] {
  // Filtering twice, rather than sorting, keeps the given order inside each group.
  const images = attachments.filter((attachment) => standaloneAttachmentGroup(attachment) === 'image');
  return [...images, ...attachments.filter((attachment) => standaloneAttachmentGroup(attachment) === 'file')];
}

export type SequenceBlock = {
  id?: string;
  content?: string | null;
  attachments?: readonly Attachment[] | null;
  /**
   * Only an explicit false leaves out the attachments the text does not show; undefined includes
   * them.
   */
  standalone?: boolean;
};

export type SequenceCandidate = { contentType: string; filename: string; hasRecord: boolean };

export type AttachmentSequenceItem = {
  /**
   * The record's id when a record was matched, otherwise the address in the text.
   */
  key: string;
  url: string;
  filename: string;
  attachment?: Attachment;
  /**
   * True for references written as images, which are taken as images whatever their type or
   * extension says.
   */
  imageByConstruction: boolean;
  blockId?: string;
};

/** Every reference and standalone attachment of the blocks, in reading order, each key once. */
export function collectAttachmentSequence(
  blocks: readonly (SequenceBlock | null | undefined)[],
  accept: (candidate: SequenceCandidate) => boolean,
): AttachmentSequenceItem[] {
  const items: AttachmentSequenceItem[] = [];
  const keys = new Set<string>();
  // The first item with a key wins, so an attachment shown twice keeps the position, block and
  // `imageByConstruction` of its first appearance.
  const add = (item: AttachmentSequenceItem) => {
    if (!item.key || keys.has(item.key)) return;
    keys.add(item.key);
    items.push(item);
  };
  for (const block of blocks) {
    if (!block) continue;
    const content = block.content ?? '';
    const attachments = block.attachments ?? [];
    for (const ref of extractInlineRefs(content)) {
      // Only this block's own records are searched; a reference without a match is still listed,
      // under its address.
      const attachment = matchAttachmentByURL(ref.url, attachments);
      // A card without a record has no media type, so the test gets its name, or its address if
      // the name is empty.
      if (
        ref.isFileCard &&
        !accept({
          contentType: attachment?.content_type ?? '',
          filename: firstNonEmpty(attachment?.filename, ref.filename, ref.url),
          hasRecord: attachment !== undefined,
        })
      ) {
        continue;
      }
      add({
        key: firstNonEmpty(attachment?.id, ref.url),
        url: firstNonEmpty(attachment?.download_url, attachment?.markdown_url, attachment?.url, ref.url),
        filename: firstNonEmpty(attachment?.filename, ref.filename),
        attachment,
        imageByConstruction: !ref.isFileCard,
        blockId: block.id,
      });
    }
    if (block.standalone === false) continue;
    for (const standalone of orderStandaloneAttachments(selectStandaloneAttachments(content, attachments))) {
      if (!accept({ contentType: standalone.content_type, filename: standalone.filename, hasRecord: true })) continue;
      add({
        key: standalone.id,
        url: firstNonEmpty(standalone.download_url, standalone.markdown_url, standalone.url),
        filename: standalone.filename,
        attachment: standalone,
        imageByConstruction: false,
        blockId: block.id,
      });
    }
  }
  return items;
}

/**
 * File cards and standalone attachments must look like images by type or name; inline images get
 * in without the test.
 */
export function collectImageSequence(blocks: readonly (SequenceBlock | null | undefined)[]): AttachmentSequenceItem[] {
  return collectAttachmentSequence(blocks, (candidate) => isImageAttachment(candidate.contentType, candidate.filename));
}

export function indexOfImageKey(sequence: readonly AttachmentSequenceItem[], key?: string | null): number {
  return key ? sequence.findIndex((item) => item.key === key) : -1;
}
