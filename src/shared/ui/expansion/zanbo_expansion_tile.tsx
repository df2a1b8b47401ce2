import { type CSSProperties, type ReactNode, useState } from 'react';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useTextStyles } from '../../styling/theme_scope';
import { solidBorder } from '../css';
import { type ColourValue, cssColour } from '../icons/colour_value';
import { MaterialGlyph } from '../icons/glyphs';
import { WindowedRows } from '../views/windowed_rows';

export interface ZanboExpansionTileProps {
  readonly title: string;
  readonly markerColour: ColourValue;
  /** `ZanboExpansionTileItem`s, listed in order. */
  readonly items: readonly ReactNode[];
  /** One stable key per item (a line's id), so a change to one item renders that item only. */
  readonly itemKeys?: readonly string[];
  /** Draws only the items near the visible part of the scrolling parent: for lists that grow long. */
  readonly windowed?: { readonly estimatedItemHeight: number };
  readonly 'data-testid'?: string;
}

// One style object for every divider: a long bill renders hundreds, and a new object each time would have
// each of them compared and set again on every render.
const dividerStyle: CSSProperties = {
  margin: 0,
  border: 'none',
  height: 1,
  backgroundColor: colourVar('backgroundColourDialog'),
};
const itemsStyle: CSSProperties = { margin: '8px 0', padding: 0 };

/** A collapsible group of bill lines with a coloured marker and an item count; open when first shown. */
export function ZanboExpansionTile(props: ZanboExpansionTileProps): ReactNode {
  const [expanded, setExpanded] = useState(true);
  const text = useTextStyles();
  const style = textStyleCss(text.bodyText.regular.textColourPrimary);
  return (
    <div
      data-testid={props['data-testid']}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        data-part="header"
        style={{
          ...style,
          height: 48,
          padding: '0 18px',
          margin: 0,
          boxSizing: 'border-box',
          backgroundColor: colourVar('backgroundColourDialog'),
          borderRadius: 12,
          ...(expanded
            ? solidBorder(1, colourVar('borderColourDivider'))
            : { borderWidth: 0, borderStyle: 'none' }),
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        <span
          aria-hidden="true"
          style={{
            width: 8,
            height: 8,
            borderRadius: 4,
            flex: 'none',
            backgroundColor: cssColour(props.markerColour),
          }}
        />
        <span style={{ marginLeft: 18 }}>{props.title}</span>
        <span style={{ flex: 1 }} />
        <span data-part="count">{props.items.length}</span>
        <span style={{ marginLeft: 10 }}>
          <MaterialGlyph name={expanded ? 'chevronUp' : 'chevronDown'} />
        </span>
      </button>
      {expanded && (
        <div data-part="items" style={itemsStyle}>
          {props.windowed ? (
            <WindowedRows
              estimatedRowHeight={props.windowed.estimatedItemHeight}
              rows={props.items.map((item, index) => ({
                key: props.itemKeys?.[index] ?? String(index),
                node: (
                  <>
                    {index > 0 && <hr style={dividerStyle} />}
                    {item}
                  </>
                ),
              }))}
            />
          ) : (
            props.items.map((item, index) => (
              <div key={props.itemKeys?.[index] ?? index}>
                {index > 0 && <hr style={dividerStyle} />}
                {item}
              </div>
            ))
          )}
        </div>
      )}
    </div>
  );
}
