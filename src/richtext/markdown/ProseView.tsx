/*
 * Draws a tree of parsed prose nodes with React Native views and text. `Blocks` hands each node to
 * `Block`, which draws text and images through `Segments` and goes back to `Blocks` for the
 * content of quotes and, by way of `ListItem`, of list items. One context object carries the
 * style, the link handler and the selectable flag down the tree. Quotes and checked tasks pass on
 * a copy with a tone instead of changing it, so their siblings keep their own colour.
 */
import { Fragment, type ReactNode } from 'react';
import { ScrollView, Text, View, type TextStyle } from 'react-native';

import { ProseImage } from '../images/MarkdownImage';
import type { InlineNode, ProseListItem, ProseNode, ProseSegment, TableAlign } from './prose';
import type { MarkdownStyle } from './useMarkdownStyle';

type Context = {
  style: MarkdownStyle;
  onLinkPress: (href: string) => void;
  selectable: boolean;
  /** A colour that replaces the text colour below (quotes, checked tasks). */
  tone?: string;
};

/**
 * Each row is laid out on its own, so a fixed width is what keeps the columns aligned. Three
 * columns take 420, and the table scrolls sideways when that does not fit.
 */
const TABLE_CELL_WIDTH = 140;

/**
 * The result is a string or a `Text` meant to sit inside the `Text` of `Segments`, from which
 * nested text inherits its style. Nested marks recurse with the same context, so a link inside
 * bold text still gets its handler.
 */
function inline(node: InlineNode, key: number, context: Context): ReactNode {
  const { style } = context;
  const children = (nodes: InlineNode[]) => nodes.map((child, index) => inline(child, index, context));
  switch (node.kind) {
    case 'text':
      return node.text;
    case 'break':
      return '\n';
    case 'code':
      return (
        <Text key={key} style={style.code}>
          {node.text}
        </Text>
      );
    // The tone comes after the style in the array, because a colour set in `style.strong` would
    // otherwise win over the one inherited from the surrounding text.
    case 'strong':
      return (
        <Text key={key} style={[style.strong, context.tone ? { color: context.tone } : null]}>
          {children(node.children)}
        </Text>
      );
    case 'em':
      return (
        <Text key={key} style={[style.em, context.tone ? { color: context.tone } : null]}>
          {children(node.children)}
        </Text>
      );
    case 'del':
      return (
        <Text key={key} style={style.strikethrough}>
          {children(node.children)}
        </Text>
      );
    // No tone is applied here, so a colour in the link style also holds inside quotes and checked
    // tasks.
    case 'link':
      return (
        <Text key={key} role="link" style={style.link} onPress={() => context.onLinkPress(node.href)}>
          {children(node.children)}
        </Text>
      );
  }
}

/**
 * Text runs and images become siblings: text, image, text gives two `Text` elements with an image
 * between them. The tone is last in the style array and so replaces the colour of `textStyle`.
 */
function Segments({
  segments,
  textStyle,
  context,
  heading,
}: {
  segments: ProseSegment[];
  textStyle: TextStyle;
  context: Context;
  /**
   * The heading level; without it the text gets neither the heading role nor a level.
   */
  heading?: number;
}) {
  const tone = context.tone ? { color: context.tone } : null;
  return segments.map((segment, index) =>
    segment.kind === 'image' ? (
      <ProseImage key={index} uri={segment.uri} alt={segment.alt} style={context.style.image} />
    ) : (
      <Text
        key={index}
        role={heading ? 'heading' : undefined}
        aria-level={heading}
        selectable={context.selectable}
        style={[textStyle, tone]}
      >
        {segment.inlines.map((node, i) => inline(node, i, context))}
      </Text>
    ),
  );
}

/** `marker` is the number of an ordered item; items of other lists show a bullet. */
function ListItem({ item, marker, context }: { item: ProseListItem; marker: string; context: Context }) {
  const { list, taskList } = context.style;
  // A checked task sets its own tone, even inside a quote. An unchecked or plain item passes the
  // context on as it is, so items nested in a checked task keep the checked colour. `checked` is
  // null for an item that is no task.
  const inner = item.checked ? { ...context, tone: taskList.checkedTextColor } : context;
  return (
    <View style={{ flexDirection: 'row', gap: list.gap }}>
      {item.checked === null && marker ? (
        <Text style={{ color: list.markerColor, fontSize: list.fontSize, lineHeight: list.lineHeight }}>{marker}</Text>
      ) : item.checked === null ? (
        <View style={{ height: list.lineHeight, justifyContent: 'center' }}>
          <View
            style={{
              width: list.bulletSize,
              height: list.bulletSize,
              borderRadius: list.bulletSize / 2,
              backgroundColor: list.bulletColor,
            }}
          />
        </View>
      ) : (
        <View style={{ height: list.lineHeight, justifyContent: 'center' }}>
          <View
            role="checkbox"
            aria-checked={item.checked}
            style={{
              width: taskList.size,
              height: taskList.size,
              borderRadius: 4,
              borderWidth: 1,
              borderColor: item.checked ? taskList.checkedColor : taskList.borderColor,
              backgroundColor: item.checked ? taskList.checkedColor : 'transparent',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {item.checked ? (
              <Text style={{ color: taskList.checkmarkColor, fontSize: 11, lineHeight: 14 }}>✓</Text>
            ) : null}
          </View>
        </View>
      )}
      <View style={{ flex: 1 }}>
        <Blocks nodes={item.children} context={inner} />
      </View>
    </View>
  );
}

/**
 * Has no entry for a column without alignment; the lookup in `Table` falls back to "left" for it.
 */
const ALIGN: Record<NonNullable<TableAlign>, TextStyle['textAlign']> = {
  left: 'left',
  center: 'center',
  right: 'right',
};

function Table({ node, context }: { node: Extract<ProseNode, { kind: 'table' }>; context: Context }) {
  const { table } = context.style;
  const cellText: TextStyle = { color: table.color, fontSize: table.fontSize, lineHeight: table.lineHeight };
  // The header is drawn with index 0 and the body rows from 1, so the first body row takes the odd
  // background and the second the even one.
  const row = (cells: ProseSegment[][], header: boolean, index: number) => (
    <View
      key={index}
      style={{
        flexDirection: 'row',
        backgroundColor: header
          ? table.headerBackgroundColor
          : index % 2 === 0
            ? table.rowEvenBackgroundColor
            : table.rowOddBackgroundColor,
        borderTopWidth: header ? 0 : 1,
        borderColor: table.borderColor,
      }}
    >
      {cells.map((cell, column) => (
        <View
          key={column}
          style={{
            width: TABLE_CELL_WIDTH,
            paddingHorizontal: table.cellPaddingHorizontal,
            paddingVertical: table.cellPaddingVertical,
          }}
        >
          <Segments
            segments={cell}
            context={context}
            textStyle={{
              ...cellText,
              ...(header ? { fontWeight: '600', color: table.headerTextColor } : null),
              textAlign: ALIGN[node.align[column] ?? 'left'],
            }}
          />
        </View>
      ))}
    </View>
  );
  // The bottom margin belongs to the scroll view, outside the border. The inner view hides
  // overflow so that the row backgrounds do not cover the rounded corners.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ marginBottom: table.marginBottom }}>
      <View
        role="table"
        style={{
          borderWidth: table.borderWidth,
          borderColor: table.borderColor,
          borderRadius: table.borderRadius,
          overflow: 'hidden',
        }}
      >
        {row(node.header, true, 0)}
        {node.rows.map((cells, index) => row(cells, false, index + 1))}
      </View>
    </ScrollView>
  );
}

function Block({ node, context }: { node: ProseNode; context: Context }) {
  const { style } = context;
  switch (node.kind) {
    // A tight paragraph drops its bottom margin on a copy, leaving the shared style as it was.
    case 'paragraph':
      return (
        <Segments
          segments={node.segments}
          context={context}
          textStyle={node.tight ? { ...style.paragraph, marginBottom: 0 } : style.paragraph}
        />
      );
    case 'heading':
      return (
        <Segments segments={node.segments} context={context} textStyle={style[`h${node.level}`]} heading={node.level} />
      );
    case 'code': {
      // Font settings go to the `Text` and the rest to the scroll view, since text does not
      // inherit them from a surrounding view. Sideways scrolling lets long code lines run on
      // instead of wrapping.
      const { fontSize, color, fontFamily, ...box } = style.codeBlock;
      return (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={box}>
          <Text selectable={context.selectable} style={{ fontSize, color, fontFamily }}>
            {node.code}
          </Text>
        </ScrollView>
      );
    }
    case 'quote': {
      const quote = style.blockquote;
      // The quote's text colour is left out of the box, because a `View` does not pass a colour to
      // its text; it travels as the tone instead.
      const box = {
        borderLeftColor: quote.borderLeftColor,
        borderLeftWidth: quote.borderLeftWidth,
        paddingLeft: quote.paddingLeft,
        backgroundColor: quote.backgroundColor,
        marginBottom: quote.marginBottom,
      };
      // A tone that is already set stays, so a quote inside another quote or a checked task keeps
      // the outer colour.
      return (
        <View style={box}>
          <Blocks nodes={node.children} context={{ ...context, tone: context.tone ?? quote.color }} />
        </View>
      );
    }
    // Numbers count on from the first one: with `start` 3, the second item gets "4.". An unordered
    // list passes an empty marker, which `ListItem` turns into a bullet.
    case 'list':
      return (
        <View style={{ marginLeft: style.list.marginLeft, marginBottom: style.paragraph.marginBottom }}>
          {node.items.map((item, index) => (
            <ListItem key={index} item={item} marker={node.ordered ? `${node.start + index}.` : ''} context={context} />
          ))}
        </View>
      );
    case 'table':
      return <Table node={node} context={context} />;
    case 'rule':
      return (
        <View
          style={{
            height: 1,
            backgroundColor: style.thematicBreak.color,
            marginVertical: style.thematicBreak.marginVertical,
          }}
        />
      );
  }
}

/**
 * Keys are positions, so when nodes are inserted or removed, React matches the later ones by place
 * and not by content.
 */
function Blocks({ nodes, context }: { nodes: ProseNode[]; context: Context }) {
  return nodes.map((node, index) => (
    <Fragment key={index}>
      <Block node={node} context={context} />
    </Fragment>
  ));
}

/**
 * The root context has no tone, so text keeps its style's colours until a quote or checked task
 * sets one.
 */
export function ProseView({
  nodes,
  style,
  onLinkPress,
  selectable,
}: {
  nodes: ProseNode[];
  style: MarkdownStyle;
  onLinkPress: (href: string) => void;
  selectable: boolean;
}) {
  return (
    <View>
      <Blocks nodes={nodes} context={{ style, onLinkPress, selectable }} />
    </View>
  );
}
