/*
 * Draws a row that slides left to uncover buttons at its right edge. One number, `offset`, drives
 * the motion: pointer moves and keys set it, and both the row and the pane are placed from it, so
 * they move together. A gesture starts on pointer down, follows the moves and settles fully open
 * or closed on up or cancel. The buttons arrive as ready-made nodes, so they reach the line's
 * `close` through `SlidableContext` instead of props.
 */
import {
  createContext,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useContext,
  useRef,
  useState,
} from 'react';
import { ModelHelpers } from '../../data/models/model_helpers';
import { colourVar } from '../../styling/core_colour_pallet';
import { type TextStyle, textStyleCss } from '../../styling/text_style';
import { useTextStyles } from '../../styling/theme_scope';
import { solidBorder } from '../css';
import { type ColourValue, cssColour } from '../icons/colour_value';
import { AppSvgIcon } from '../icons/custom_icon';

/** One sub-line of a bill line: "label: value". */
export class ZanboExpansionTileSubItem {
  /**
   * The colon and blank are added when the sub-line is drawn, so a label comes without them.
   * `labelStyle` replaces the brand-coloured default for the label alone.
   */
  constructor(
    readonly label: string,
    readonly value: string,
    readonly labelStyle?: TextStyle,
  ) {}
}

export interface ZanboExpansionItemSlideActionProps {
  readonly onAction: () => void;
  readonly label: string;
  readonly icon: ReactNode;
  /**
   * Used for border, icon and text alike; primary text colour when left out.
   */
  readonly colour?: ColourValue;
}

interface SlidableHandle {
  close(): void;
}

/** The dots a line that can be slid to its actions shows beside its name. */
export const slideHandleIcon = 'assets/icons/grouped_dots.svg';

/**
 * Null outside a line: an action rendered there still runs its handler and has nothing to close.
 */
const SlidableContext = createContext<SlidableHandle | null>(null);

/** The visible face of a slide action: an icon above its label in a bordered box. */
function CustomIconWidget(props: { colour: string; icon: ReactNode; label: string }): ReactNode {
  const text = useTextStyles();
  return (
    <span
      style={{
        padding: 2,
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        backgroundColor: colourVar('backgroundColourSurface'),
        ...solidBorder(2, props.colour),
        borderRadius: 10,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: props.colour,
      }}
    >
      <span style={{ fontSize: 15, display: 'flex' }}>{props.icon}</span>
      <span style={textStyleCss(text.smallText.standard)}>{props.label}</span>
    </span>
  );
}

/** A custom action of the slidable line: runs its handler, then closes the line it belongs to. */
function ZanboSlidableAction(props: { onPressed: () => void; label: string; child: ReactNode }): ReactNode {
  const slidable = useContext(SlidableContext);
  // The line closes as soon as the handler returns, without waiting for work it may have started.
  // If the handler throws, the line stays open.
  const handleTap = () => {
    props.onPressed();
    slidable?.close();
  };
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={handleTap}
      style={{
        flex: 1,
        minWidth: 0,
        marginLeft: 10,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      {props.child}
    </button>
  );
}

/** One action revealed by sliding a bill line. */
export function ZanboExpansionItemSlideAction(props: ZanboExpansionItemSlideActionProps): ReactNode {
  const colour = props.colour === undefined ? colourVar('textColourPrimary') : cssColour(props.colour);
  return (
    <ZanboSlidableAction
      onPressed={props.onAction}
      label={props.label}
      child={<CustomIconWidget colour={colour} icon={props.icon} label={props.label} />}
    />
  );
}

export interface ZanboExpansionTileItemProps {
  readonly name: string;
  /** Enables sliding and shows the three-dots mark. */
  readonly slidable: boolean;
  readonly leading: ReactNode;
  /** Integer cents. */
  readonly amount: number;
  readonly onTap: () => void;
  readonly leadingColour?: ColourValue;
  readonly modifiers?: readonly ZanboExpansionTileSubItem[];
  /**
   * Listed after the variants and modifiers, and left out when its value is the empty string.
   */
  readonly note?: ZanboExpansionTileSubItem;
  readonly variants?: readonly ZanboExpansionTileSubItem[];
  /** `ZanboExpansionItemSlideAction`s, in order. */
  readonly slideActions?: readonly ReactNode[];
  readonly 'data-testid'?: string;
}

/** Share of the line's width the action pane takes when open. */
const extentRatio = 0.6;

function SubLine(props: { item: ZanboExpansionTileSubItem }): ReactNode {
  const text = useTextStyles();
  const labelStyle = props.item.labelStyle ?? text.inputText.textColourBrandPrimary.regular;
  // Long text is cut with an ellipsis inside its own span. Both uses below replace `nowrap` with
  // `pre`, which does not wrap either but keeps blanks.
  const cut = {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    maxWidth: '100%',
  } as const;
  return (
    <div data-part="sub-line" style={{ marginTop: 6, display: 'flex', flexWrap: 'wrap' }}>
      {/* Kept as written, so the blank after the colon is not dropped at the end of the flex item. */}
      <span
        style={{ ...textStyleCss(labelStyle), ...cut, whiteSpace: 'pre' }}
      >{`${props.item.label}: `}</span>
      <span style={{ ...textStyleCss(text.inputText.textColourPrimary.regular), ...cut, whiteSpace: 'pre' }}>
        {props.item.value}
      </span>
    </div>
  );
}

/** One bill line: leading box, name and amount, sub-lines, and actions revealed by sliding it aside. */
export function ZanboExpansionTileItem(props: ZanboExpansionTileItemProps): ReactNode {
  const text = useTextStyles();
  const root = useRef<HTMLDivElement>(null);
  // The press in progress, or null. It is a ref because moves must read and change it at once,
  // without a render: `x` is where the press began and `start` the offset the line had then.
  const drag = useRef<{ x: number; start: number; moved: boolean } | null>(null);
  // Pixels the line is shifted to the left, from 0 (closed) to the pane's width (open).
  const [offset, setOffset] = useState(0);
  // State, not part of the ref, because the row's transition depends on it: it is off during a
  // drag, so the row follows the pointer without a 200 ms lag.
  const [dragging, setDragging] = useState(false);
  const actions = props.slideActions ?? [];
  // Without actions there is no pane to uncover, so `slidable` alone does not make the line move.
  const canSlide = props.slidable && actions.length > 0;
  const paneWidth = () => (root.current?.clientWidth ?? 0) * extentRatio;
  // True from the first pixel, so the pane is already shown while the line is being dragged.
  const open = offset > 0;
  const close = () => setOffset(0);

  const onPointerDown = (e: PointerEvent) => {
    if (!canSlide) return;
    // Remembering the current offset lets a drag begin on a line that is already open and move it
    // back from there.
    drag.current = { x: e.clientX, start: offset, moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    // Positive when the pointer has moved left, the direction that opens the line.
    const dx = d.x - e.clientX;
    // Movement below 6 px still counts as a press. The check ends once the drag has begun, so the
    // line can then follow the pointer back to its starting point.
    if (!d.moved && Math.abs(dx) < 6) return;
    if (!d.moved) {
      d.moved = true;
      setDragging(true);
      // Later pointer events keep going to this element, and bubble to the root, even when the
      // pointer leaves the line. The call is optional because not every DOM implementation has the
      // method.
      (e.target as Element).setPointerCapture?.(e.pointerId);
    }
    // With a 240 px pane, a drag from x = 300 to x = 250 on a closed line gives 0 + 50 = 50. On an
    // open one, 100 px to the right gives 240 - 100 = 140. The bounds stop the line at either end.
    setOffset(Math.min(paneWidth(), Math.max(0, d.start + dx)));
  };
  const onPointerUp = () => {
    const d = drag.current;
    // Cleared before the early return below, so a press without a drag does not leave later moves
    // tied to it.
    drag.current = null;
    if (!d?.moved) return;
    setDragging(false);
    // Snaps to one end. With a 240 px pane the limit is 80: released at 81 the line opens to 240,
    // at 80 it closes. This holds for both directions, so an open line closes when it is pushed
    // back to 80 or less. The update function gets the latest offset, not the one from the render
    // that made this handler.
    setOffset((o) => (o > paneWidth() / 3 ? paneWidth() : 0));
  };
  // Sits on the root, so keys pressed on the line's button or on an action both arrive here by
  // bubbling.
  const onKeyDown = (e: KeyboardEvent) => {
    if (!canSlide) return;
    // The fallback to 1 keeps the line open when the width measures 0, as it does without layout;
    // an offset of 0 would mean closed.
    if (e.key === 'ArrowLeft') setOffset(paneWidth() || 1);
    if (e.key === 'ArrowRight' || e.key === 'Escape') close();
  };
  const onClick = () => {
    // A slide is not a tap.
    if (dragging) return;
    props.onTap();
  };

  const leadingColour =
    props.leadingColour === undefined ? colourVar('backgroundColourDialog') : cssColour(props.leadingColour);
  // Compared with the empty string and not trimmed, so a note made of a single blank is still
  // shown.
  const note = props.note && props.note.value !== '' ? props.note : undefined;

  return (
    <SlidableContext.Provider value={{ close }}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the slide gesture belongs to the whole line; keys open it from the line's button */}
      <div
        ref={root}
        data-testid={props['data-testid']}
        data-slidable={canSlide}
        data-open={open}
        style={{ margin: '0 8px 10px', position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onKeyDown={onKeyDown}
      >
        {canSlide && (
          <div
            data-part="action-pane"
            hidden={!open}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              right: 0,
              width: `${extentRatio * 100}%`,
              display: open ? 'flex' : 'none',
              // Drawer motion: the actions come in from the edge as the line moves aside.
              transform: `translateX(${open ? `calc(100% - ${offset}px)` : '100%'})`,
            }}
          >
            {actions}
          </div>
        )}
        <button
          type="button"
          onClick={onClick}
          aria-keyshortcuts={canSlide ? 'ArrowLeft' : undefined}
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            width: '100%',
            padding: 0,
            margin: 0,
            border: 'none',
            background: 'transparent',
            textAlign: 'start',
            cursor: 'pointer',
            fontFamily: 'inherit',
            color: 'inherit',
            transform: `translateX(${-offset}px)`,
            transition: dragging ? 'none' : 'transform 200ms',
          }}
        >
          <span
            data-part="leading"
            style={{
              width: 48,
              height: 48,
              flex: 'none',
              marginRight: 10,
              borderRadius: 8,
              backgroundColor: leadingColour,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {props.leading}
          </span>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
            }}
          >
            <span style={{ display: 'flex', width: '100%', gap: 8 }}>
              <span
                style={{
                  ...textStyleCss(text.bodyText.medium.standard),
                  flex: 1,
                  minWidth: 0,
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {props.name}
              </span>
              <span data-part="amount" style={textStyleCss(text.bodyText.standard)}>
                {ModelHelpers.intPriceToDoublePrice(props.amount).toFixed(2)}
              </span>
            </span>
            {[...(props.variants ?? []), ...(props.modifiers ?? [])].map((item, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: sub-lines are positional
              <SubLine key={index} item={item} />
            ))}
            {note && <SubLine item={note} />}
          </span>
          {props.slidable && (
            <span data-part="dots" style={{ marginLeft: 8, marginTop: 2, display: 'flex' }}>
              <AppSvgIcon
                path={slideHandleIcon}
                colour={colourVar('textColourPrimary')}
                width={24}
                height={24}
              />
            </span>
          )}
        </button>
      </div>
    </SlidableContext.Provider>
  );
}
