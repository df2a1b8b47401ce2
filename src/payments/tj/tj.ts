import type { Result } from 'neverthrow';
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { MethodChannel } from '../../toolkit/channels/channels';
import { tjChannelName } from '../channel_names';
import { JsonMethodChannelExtensions, type PlatformError } from '../util/response_new';
import { TjCardResponse, TjEmptyRes, type TjRequest } from './tj_models';

/** The Transaction Junction terminal driven through its native channel. */
export class Tj {
  readonly channel: MethodChannel;

  constructor(options: { messenger?: BinaryMessenger; channelPrefix?: string } = {}) {
    this.channel = new MethodChannel(tjChannelName(options.channelPrefix), undefined, options.messenger);
  }

  /** Gets the terminal ready for a card transaction. */
  prepareForTransaction(request: TjRequest): Promise<Result<TjEmptyRes, PlatformError>> {
    return JsonMethodChannelExtensions.native(
      this.channel,
      'prepare_for_transaction',
      request,
      TjEmptyRes.fromJson,
    );
  }

  /** Runs the card transaction on the prepared terminal. */
  submitTransaction(request: TjRequest): Promise<Result<TjCardResponse, PlatformError>> {
    return JsonMethodChannelExtensions.native(this.channel, 'action_run', request, TjCardResponse.fromJson);
  }
}
