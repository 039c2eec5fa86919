/*
 * Turns the markdown of one prose block into a tree of plain objects, in two layers. Block tokens
 * are walked recursively, with quotes and list items calling back into the same walk, while the
 * inline tokens of a leaf are first built into a tree where an image may sit at any depth and then
 * split so that the finished text runs hold no image. One map of link definitions travels
 * unchanged through the whole recursion, and links and images look up their destinations in it.
 * prepareProse is the entry: it lexes the text, picks that map and starts the walk.
 */
import type { Links, Token, Tokens } from 'marked';

import {
  collectDefinitions,
  decodeReferences,
  linkDestination,
  normalizeUri,
  plainText,
  type Definitions,
} from './destinations';
import { lexMarkdown } from './source';

/** What the prose view draws: a plain tree, made without mounting anything. */
export type InlineNode =
  | { kind: 'text'; text: string }
  | { kind: 'strong' | 'em' | 'del'; children: InlineNode[] }
  | { kind: 'code'; text: string }
  | { kind: 'link'; href: string; children: InlineNode[] }
  | { kind: 'break' };

/** A run of text, or an image standing between runs (images inside prose cannot be tapped). */
export type ProseSegment = { kind: 'text'; inlines: InlineNode[] } | { kind: 'image'; uri: string; alt: string };

/**
 * Null stands for a column whose delimiter row gives no alignment.
 */
export type TableAlign = 'left' | 'center' | 'right' | null;

/**
 * In a table, header holds one segment list per cell, and rows nests as row, cell, segment. tight
 * is true only for bare text tokens, such as the items of a list without blank lines between them.
 */
export type ProseNode =
  | { kind: 'paragraph'; segments: ProseSegment[]; tight: boolean }
  | { kind: 'heading'; level: 1 | 2 | 3 | 4 | 5 | 6; segments: ProseSegment[] }
  | { kind: 'code'; code: string }
  | { kind: 'quote'; children: ProseNode[] }
  | { kind: 'list'; ordered: boolean; start: number; items: ProseListItem[] }
  | { kind: 'table'; align: TableAlign[]; header: ProseSegment[][]; rows: ProseSegment[][][] }
  | { kind: 'rule' };

/** `checked` is null for an item that is not a task. */
export type ProseListItem = { checked: boolean | null; children: ProseNode[] };

/**
 * The stage before images are lifted out. The children of a strong, em, del or link are typed
 * InlineNode[] but may still hold images, hidden by the casts in inlines, so this tree has to go
 * through segments before it is handed on.
 */
type Built = InlineNode | { kind: 'image'; uri: string; alt: string };

function inlines(tokens: readonly Token[], definitions: Definitions): Built[] {
  const out: Built[] = [];
  for (const token of tokens) {
    switch (token.type) {
      case 'text': {
        const text = token as Tokens.Text;
        // A text token with tokens of its own is only a wrapper: its children join the current
        // list without a node around them. Only a bare one is decoded here.
        if (text.tokens?.length) out.push(...inlines(text.tokens, definitions));
        else out.push({ kind: 'text', text: decodeReferences(text.text) });
        break;
      }
      // Taken as it is, without decodeReferences: an escaped character must stay literal and not
      // take part in a character reference.
      case 'escape':
        out.push({ kind: 'text', text: (token as Tokens.Escape).text });
        break;
      case 'strong':
      case 'em':
      case 'del':
        out.push({ kind: token.type, children: inlines((token as Tokens.Strong).tokens, definitions) as InlineNode[] });
        break;
      // Character references inside a code span are literal in markdown, so "&amp;" stays five
      // characters here.
      case 'codespan':
        out.push({ kind: 'code', text: (token as Tokens.Codespan).text });
        break;
      case 'br':
        out.push({ kind: 'break' });
        break;
      case 'link': {
        const link = token as Tokens.Link;
        // The lexer's own href is the fallback when linkDestination finds nothing. Unlike an
        // image's address, the result does not go through normalizeUri here.
        const href = linkDestination(link, definitions) ?? link.href;
        out.push({ kind: 'link', href, children: inlines(link.tokens, definitions) as InlineNode[] });
        break;
      }
      case 'image': {
        const image = token as Tokens.Image;
        const uri = normalizeUri(linkDestination(image, definitions) ?? image.href);
        out.push({ kind: 'image', uri, alt: plainText(image.tokens) });
        break;
      }
      // The list item carries its state in checked, so the token adds no text.
      case 'checkbox':
        break;
      default:
        // Raw HTML is never interpreted: what is left of it reads as the text it is.
        out.push({ kind: 'text', text: token.raw });
    }
  }
  return out;
}

/**
 * Looks at every depth, as in a link around emphasis around an image. The cast undoes the narrower
 * type that inlines gave the children.
 */
const holdsImage = (node: Built): boolean =>
  node.kind === 'image' || ('children' in node && (node.children as Built[]).some(holdsImage));

/** Lifts images out of the text around them, splitting any link or emphasis they stood in. */
function segments(nodes: readonly Built[]): ProseSegment[] {
  const out: ProseSegment[] = [];
  // Adds to the open text run, or starts one at the beginning or after an image. Two text segments
  // therefore never stand side by side.
  const pushInline = (node: InlineNode) => {
    const last = out.at(-1);
    if (last?.kind === 'text') last.inlines.push(node);
    else out.push({ kind: 'text', inlines: [node] });
  };
  for (const node of nodes) {
    if (node.kind === 'image') {
      out.push(node);
    } else if ('children' in node && holdsImage(node)) {
      // The wrapper is copied around each text part and dropped around the images. Strong holding
      // "a", an image and "b" becomes strong "a", the image, strong "b"; a split link keeps its
      // href on both sides, and a link around nothing but an image leaves just the image.
      for (const part of segments(node.children)) {
        if (part.kind === 'image') out.push(part);
        else pushInline({ ...node, children: part.inlines });
      }
    } else {
      pushInline(node);
    }
  }
  return out;
}

const segmentsOf = (tokens: readonly Token[], definitions: Definitions) => segments(inlines(tokens, definitions));

function blocks(tokens: readonly Token[], definitions: Definitions): ProseNode[] {
  const out: ProseNode[] = [];
  for (const token of tokens) {
    switch (token.type) {
      case 'paragraph':
        out.push({
          kind: 'paragraph',
          segments: segmentsOf((token as Tokens.Paragraph).tokens, definitions),
          tight: false,
        });
        break;
      case 'text': {
        const text = token as Tokens.Text;
        // Without inline tokens, the text is wrapped in a single made-up text token, so it takes
        // the same path and still gets its references decoded.
        const content = text.tokens ?? [{ type: 'text', raw: text.raw, text: text.text }];
        out.push({ kind: 'paragraph', segments: segmentsOf(content, definitions), tight: true });
        break;
      }
      case 'heading': {
        const heading = token as Tokens.Heading;
        // Clamps the depth into the range the type promises: 0 would become 1, and 7 would become
        // 6.
        const level = Math.min(Math.max(heading.depth, 1), 6) as 1 | 2 | 3 | 4 | 5 | 6;
        out.push({ kind: 'heading', level, segments: segmentsOf(heading.tokens, definitions) });
        break;
      }
      case 'code':
        out.push({ kind: 'code', code: (token as Tokens.Code).text });
        break;
      case 'blockquote':
        out.push({ kind: 'quote', children: blocks((token as Tokens.Blockquote).tokens, definitions) });
        break;
      case 'list': {
        const list = token as Tokens.List;
        // The lexer gives an unordered list a start that is not a number, which becomes 1 here.
        // Testing the type and not the truth of the value lets an ordered list begin at 0. An item
        // that is not a task gets null, so it stays distinct from an unticked one, which gets
        // false.
        out.push({
          kind: 'list',
          ordered: list.ordered,
          start: typeof list.start === 'number' ? list.start : 1,
          items: list.items.map((item) => ({
            checked: item.task ? item.checked === true : null,
            children: blocks(item.tokens, definitions),
          })),
        });
        break;
      }
      case 'table': {
        const table = token as Tokens.Table;
        out.push({
          kind: 'table',
          align: table.align,
          header: table.header.map((cell) => segmentsOf(cell.tokens, definitions)),
          rows: table.rows.map((row) => row.map((cell) => segmentsOf(cell.tokens, definitions))),
        });
        break;
      }
      case 'hr':
        out.push({ kind: 'rule' });
        break;
      // The tags show as literal text. The newlines the lexer leaves at the end of the raw block
      // are cut, as they would draw as empty lines.
      case 'html': {
        const text = token.raw.replace(/\n+$/, '');
        out.push({ kind: 'paragraph', segments: [{ kind: 'text', inlines: [{ kind: 'text', text }] }], tight: false });
        break;
      }
      default:
        // Blank lines and definitions draw nothing.
        break;
    }
  }
  return out;
}

const plainParagraph = (text: string): ProseNode[] => [
  { kind: 'paragraph', segments: [{ kind: 'text', inlines: [{ kind: 'text', text }] }], tight: false },
];

/**
 * The render tree of one prose block. `links` are the definitions of the whole text the block was cut from, so
 * a reference reads the same in every block. A text the lexer gives up on shows as plain text.
 */
export function prepareProse(content: string, links: Links | null): ProseNode[] {
  // Seeding the lexer is what makes "[a][x]" a link token when "x" is defined in another block;
  // without it the brackets would stay text.
  const lexed = lexMarkdown(content, links ?? undefined);
  if (!lexed) return plainParagraph(content);
  const known = new Map(Object.entries(links ?? {}).map(([label, link]) => [label, link.href]));
  // The seeded links are counted in the lexer's table too, so a larger count means this block
  // defines labels of its own. With 2 links passed in and 1 new label, 3 > 2 and the definitions
  // are collected on top of the known ones; otherwise the tokens need no second walk.
  const definitions =
    Object.keys(lexed.tokens.links).length > known.size ? collectDefinitions(lexed.tokens, known) : known;
  return blocks(lexed.tokens, definitions);
}
