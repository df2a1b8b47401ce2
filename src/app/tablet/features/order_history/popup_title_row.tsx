import type { CSSProperties, ReactNode } from 'react';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { ClearIcon } from '../../../../shared/ui/icons';

/** The title and close button along the top of the order history popups. */
export function PopupTitleRow(props: {
  readonly title: ReactNode;
  readonly onClose: () => void;
  /** The close button's icon; a cross when not given. */
  readonly icon?: ReactNode;
  readonly style?: CSSProperties;
}): ReactNode {
  const text = useTextStyles();
  return (
    <div style={{ display: 'flex', alignItems: 'center', ...props.style }}>
      <h2 style={{ flex: 1, margin: 0, ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
        {props.title}
      </h2>
      <button
        type="button"
        aria-label="Close"
        onClick={props.onClose}
        style={{ width: 44, height: 44, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        {props.icon ?? <ClearIcon />}
      </button>
    </div>
  );
}
