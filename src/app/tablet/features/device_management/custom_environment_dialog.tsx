/*
 * Lets the user type a server address for one environment and hands the result to the environment
 * bloc. The typed text and a flag for a refused save live in local state, so nothing outside the
 * dialog changes until a save passes the blank check. A passing save adds one event with a copy of
 * the environment under the new address and then removes the dialog's route, while Cancel only
 * removes the route.
 */
import { type ReactNode, useState } from 'react';
import type { Environment } from '../../../../shared/domain/entities/environment/environment';
import type { EnvironmentBloc } from '../../../../shared/presentation/environment/environment_bloc';
import { UpdateSelectedEnvironment } from '../../../../shared/presentation/environment/environment_events';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { solidBorder } from '../../../../shared/ui/css';
import type { DialogRoute } from '../../../../toolkit/navigation';

/** The dialog for a typed-in server address. Refuses only a blank address; the text is saved as typed. */
export function CustomEnvironmentDialog(props: {
  readonly environment: Environment;
  readonly environmentBloc: EnvironmentBloc;
  readonly route: DialogRoute;
}): ReactNode {
  const { environment, environmentBloc, route } = props;
  // The environment's address seeds the field on the first render only, so a later change of the
  // prop does not overwrite what the user is typing.
  const [url, setUrl] = useState(environment.environmentUrlOrDefault);
  // Set by the first refused save and not reset. The red border and the message also test the
  // current text, so they vanish once something is typed and return if the field is emptied again.
  const [tried, setTried] = useState(false);
  const text = useTextStyles();
  // Removes this very route, whatever lies on top of it, and does nothing when the route has no
  // navigator.
  const close = () => route.navigator?.removeRoute(route);
  const save = () => {
    // Trimming serves the test only: three spaces are refused, while an address with a space at
    // either end passes and keeps it.
    if (url.trim() === '') {
      setTried(true);
      return;
    }
    environmentBloc.add(new UpdateSelectedEnvironment(environment.copyWith({ environmentUrl: url })));
    close();
  };
  // The white has to follow the spread text style, which would otherwise set its own text colour
  // on the coloured button.
  const button = (colour: string) => ({
    minHeight: 44,
    minWidth: 110,
    padding: '0 20px',
    borderRadius: 8,
    border: 'none',
    cursor: 'pointer',
    backgroundColor: colour,
    ...textStyleCss(text.secondaryButton.semiBold.textColourPrimary),
    color: colourVar('constantColourWhite'),
  });
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colourVar('backgroundColourOverlay'),
      }}
    >
      <form
        data-testid="tk-custom-environment-dialog"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Enter in
          // the field and the Save button both arrive here.
          event.preventDefault();
          save();
        }}
        style={{
          width: 480,
          maxWidth: '90vw',
          padding: 24,
          borderRadius: 16,
          backgroundColor: colourVar('backgroundColourDialog'),
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        <h2 style={{ margin: 0, ...textStyleCss(text.sectionTitle.semiBold.textColourPrimary) }}>
          Custom Environment Config
        </h2>
        <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <input
            // A URL field would trim the text and refuse a bare address; the keyboard is still the URL one.
            type="text"
            inputMode="url"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            aria-label="Custom Environment URL"
            placeholder="Custom Environment URL"
            value={url}
            onChange={(event) => setUrl(event.target.value)}
            style={{
              minHeight: 48,
              padding: '0 12px',
              borderRadius: 8,
              ...solidBorder(
                1,
                tried && url.trim() === '' ? colourVar('statusColourDanger') : colourVar('inputColourBorder'),
              ),
              backgroundColor: colourVar('inputColourBackground'),
              ...textStyleCss(text.inputText.regular.textColourInput),
            }}
          />
          {tried && url.trim() === '' && (
            <span style={textStyleCss(text.smallText.regular.textColourDanger)}>Invalid url</span>
          )}
        </label>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
          <button type="button" style={button(colourVar('statusColourDanger'))} onClick={close}>
            Cancel
          </button>
          <button type="submit" style={button(colourVar('statusColourSuccess'))}>
            Save
          </button>
        </div>
      </form>
    </div>
  );
}
