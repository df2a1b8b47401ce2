import type { ReactNode } from 'react';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { useTranslate } from '../../../../shared/ui/translate';

/** A label (its translation and ":") and a value in two equal halves, aligned at the top. */
export function MemberTextRow(props: { readonly labelKey: string; readonly value: string }): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '4px 0' }}>
      <span style={{ ...textStyleCss(text.bodyText.medium.textColourTertiary), flex: 1 }}>
        {`${translate(props.labelKey)}:`}
      </span>
      <span
        style={{
          ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
          flex: 1,
          overflowWrap: 'anywhere',
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

/** First name, a space and last name; a missing part counts as empty text. */
export function memberName(customer: {
  readonly firstName: string | null;
  readonly lastName: string | null;
}): string {
  return `${customer.firstName ?? ''} ${customer.lastName ?? ''}`;
}
