import type { PrintManagerBloc } from '../../../../../hardware/printing/bloc/print_manager_bloc';
import type { PrintBloc } from '../../../../../shared/presentation/print/print_bloc';

/** The two blocs every printer settings view reads: the page owns them, its bodies are handed them. */
export interface PrinterPageBlocs {
  readonly printBloc: PrintBloc;
  readonly printManagerBloc: PrintManagerBloc;
}
