import { Bloc } from '../../../toolkit/bloc';
import type { ServiceLocator } from '../../../toolkit/locator';
import { sl } from '../../../toolkit/locator';
import { LocatorObjectExtensions } from '../../core/bloc/locator_extensions';
import type { OutputLogger } from '../../core/logger/output_logger';
import type { ZanboApiEvents } from './zanbo_api_events';
import { ZanboApiDefault, type ZanboApiState } from './zanbo_api_state';

/** The bloc of the geo-IP feature folder: it maps no event and stays in its default state. */
export class ZanboApiBloc extends Bloc<ZanboApiEvents, ZanboApiState> {
  constructor(
    readonly logger: OutputLogger,
    private readonly locator: ServiceLocator = sl,
  ) {
    super(new ZanboApiDefault());
  }

  /** Also drops its lazy-singleton registration, so the next lookup builds a new bloc. */
  override async close(): Promise<void> {
    await super.close();
    await LocatorObjectExtensions.reset(this, this.locator);
  }

  override onError(error: unknown, stackTrace?: string): void {
    void this.logger.error('ZanboApiBloc Error!', error, stackTrace);
    super.onError(error, stackTrace);
  }
}
