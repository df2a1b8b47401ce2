/*
 * Shows a two-button dialog and returns the choice as the boolean result of the route it is
 * rendered in. The punch card bloc is only watched, never sent anything: while it is processing, a
 * loader takes the place of the buttons. Acting on the answer is left to whoever awaits the route.
 */
import type { ReactNode } from 'react';
import type { BlocBase } from '../../../toolkit/bloc';
import { useBloc } from '../../../toolkit/bloc/react';
import { useRoute } from '../../../toolkit/navigation';
import { type PunchCardStateView, PunchCardStatus } from '../../presentation/punch_card/punch_card_state';
import { textStyleCss } from '../../styling/text_style';
import { useButtonStyles, useTextStyles } from '../../styling/theme_scope';
import { ZanboButton } from '../zanbo_button';
import { ZanboDialog } from '../zanbo_dialog';
import { ZanboLoader } from '../zanbo_loader';

/**
 * Asks a signing-in employee whether to start a shift. Closes with true for "Login Only" and false for
 * "Clock In"; dismissed, it gives no answer.
 */
export function ClockInModal(props: { punchCardBloc: BlocBase<PunchCardStateView> }): ReactNode {
  const state = useBloc(props.punchCardBloc);
  const route = useRoute<boolean>();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  // Gives back a handler, so calling answer(true) while rendering closes nothing yet. The
  // isCurrent check stops a second tap, or one made while another route is on top, from popping a
  // route that is not this dialog.
  const answer = (value: boolean) => () => {
    if (route.isCurrent) route.navigator?.pop(value);
  };
  // Worked out anew from each bloc state, so the buttons return by themselves once the status
  // changes, provided the dialog is still open.
  const processing = state.status === PunchCardStatus.ProcessingPunchCard;
  return (
    <ZanboDialog
      title="Clock-In"
      width={421}
      data-testid="clock-in-modal"
      body={
        <p style={{ margin: 0, ...textStyleCss(text.bodyText.regular.textColourPrimary) }}>
          Do you want to Clock In and start a new shift?
        </p>
      }
      buttons={
        processing
          ? [<ZanboLoader key="loader" width={60} height={40} />]
          : [
              <ZanboButton
                key="login"
                kind="outlined"
                buttonStyle={buttons.outlined.brandPrimary.defaultStyle}
                data-testid="tk-clockin-login-only"
                onPressed={answer(true)}
              >
                Login Only
              </ZanboButton>,
              <ZanboButton
                key="clock-in"
                kind="filled"
                buttonStyle={buttons.filled.brandPrimary.defaultStyle}
                onPressed={answer(false)}
              >
                Clock In
              </ZanboButton>,
            ]
      }
    />
  );
}
