import type { ReactNode } from 'react';
import { sl, type Token } from '../../../toolkit/locator';
import type { Tag } from '../../domain/entities/tag/tag';
import { MenuBloc } from '../../presentation/menu/menu_bloc';
import type { MenuTagFilter } from '../../presentation/menu/menu_tag_filter';
import { colourToCss } from '../../styling/colour';
import { textStyleCss } from '../../styling/text_style';
import { useTextStyles, useZanboTheme } from '../../styling/theme_scope';

/** The menu bloc, as the tag control looks it up. */
export const menuTagFilterToken: Token<MenuTagFilter> = MenuBloc;

export interface MenuTagProps {
  readonly tag: Tag;
  /** The menu bloc; looked up in the locator when not given. */
  readonly menuBloc?: MenuTagFilter;
}

/**
 * A chip that filters the product grid by its tag. It reads the filter when it is built and does not
 * listen: the view holding the chips rebuilds them.
 */
export function MenuTag(props: MenuTagProps): ReactNode {
  const theme = useZanboTheme();
  const text = useTextStyles();
  const bloc = props.menuBloc ?? sl.get(menuTagFilterToken);
  const selected = bloc.state.tagsSelectedToFilterFor.some((t) => t.equals(props.tag));
  const primary = colourToCss(theme.colorScheme.primary);
  const style = selected
    ? text.textColourPrimary.bodyText.regular
    : text.textColourBrandPrimary.bodyText.regular;
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid={`menu-tag-${props.tag.id}`}
      onClick={() => bloc.updateMenuTagsToFilterOn(props.tag)}
      style={{
        ...textStyleCss(style),
        marginRight: 10,
        padding: '6px 12px',
        border: `1px solid ${primary}`,
        borderRadius: 10,
        backgroundColor: selected ? primary : 'transparent',
        fontFamily: 'inherit',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      {props.tag.name}
    </button>
  );
}
