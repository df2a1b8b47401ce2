import { OutputLogger } from '../../../shared/core/logger/output_logger';
import { sl } from '../../../toolkit/locator';
import { DefaultSnackBar, type SnackBarTypes } from './default_snack_bar';
import type { GlobalKey, SnackBarContext } from './snack_bar_context';
import type { SnackBarController } from './snack_bar_messenger';

const genericErrorKey = 'oops_something_wrong_try_again';

function logger(): OutputLogger | undefined {
  try {
    return sl.get(OutputLogger);
  } catch {
    return undefined;
  }
}

function text(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function mountedContextOf(key: GlobalKey): SnackBarContext | null {
  const context = key.currentContext;
  return context?.mounted ? context : null;
}

/** The one way screens report outcomes: one bar at a time, a new one replacing the old at once. */
export const SnackBarHelper = {
  showSuccess(message: string, context: SnackBarContext): void {
    if (!context.mounted) return;
    _showSnackBar(context, _fetchPlatformSnackBarConfig(context, message, 'Success'));
  },

  showInfo(message: string, context: SnackBarContext): void {
    if (!context.mounted) return;
    _showSnackBar(context, _fetchPlatformSnackBarConfig(context, message, 'Info'));
  },

  showWarning(message: string, context: SnackBarContext): void {
    if (!context.mounted) return;
    _showSnackBar(context, _fetchPlatformSnackBarConfig(context, message, 'Warning'), { autoDismiss: false });
  },

  /** Gives the bar's handle, for an error that is over once what failed is done after all. */
  showError(message: string | null | undefined, context: SnackBarContext): SnackBarController | null {
    if (!context.mounted) return null;
    const shown = message ? message : context.translate(genericErrorKey);
    return _showSnackBar(context, _fetchPlatformSnackBarConfig(context, shown, 'Error'), {
      autoDismiss: false,
    });
  },

  /** Gives the bar's handle, for a notice that must go as soon as what it tells of is over. */
  showSuccessFlushbar(message: string, key: GlobalKey): SnackBarController | null {
    const context = mountedContextOf(key);
    if (!context) return null;
    return _showSnackBar(context, _fetchPlatformSnackBarConfig(context, message, 'Success'));
  },

  showWarningFlushbar(message: string, key: GlobalKey, options: { title?: string | null } = {}): void {
    const context = mountedContextOf(key);
    if (!context) return;
    _showSnackBar(context, new DefaultSnackBar(context, message, 'Warning', options.title ?? null));
  },

  showErrorFlushbar(
    message: string | null | undefined,
    key: GlobalKey,
    options: { title?: string | null } = {},
  ): void {
    const context = mountedContextOf(key);
    if (!context) return;
    const shown = message ? message : context.translate(genericErrorKey);
    _showSnackBar(context, new DefaultSnackBar(context, shown, 'Error', options.title ?? null), {
      autoDismiss: false,
    });
  },
};

export const ContextExtensions = {
  showWarningMessage(context: SnackBarContext, message: string): void {
    SnackBarHelper.showWarning(message, context);
  },
};

/** The bar of the running application; this one has a single look. */
function _fetchPlatformSnackBarConfig(
  context: SnackBarContext,
  message: string,
  kind: SnackBarTypes,
): DefaultSnackBar {
  return new DefaultSnackBar(context, message, kind);
}

function _showSnackBar(
  context: SnackBarContext,
  snackBar: DefaultSnackBar,
  options: { autoDismiss?: boolean } = {},
): SnackBarController | null {
  const messenger = context.messenger;
  if (!messenger) return null;
  try {
    messenger.clearSnackBars();
  } catch (error) {
    void logger()?.error(text(error), error);
  }
  const shown = messenger.showSnackBar(snackBar);
  if (options.autoDismiss ?? true) {
    setTimeout(() => {
      try {
        // Only this call's bar: a later bar keeps its own full time.
        if (context.mounted && context.messenger && shown.isCurrent) shown.close('hide');
      } catch (error) {
        logger()?.warning(`Snackbar error: ${text(error)}`);
      }
    }, snackBar.durationMs);
  }
  return shown;
}
