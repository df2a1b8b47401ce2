import type { CSSProperties, ReactNode } from 'react';
import { textStyleCss } from '../../styling/text_style';
import { useTextStyles } from '../../styling/theme_scope';

export interface HighlightSpan {
  readonly text: string;
  readonly highlighted: boolean;
  /** Where the span starts in the text. */
  readonly at: number;
}

/**
 * The text cut at every exact, case-sensitive occurrence of `term`; the part after the last occurrence is
 * always there, even when empty. An empty term or text gives no spans (the text stands plain).
 */
export function highlightedSpans(text: string, term: string): HighlightSpan[] | null {
  if (term === '' || text === '') return null;
  const spans: HighlightSpan[] = [];
  let position = 0;
  for (let at = text.indexOf(term, position); at >= 0; at = text.indexOf(term, position)) {
    if (at > position) spans.push({ text: text.slice(position, at), highlighted: false, at: position });
    spans.push({ text: term, highlighted: true, at });
    position = at + term.length;
  }
  spans.push({ text: text.slice(position), highlighted: false, at: position });
  return spans;
}

/** A text in which every occurrence of a term is drawn in the theme's highlight style. */
export function HighlightedTextWidget(props: {
  readonly text?: string | null;
  readonly highlight?: string | null;
  readonly style?: CSSProperties;
}): ReactNode {
  const text = useTextStyles();
  const style = props.style ?? textStyleCss(text.bodyText.regular.textColourPrimary);
  const highlight = textStyleCss(text.bodyText.bold.textColourAccent);
  const spans = highlightedSpans(props.text ?? '', props.highlight ?? '');
  if (spans === null) return <span style={style}>{props.text ?? ''}</span>;
  return (
    <span>
      {spans.map((span) => (
        <span
          key={`${span.at}-${span.highlighted}`}
          data-highlighted={span.highlighted || undefined}
          style={span.highlighted ? highlight : style}
        >
          {span.text}
        </span>
      ))}
    </span>
  );
}
