/*
 * Builds the HTTP client for one environment from the injected port, authentication, logger and
 * version details. `createHttpClient` sets the address, time limits, default headers, accepted
 * statuses and decoder, then adds the interceptors; each call to it gives a new client with a
 * chain of its own. Device headers are not among the defaults, so they have to be set on the
 * client afterwards.
 */
import type { HttpPort } from '../../../../../platform/http/http_port';
import type { OutputLogger } from '../../../../core/logger/output_logger';
import type { Environment } from '../../../../domain/entities/environment/environment';
import type { IAuth } from '../auth/i_auth';
import { HttpClient } from './http_client';
import { AuthMiddleware } from './middlewares/auth_middleware';
import { LoggerMiddleware } from './middlewares/logger_middleware';
import { RetryMiddleware } from './middlewares/retry_middleware';
import { ValidationMiddleware } from './middlewares/validation_middleware';
import type { RandomSource } from './random_source';
import { httpBrotliResponseDecoder } from './response_decoder';

/**
 * All three are in milliseconds: ten seconds to connect, sixty to receive or to send.
 */
export const connectTimeoutMs = 10_000;
export const receiveTimeoutMs = 60_000;
export const sendTimeoutMs = 60_000;

/** 200 to 499 are replies that the interceptors judge; anything else fails as a bad response. */
export const acceptedStatus = (status: number): boolean => status >= 200 && status <= 499;

export interface ApiServiceProps {
  readonly auth: IAuth;
  readonly environment: Environment;
  readonly logger: OutputLogger;
  readonly port: HttpPort;
  readonly userAgent: string;
  readonly appVersion: string;
  readonly platformId: string;
  readonly random?: RandomSource;
}

/** The settings of one client, for one environment. */
export class ApiService {
  constructor(readonly props: ApiServiceProps) {}

  createHttpClient(): HttpClient {
    const { props } = this;
    const client = new HttpClient(props.port, {
      baseUrl: props.environment.httpsUrl,
      connectTimeoutMs,
      receiveTimeoutMs,
      sendTimeoutMs,
      validateStatus: acceptedStatus,
      responseDecoder: httpBrotliResponseDecoder,
      headers: {
        'accept-encoding': 'br, gzip',
        'user-agent': props.userAgent,
        'zanbo-platform': props.platformId,
        'zanbo-version': props.appVersion,
      },
    });
    // The position here is the order for requests, replies and failures alike, so moving an entry
    // changes all three. The chain is filled after construction because `RetryMiddleware` takes
    // the client itself.
    client.interceptors.push(
      new AuthMiddleware(props.auth),
      new RetryMiddleware(client, props.random),
      new ValidationMiddleware(),
      new LoggerMiddleware(props.logger),
    );
    return client;
  }
}
