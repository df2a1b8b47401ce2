/** A named span with counters, as the performance-tracing service keeps them. */
export interface PerformanceTrace {
  start(): void;
  stop(): void;
  incrementMetric(name: string, by?: number): void;
}

/** One network exchange as the performance-tracing service keeps it. */
export interface HttpMetric {
  requestPayloadSize: number | null;
  responsePayloadSize: number | null;
  httpResponseCode: number | null;
  start(): void;
  stop(): void;
}

export interface PerformanceService {
  newTrace(name: string): PerformanceTrace;
  newHttpMetric(url: string, method: 'GET' | 'PUT'): HttpMetric;
}

/** Keeps nothing: the default until a tracing service is wired in. */
export const noPerformance: PerformanceService = {
  newTrace: () => ({ start() {}, stop() {}, incrementMetric() {} }),
  newHttpMetric: () => ({
    requestPayloadSize: null,
    responsePayloadSize: null,
    httpResponseCode: null,
    start() {},
    stop() {},
  }),
};

/** The product's web address, which prefixes the names of socket metrics. */
export const productWebAddress = 'https://zanbo.app';
