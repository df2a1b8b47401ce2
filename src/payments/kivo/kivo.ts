/*
 * Sends Kivo terminal requests over one method channel and decodes each answer into its response
 * type. The channel is chosen at construction, and every request goes through
 * JsonMethodChannelExtensions.native with a method name and a decoder. Only init keeps state: a
 * flag that lets later calls answer without going to the native side. Charges and refunds are
 * stamped with the platform before they are sent.
 */
import { ok, type Result } from 'neverthrow';
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { MethodChannel } from '../../toolkit/channels/channels';
import { kivoChannelName } from '../channel_names';
import { JsonMethodChannelExtensions, type PlatformError } from '../util/response_new';
import {
  type KivoChargeReq,
  KivoChargeRes,
  type KivoConfigure,
  KivoEmptyRes,
  KivoInit,
  type KivoIntegratorTransactionLookupReq,
  KivoIntegratorTransactionLookupRes,
  type KivoRefundReq,
} from './kivo_models';

type Answer<T> = Promise<Result<T, PlatformError>>;

/** The Kivo card terminal driven through its native channel. */
export class Kivo {
  readonly channel: MethodChannel;
  // Once the terminal SDK is up it stays up for the run; a failed start is tried again.
  private initialised = false;

  constructor(options: { messenger?: BinaryMessenger; channelPrefix?: string } = {}) {
    this.channel = new MethodChannel(kivoChannelName(options.channelPrefix), undefined, options.messenger);
  }

  async init(): Answer<KivoEmptyRes> {
    if (this.initialised) {
      // A fresh empty answer stands in for the native one, so callers can call init repeatedly and
      // handle the result the same way.
      return ok(new KivoEmptyRes());
    }
    const answer = await JsonMethodChannelExtensions.native(
      this.channel,
      'kivo_init',
      new KivoInit(),
      KivoEmptyRes.fromJson,
    );
    this.initialised = answer.isOk();
    return answer;
  }

  configure(request: KivoConfigure): Answer<KivoEmptyRes> {
    return JsonMethodChannelExtensions.native(this.channel, 'kivo_configure', request, KivoEmptyRes.fromJson);
  }

  paymentCharge(request: KivoChargeReq): Answer<KivoChargeRes> {
    // The platform key comes after the spread, so it replaces a platform the caller set and keeps
    // the other entries. A null userInfo spreads to nothing, leaving { platform: 'android' }.
    const sent = request.copyWith({ userInfo: { ...request.userInfo, platform: 'android' } });
    return JsonMethodChannelExtensions.native(this.channel, 'kivo_charge', sent, KivoChargeRes.fromJson);
  }

  paymentRefund(request: KivoRefundReq): Answer<KivoChargeRes> {
    // Stamped as for a charge, and the answer is decoded as a KivoChargeRes too, so both outcomes
    // are read the same way.
    const sent = request.copyWith({ userInfo: { ...request.userInfo, platform: 'android' } });
    return JsonMethodChannelExtensions.native(this.channel, 'kivo_refund', sent, KivoChargeRes.fromJson);
  }

  integratorTransactionLookup(
    request: KivoIntegratorTransactionLookupReq,
  ): Answer<KivoIntegratorTransactionLookupRes> {
    return JsonMethodChannelExtensions.native(
      this.channel,
      'kivo_integrator_transactions_lookup',
      request,
      KivoIntegratorTransactionLookupRes.fromJson,
    );
  }
}
