/*
 * Lets the person pick the environment the app works against, from a sheet that slides over the
 * current screen's lower part. The list itself only reports a choice; the function that opens it
 * closes the sheet and then acts on it. An ordinary environment goes straight to the bloc as an
 * update event, while a custom one opens a dialog for its configuration first. The same build
 * check that defines the default entries also picks the colour of their badge.
 */
import type { ReactNode } from 'react';
import { App } from '../../../../shared/core/app/app';
import {
  type Environment,
  TargetCloudEnvironment,
} from '../../../../shared/domain/entities/environment/environment';
import type { EnvironmentBloc } from '../../../../shared/presentation/environment/environment_bloc';
import { UpdateSelectedEnvironment } from '../../../../shared/presentation/environment/environment_events';
import type { EnvironmentState } from '../../../../shared/presentation/environment/environment_state';
import { colourToCss } from '../../../../shared/styling/colour';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { noBorder, solidBorder, withCssOpacity } from '../../../../shared/ui/css';
import type { Navigator } from '../../../../toolkit/navigation';
import { CustomEnvironmentDialog } from './custom_environment_dialog';

/** The build's default entries: the live ones in the live build, the delta ones in the QA build. */
export function isBuildDefault(environment: Environment, qa: boolean = App.isQa): boolean {
  // The check is on the target and not on one entry, so several entries can be defaults. With `qa`
  // true a delta entry gives true and a live one false; with `qa` false it is the other way round.
  const target = qa ? TargetCloudEnvironment.delta : TargetCloudEnvironment.live;
  return environment.targetCloudEnvironment === target;
}

/** Opens the environment list over the screen, as a bottom sheet. */
export function showEnvironmentList(navigator: Navigator, bloc: EnvironmentBloc): void {
  // The list is the one of the moment the sheet opens.
  const state = bloc.state;
  // The result of the dialog is not used; the choice comes back through the `onChosen` callback.
  void navigator.showDialog({
    barrierLabel: 'Environments',
    // The builder is handed the route it is shown on, which lets the callbacks remove exactly this
    // sheet, whatever else is on the navigator.
    builder: (route) => (
      <EnvironmentList
        state={state}
        onClose={() => navigator.removeRoute(route)}
        onChosen={(environment) => {
          // The sheet goes first, so the custom dialog opens over the screen and not over a list
          // that is still up.
          navigator.removeRoute(route);
          // Choosing the custom entry adds no event here, so closing the list this way does not by
          // itself change the selected environment.
          if (environment.targetCloudEnvironment === TargetCloudEnvironment.custom) {
            void navigator.showDialog({
              barrierLabel: 'Custom Environment Config',
              // The dialog gets the live bloc, not the state captured when the sheet opened, along
              // with its own route.
              builder: (dialog) => (
                <CustomEnvironmentDialog environment={environment} environmentBloc={bloc} route={dialog} />
              ),
            });
          } else {
            // The selector on the welcome view listens to the same bloc, so its icon follows once
            // the bloc emits the new selection.
            bloc.add(new UpdateSelectedEnvironment(environment));
          }
        }}
      />
    ),
  });
}

/**
 * The area above the sheet takes the height that is left and closes the list when tapped. The
 * sheet stops at 80vh and scrolls inside, so on a full-screen layout at least a fifth of the
 * height stays free for that tap. An empty list still draws the sheet, without buttons.
 */
export function EnvironmentList(props: {
  readonly state: EnvironmentState;
  readonly onChosen: (environment: Environment) => void;
  readonly onClose: () => void;
}): ReactNode {
  const text = useTextStyles();
  // Read once per render and passed to `isBuildDefault`, so the badges and their colour rest on
  // the same answer.
  const qa = App.isQa;
  // Green marks the selected entry, as a tint and a border; blue tints the others, which have no
  // border.
  const green = colourVar('statusColourSuccess');
  const blue = colourVar('statusColourInfo');
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        aria-hidden="true"
        onClick={props.onClose}
        style={{ flex: 1, backgroundColor: colourVar('backgroundColourOverlay') }}
      />
      <div
        data-testid="tk-environment-popup"
        style={{
          maxHeight: '80vh',
          overflowY: 'auto',
          padding: 24,
          borderRadius: '28px 28px 0 0',
          backgroundColor: colourVar('backgroundColourSurface'),
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        {props.state.environments.map((environment) => {
          // Compares ids, so the entry is found even when the selected environment is a different
          // object from the one in the list. The state is the one from the opening, so the mark
          // does not move while the sheet is up.
          const selected = environment.id === props.state.selectedEnvironment.id;
          return (
            <button
              key={environment.id}
              type="button"
              data-testid={`tk-environment-name_${environment.name.toLowerCase()}`}
              aria-pressed={selected}
              onClick={() => props.onChosen(environment)}
              style={{
                position: 'relative',
                minHeight: 56,
                borderRadius: 12,
                cursor: 'pointer',
                backgroundColor: withCssOpacity(selected ? green : blue, 0.1),
                ...(selected ? solidBorder(1, green) : noBorder),
                ...textStyleCss(text.bodyText.medium.textColourPrimary),
              }}
            >
              {environment.displayableName}
              {isBuildDefault(environment, qa) && (
                <span
                  style={{
                    position: 'absolute',
                    right: 16,
                    top: '50%',
                    transform: 'translateY(-50%)',
                    padding: '2px 10px',
                    borderRadius: 12,
                    backgroundColor: colourToCss(qa ? 0xff1e9ede : 0xff85ae2b),
                    ...textStyleCss(text.tag.medium.textColourPrimary),
                    color: colourVar('constantColourWhite'),
                  }}
                >
                  default
                </span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}
