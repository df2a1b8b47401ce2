/*
 * Turns area reports and open bills into the floor state. A report adds GetAllAreas, which after a
 * short quiet time reads the local sales and builds all groups anew; UpdateAreas only swaps the
 * bills inside the groups already there and does nothing before the first build. The remaining
 * events change view settings and leave the groups alone. Handlers emit changed copies of the
 * immutable state.
 */
import type { Observable } from 'rxjs';
import type { Emitter } from '../../../toolkit/bloc';
import { debounce } from '../../../toolkit/bloc/transformers';
import { HttpApiException, HttpAuthException } from '../../core/api/api_exceptions';
import { ZanboLazySingletonBloc } from '../../core/bloc';
import { runtimeTypeName } from '../../core/bloc/runtime_type';
import type { OutputLogger } from '../../core/logger/output_logger';
import type { Area } from '../../domain/entities/area/area';
import type { SaleHeader } from '../../domain/entities/sale/sale';
import type { SalesRepository } from '../../domain/repositories/sales_repository';
import {
  type AreaAndLocationEvent,
  GetAllAreas,
  UpdateAreas,
  UpdateLocationCardType,
  UpdateLocationInfoViewType,
  UpdateToggleFilter,
} from './area_and_location_event';
import { AreaAndLocationAction, AreaAndLocationState } from './area_and_location_state';
import { OrderGroupViewModel } from './floor_view_models';

/** Bursts of area and table reports settle into one build. */
const FULL_BUILD_DEBOUNCE_MS = 0.4;

export interface AreaAndLocationBlocProps {
  readonly salesRepository: Pick<SalesRepository, 'allLocalSales'>;
  readonly logger: OutputLogger;
  /** Core data's states whenever its areas or tables change (the current one at once when loaded). */
  readonly areaReports: Observable<{ readonly areaList: readonly Area[] }>;
  /** The sales bloc's open bill headers of the moment, in its order. */
  readonly saleHeaders: () => Iterable<SaleHeader>;
  /** The signed-in employee's id, or null when nobody is signed in. */
  readonly currentEmployeeId: () => string | null;
}

type Event = AreaAndLocationEvent | UpdateAreas;
type Emit = Emitter<AreaAndLocationState>;

/** The floor model behind the landing page's lists and the transfer page's tables. */
export class AreaAndLocationBloc extends ZanboLazySingletonBloc<
  AreaAndLocationBloc,
  Event,
  AreaAndLocationState
> {
  /**
   * The functions in here are called anew for each build or refresh, so a handler works with the
   * bills and employee of that moment.
   */
  private readonly props: AreaAndLocationBlocProps;

  constructor(props: AreaAndLocationBlocProps) {
    // Passes the function itself, not its result, so that filters follow a later sign-in or
    // sign-out.
    super(AreaAndLocationState.withDefaults(props.currentEmployeeId), props.logger);
    this.props = props;
    this.on(
      GetAllAreas,
      (e, emit) => this._getAllAreasEventHandler(e, emit),
      debounce(FULL_BUILD_DEBOUNCE_MS),
    );
    this.on(UpdateAreas, (e, emit) => this._updateAreasEventHandler(e, emit));
    this.on(UpdateLocationInfoViewType, (e, emit) =>
      emit(
        this.state.copyWith({
          locationInfoViewType: e.viewType,
          action: AreaAndLocationAction.LocationInfoViewType,
        }),
      ),
    );
    this.on(UpdateLocationCardType, (e, emit) =>
      emit(
        this.state.copyWith({ locationCardType: e.cardType, action: AreaAndLocationAction.LocationCardType }),
      ),
    );
    // Only the toggles are stored. The groups stay complete, and withFilters cuts them down on
    // reading, so clearing a toggle needs no rebuild.
    this.on(UpdateToggleFilter, (e, emit) =>
      emit(
        this.state.copyWith({ appliedToggles: e.toggles, action: AreaAndLocationAction.AreaFilterUpdated }),
      ),
    );
    // Must come after the handlers are registered: the stream can deliver its current report
    // during subscribe, which adds GetAllAreas at once.
    this.addSubscription(props.areaReports.subscribe((state) => this._setAreas(state.areaList)));
  }

  private _setAreas(areas: readonly Area[]): void {
    // A report that still arrives after closing is dropped.
    if (!this.isClosed) this.add(new GetAllAreas(areas));
  }

  private async _getAllAreasEventHandler(event: GetAllAreas, emit: Emit): Promise<void> {
    // The copy keeps the present groups, so the old floor stays readable while the new one loads.
    emit(this.state.copyWith({ action: AreaAndLocationAction.BusyLoadingAreas }));
    try {
      // An error result counts as no local sales, so the floor is still built from the server
      // headers.
      const local = (await this.props.salesRepository.allLocalSales()).unwrapOr([] as readonly SaleHeader[]);
      // The handler may have been ended during the read; nothing may be emitted then.
      if (emit.isDone) return;
      // Headers are read after the await, so they are current. Local bills come first, and that
      // order decides each table's recent and oldest bill.
      const bills = [...local, ...this.props.saleHeaders()];
      const employeeId = this.props.currentEmployeeId();
      emit(
        this.state.copyWith({
          action: AreaAndLocationAction.LoadingAreasSucceeded,
          orderMethodGroups: [
            OrderGroupViewModel.fromServerAreas(event.areas, bills, employeeId),
            OrderGroupViewModel.fromServerTakeoutOrders(bills, employeeId),
          ],
        }),
      );
    } catch (error) {
      // Only API and sign-in errors become a failed state; anything else is passed on to the
      // caller.
      if (error instanceof HttpApiException || error instanceof HttpAuthException) {
        emit(
          this.state.copyWith({ action: AreaAndLocationAction.LoadingAreasFailed, errorMsg: String(error) }),
        );
        return;
      }
      throw error;
    }
  }

  /**
   * The event's list replaces the bills of every table and area, so a bill missing from it
   * disappears from the floor.
   */
  private _updateAreasEventHandler(event: UpdateAreas, emit: Emit): void {
    if (this.state.orderMethodGroups.length === 0) return;
    try {
      const employeeId = this.props.currentEmployeeId() ?? '';
      emit(
        this.state.copyWith({
          action: AreaAndLocationAction.AreasUpdated,
          orderMethodGroups: this.state.orderMethodGroups.map((group) =>
            OrderGroupViewModel.fromExistingModel(employeeId, group, event.sales),
          ),
        }),
      );
    } catch (error) {
      // The groups are built before emit is called, so an error while building leaves the last
      // floor in place. The log call is not awaited.
      void this.logger.error(runtimeTypeName(this), error, error instanceof Error ? error.stack : undefined);
    }
  }
}
