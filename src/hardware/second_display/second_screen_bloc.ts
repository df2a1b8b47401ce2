import type { Result } from 'neverthrow';
import type { Observable } from 'rxjs';
import { ZanboLazySingletonBloc } from '../../shared/core/bloc/zanbo_bloc';
import { CallUnsuccessful, type Failure } from '../../shared/core/error/failures';
import { NoParams } from '../../shared/core/helpers/params';
import type { OutputLogger } from '../../shared/core/logger/output_logger';
import type { ProductAndDetails } from '../../shared/domain/entities/modifier_selection/product_and_details';
import type { Sale } from '../../shared/domain/entities/sale/sale';
import { SecondDisplayData } from '../../shared/domain/entities/second_display/second_display_data';
import { SecondDisplayImageCarousel } from '../../shared/domain/entities/second_display/second_display_image_carousel';
import { SecondDisplayQRData } from '../../shared/domain/entities/second_display/second_display_qr_data';
import type { SecondaryDisplayImage } from '../../shared/domain/entities/second_display/secondary_display_image';
import type { Site } from '../../shared/domain/entities/site/site';
import type { SiteRepository } from '../../shared/domain/use_cases/site/secondary_display_site_repository';
import type { ThemeMode } from '../../shared/styling/theme_mode';
import { Bloc, type Emitter, type EventType, queued } from '../../toolkit/bloc';
import type { JsonValue } from '../../toolkit/json';
import { type ServiceLocator, sl } from '../../toolkit/locator';
import { CustomerDisplayText, type HeldBill, heldBill } from './customer_display_text';
import {
  ClearQRDataAndDisplaySaleDataIfAvailable,
  DisplayQRCodeOnSecondScreenForPayment,
  DisplayZanboScreenSaverOnSecondScreen,
  GetDualDisplayImagesForSiteFromServer,
  GetSecondaryDisplayImageUrlListFromDevice,
  InitSecondScreen,
  RunSecondScreenSetupChecks,
  SaveDualDisplayImagesForSiteToDevice,
  SecondaryDisplayUp,
  type SecondScreenEvents,
  SetSecondaryDisplayImageUrlList,
  UpdateAndDisplaySaleOnSecondScreen,
  UpdateDataOnSecondScreen,
  UpdateScreenSaverOnSecondScreen,
} from './second_screen_events';
import {
  RetrievingDualDisplayImagesForSiteFromServer,
  RetrievingDualDisplayImagesForSiteFromServerFailure,
  RetrievingDualDisplayImagesForSiteFromServerSuccess,
  SavingDualDisplayImagesToDevice,
  SavingDualDisplayImagesToDeviceFailure,
  SavingDualDisplayImagesToDeviceSuccess,
  SecondScreenDefault,
  SecondScreenNoOpState,
  type SecondScreenState,
  UpdatingQRCodeOnDisplay,
  UpdatingSaleOnDisplay,
  UpdatingSecondaryDisplayImages,
} from './second_screen_state';
import type { SecondaryDisplayMethod, ZanboMultiDisplays } from './zanbo_multi_displays';

/** A use case answering a yes/no question about a permission. */
export interface PermissionUseCase {
  call(params: NoParams): Promise<Result<boolean, Failure>>;
}

export interface SecondScreenBlocOptions {
  readonly siteRepository: Pick<
    SiteRepository,
    'getSecondaryDisplayImages' | 'saveSecondaryDisplayImageUrlList'
  >;
  readonly getSecondaryDisplayImageUrlListFromDeviceStore: {
    call(params: NoParams): Promise<Result<readonly string[], Failure>>;
  };
  /** The permission to draw over other applications. */
  readonly isAlertWindowPermissionGranted: PermissionUseCase;
  readonly requestAlertWindowPermission: PermissionUseCase;
  readonly logger: OutputLogger;
  readonly displays: Pick<
    ZanboMultiDisplays,
    'getDisplayCount' | 'showSecondaryView' | 'update' | 'close' | 'onSecondaryDisplayUp'
  >;
  /** The core data's site, replayed when already loaded. */
  readonly sites: Observable<Site>;
  /** The main display's current theme mode. */
  readonly themeMode: () => ThemeMode;
}

type StateOf = new (from: SecondScreenState) => SecondScreenState;

/**
 * Feeds the customer display from the main display: starts the second instance once there is a second
 * screen we may draw on, and sends it the open bill, a wallet payment's QR code or the image carousel.
 * Events are handled one at a time in arrival order.
 */
export class SecondScreenBloc extends ZanboLazySingletonBloc<
  SecondScreenBloc,
  SecondScreenEvents,
  SecondScreenState
> {
  private readonly deps: SecondScreenBlocOptions;
  private siteId: string | null = null;
  private readonly saleText = new CustomerDisplayText();
  /** The bill text the customer display holds, while it is the last thing it was sent. */
  private shownSaleText: string | null = null;
  /** The lines it holds then, which a change message refers to. */
  private heldBill: HeldBill | null = null;
  /**
   * The last message found no customer display to take it. Bills are then kept, not encoded or sent (a
   * whole bill costs tens of milliseconds to encode), until the native side says a display is up.
   */
  private displayAbsent = false;
  /** A bill was kept back while no display was there: the display is sent it once it is up. */
  private saleOwed = false;
  private readonly stopDisplayUp: () => void;

  constructor(options: SecondScreenBlocOptions) {
    super(new SecondScreenDefault(), options.logger);
    this.deps = options;

    this.on(RunSecondScreenSetupChecks, (_e, emit) => this._runSetupChecks(emit), queued());
    this.gated(InitSecondScreen, () => this._initSecondScreen());
    this.gated(GetDualDisplayImagesForSiteFromServer, (_e, emit) => this._getImagesFromServer(emit));
    this.gated(SaveDualDisplayImagesForSiteToDevice, (e, emit) => this._saveImagesToDevice(e.images, emit));
    this.gated(GetSecondaryDisplayImageUrlListFromDevice, () => this._getImageUrlsFromDevice());
    this.gated(SetSecondaryDisplayImageUrlList, (e, emit) => this._setImageUrls(e.imageUrls, emit));
    this.gated(UpdateScreenSaverOnSecondScreen, () => this._updateScreenSaver());
    this.gated(DisplayZanboScreenSaverOnSecondScreen, () => this._displayScreenSaver());
    this.gated(UpdateAndDisplaySaleOnSecondScreen, (e, emit) => this._updateAndDisplaySale(e, emit));
    this.gated(UpdateDataOnSecondScreen, (e) => this._updateData(e.data));
    this.gated(DisplayQRCodeOnSecondScreenForPayment, (e, emit) => this._displayQRCode(e, emit));
    this.gated(ClearQRDataAndDisplaySaleDataIfAvailable, (_e, emit) => this._clearQRData(emit));
    this.gated(SecondaryDisplayUp, () => this._displayUp());
    this.stopDisplayUp = options.displays.onSecondaryDisplayUp(() => {
      if (!this.isClosed) this.add(new SecondaryDisplayUp());
    });

    this.addSubscription(
      options.sites.subscribe((site) => {
        this.siteId = site.id;
        this.state.logoUrl = site.logoImageUrl;
        this.add(new GetDualDisplayImagesForSiteFromServer());
      }),
    );
  }

  /** Every event but the setup checks is dropped while there is no second screen to draw on. */
  private gated<E extends SecondScreenEvents>(
    type: EventType<E>,
    handler: (event: E, emit: Emitter<SecondScreenState>) => Promise<void> | void,
  ): void {
    this.on(
      type,
      (event, emit) => {
        if (!this.state.secondScreenAvailable) return;
        return handler(event, emit);
      },
      queued(),
    );
  }

  private next(emit: Emitter<SecondScreenState>, kind: StateOf): void {
    emit(new kind(this.state));
  }

  private async _runSetupChecks(_emit: Emitter<SecondScreenState>): Promise<void> {
    const count = await this.deps.displays.getDisplayCount();
    this.state.secondScreenAvailable = count < 2 ? false : await this._alertWindowPermission();
    this.add(new InitSecondScreen());
    this.add(new UpdateScreenSaverOnSecondScreen());
    // A site replayed before the checks had its image fetch dropped; fetch again now that we may show it.
    if (this.state.secondScreenAvailable && this.siteId !== null) {
      this.add(new GetDualDisplayImagesForSiteFromServer());
    }
  }

  private async _alertWindowPermission(): Promise<boolean> {
    const granted = await this.deps.isAlertWindowPermissionGranted.call(new NoParams());
    if (granted.isErr()) return false;
    if (granted.value) return true;
    const requested = await this.deps.requestAlertWindowPermission.call(new NoParams());
    return requested.isOk() && requested.value === true;
  }

  private async _initSecondScreen(): Promise<void> {
    // The second instance is started once; later starts would stack instances on the display.
    if (this.state.secondScreenStarted) return;
    await this.deps.displays.showSecondaryView();
    this._forgetShownSale();
    this.displayAbsent = false;
    this.state.secondScreenStarted = true;
  }

  private queueStartIfNeeded(): void {
    if (!this.state.secondScreenStarted) this.add(new InitSecondScreen());
  }

  private async _getImagesFromServer(emit: Emitter<SecondScreenState>): Promise<void> {
    this.next(emit, RetrievingDualDisplayImagesForSiteFromServer);
    const result = await this.deps.siteRepository.getSecondaryDisplayImages(this.siteId ?? '');
    if (result.isOk()) {
      this.next(emit, RetrievingDualDisplayImagesForSiteFromServerSuccess);
      this.add(new SaveDualDisplayImagesForSiteToDevice(result.value));
      return;
    }
    const failure = result.error;
    const text = failure instanceof CallUnsuccessful ? failure.message : failure.toString();
    void this.logger.error(
      'GetDualDisplayImagesForSiteFromServer Error',
      `Failed to retrieve secondary display images from server. Error Message: ${text}`,
      failure.stackTrace,
    );
    this.next(emit, RetrievingDualDisplayImagesForSiteFromServerFailure);
    // A failed fetch must not wipe the stored carousel: show what the device already has.
    this.add(new GetSecondaryDisplayImageUrlListFromDevice());
  }

  private async _saveImagesToDevice(
    images: readonly SecondaryDisplayImage[],
    emit: Emitter<SecondScreenState>,
  ): Promise<void> {
    this.next(emit, SavingDualDisplayImagesToDevice);
    const result = await this.deps.siteRepository.saveSecondaryDisplayImageUrlList(images.map((i) => i.url));
    if (result.isOk()) {
      this.add(new GetSecondaryDisplayImageUrlListFromDevice());
      this.next(emit, SavingDualDisplayImagesToDeviceSuccess);
      return;
    }
    void this.logger.error(
      'SaveDualDisplayImagesForSiteToDevice Error',
      `Failed to save image url list to device store: ${result.error.toString()}`,
      result.error.stackTrace,
    );
    this.next(emit, SavingDualDisplayImagesToDeviceFailure);
  }

  private async _getImageUrlsFromDevice(): Promise<void> {
    const result = await this.deps.getSecondaryDisplayImageUrlListFromDeviceStore.call(new NoParams());
    if (result.isOk()) {
      this.add(new SetSecondaryDisplayImageUrlList(result.value));
      return;
    }
    void this.logger.error(
      'GetSecondaryDisplayImagesFromDevice Error',
      `Failed to retrieve secondary display images from device for SecondScreenBloc: ${result.error.toString()}`,
      result.error.stackTrace,
    );
  }

  private _setImageUrls(urls: readonly string[], emit: Emitter<SecondScreenState>): void {
    this.next(emit, UpdatingSecondaryDisplayImages);
    this.state.imageUrls = Object.freeze([...urls]);
    this.add(new UpdateScreenSaverOnSecondScreen());
  }

  private async _updateScreenSaver(): Promise<void> {
    this.queueStartIfNeeded();
    const urls = this.state.imageUrls;
    const text =
      urls.length === 0
        ? null
        : JSON.stringify(new SecondDisplayImageCarousel({ secondScreenImageUrlList: urls }).toJson());
    await this._send('image', text);
  }

  private _displayScreenSaver(): void {
    this.state.shownSaleData = null;
    this.add(new UpdateScreenSaverOnSecondScreen());
  }

  private _updateAndDisplaySale(
    event: UpdateAndDisplaySaleOnSecondScreen,
    emit: Emitter<SecondScreenState>,
  ): void {
    this.next(emit, UpdatingSaleOnDisplay);
    if (event.sale === null && this.state.shownSaleData === null) {
      this.next(emit, SecondScreenNoOpState);
      return;
    }
    const data = new SecondDisplayData({
      sale: event.sale,
      orderingItems: this._filterOrderingItemsForSale(event.sale, event.orderingItems),
      translatedText: event.translatedText,
      appThemeMode: this.deps.themeMode(),
      siteLogoUrl: this.state.logoUrl,
      secondScreenImageUrlList: this.state.imageUrls,
    });
    this.add(new UpdateDataOnSecondScreen(data));
  }

  private _filterOrderingItemsForSale(
    sale: Sale | null,
    items: readonly ProductAndDetails[],
  ): ProductAndDetails[] {
    if (sale === null) return [];
    // The lines are immutable: the display is handed the same objects, whose texts are kept.
    return items.filter((item) => item.saleId === sale.id);
  }

  /** Every other message replaces what the customer display shows. */
  private async _send(method: SecondaryDisplayMethod, text: string | null): Promise<void> {
    this._forgetShownSale();
    // The native side keeps this whole message for a display that comes up later: no bill is owed then.
    this.saleOwed = false;
    this.displayAbsent = !(await this.deps.displays.update(method, text));
  }

  private async _displayUp(): Promise<void> {
    this.displayAbsent = false;
    const owed = this.saleOwed ? this.state.shownSaleData : null;
    this.saleOwed = false;
    if (owed !== null) await this._updateData(owed);
  }

  private async _updateData(data: SecondDisplayData): Promise<void> {
    this.queueStartIfNeeded();
    this.state.shownSaleData = data;
    if (this.displayAbsent) {
      this.saleOwed = true;
      return;
    }
    const text = this.saleText.encode(data);
    // The display already shows this very bill: a change it cannot see (a status being saved) sends nothing.
    if (text === this.shownSaleText) return;
    // The display holds a bill: it is sent what changed, and the whole bill only if it no longer holds it.
    const held = this.heldBill;
    this._forgetShownSale();
    if (held !== null) {
      if (await this.deps.displays.update('displaySaleChange', this.saleText.encodeChange(data, held))) {
        this.shownSaleText = text;
        this.heldBill = heldBill(held.version + 1, data);
        return;
      }
    }
    const taken = await this.deps.displays.update('displaySale', text);
    if (taken) {
      this.shownSaleText = text;
      this.heldBill = heldBill(0, data);
    }
    this.displayAbsent = !taken;
  }

  private _forgetShownSale(): void {
    this.shownSaleText = null;
    this.heldBill = null;
  }

  private async _displayQRCode(
    event: DisplayQRCodeOnSecondScreenForPayment,
    emit: Emitter<SecondScreenState>,
  ): Promise<void> {
    this.next(emit, UpdatingQRCodeOnDisplay);
    const data = new SecondDisplayQRData({
      amountTranslatedText: event.amountTranslatedText,
      currency: event.currency,
      amountToPay: event.amountToPay,
      qrCodeBase64String: event.qrCodeBase64String,
      paymentGatewayType: event.paymentGatewayType,
      extraText: event.extraText as Record<string, JsonValue>,
      secondScreenImageUrlList: this.state.imageUrls,
    });
    this.state.shownQRData = data;
    this.queueStartIfNeeded();
    await this._send('displayQRCode', JSON.stringify(data.toJson()));
  }

  private _clearQRData(emit: Emitter<SecondScreenState>): void {
    this.next(emit, UpdatingQRCodeOnDisplay);
    this.state.shownQRData = null;
    const shown = this.state.shownSaleData;
    this.add(shown === null ? new UpdateScreenSaverOnSecondScreen() : new UpdateDataOnSecondScreen(shown));
  }

  override onError(error: unknown, stackTrace?: string): void {
    // The bloc library's own hook, then this bloc's log line in place of the generic one.
    Bloc.prototype.onError.call(this, error, stackTrace);
    void this.logger.error('SecondScreenBloc Error!', error, stackTrace);
  }

  override async close(): Promise<void> {
    this.state.secondScreenStarted = false;
    this._forgetShownSale();
    this.stopDisplayUp();
    try {
      await this.deps.displays.close();
    } catch (error) {
      void this.logger.error(
        'SecondScreenBloc Error!',
        error,
        error instanceof Error ? error.stack : undefined,
      );
    }
    await super.close();
  }
}

/** Registers the bloc as a lazy singleton; closing it (or a relink's reset) lets the next lookup build anew. */
export function registerSecondScreenBloc(
  options: SecondScreenBlocOptions,
  locator: ServiceLocator = sl,
): void {
  locator.registerLazySingleton(SecondScreenBloc, () => new SecondScreenBloc(options));
}
